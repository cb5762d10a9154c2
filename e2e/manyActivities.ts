// An app with thousands of activities without building one: the production bundle's compiled-in
// configuration gets copies of its custom page, each with its own id, title and keywords.
// Used by the search browser tests and the search benchmark.
import type { BrowserContext, Page } from '@playwright/test';

interface Entry {
  kind: string;
  config: { id: string; title: string; keywords: string[] };
}

const CONFIG_LITERAL = /JSON\.parse\(`((?:[^`\\]|\\.)*)`\)/;

const SIMPLE_ESCAPES: Record<string, string> = {
  n: '\n',
  t: '\t',
  r: '\r',
  b: '\b',
  f: '\f',
  v: '\v',
  '0': '\0',
};

/** The text a template literal's raw source stands for. */
function readTemplate(raw: string): string {
  return raw.replace(
    /\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|\r\n|[\s\S])/g,
    (_all, escape: string) => {
      if (escape.startsWith('u{')) return String.fromCodePoint(parseInt(escape.slice(2, -1), 16));
      if (/^[ux][0-9a-fA-F]/.test(escape))
        return String.fromCharCode(parseInt(escape.slice(1), 16));
      if (escape === '\r\n' || escape === '\n' || escape === '\r') return '';
      return SIMPLE_ESCAPES[escape] ?? escape;
    },
  );
}

/** The bundle text with `count` copies of its custom page added after its own activities. */
export function addActivities(
  bundle: string,
  count: number,
  make: (index: number) => { title: string; keywords: string[] },
): string {
  const match = CONFIG_LITERAL.exec(bundle);
  if (match?.[1] === undefined) throw new Error('No compiled-in configuration in the bundle');
  const json = readTemplate(match[1]);
  const config = JSON.parse(json) as { activities: Entry[] };
  const page = config.activities.find((entry) => entry.kind === 'customPage');
  if (page === undefined) throw new Error('The app has no custom page to copy');
  for (let index = 0; index < count; index++) {
    const copy = structuredClone(page);
    const hex = index.toString(16).padStart(10, '0');
    copy.config = { ...copy.config, id: `/custompage_1700000000_${hex}`, ...make(index) };
    config.activities.push(copy);
  }
  const literal = JSON.stringify(config)
    .replace(/\\/g, '\\\\')
    .replace(/`/g, '\\`')
    .replace(/\$\{/g, '\\${');
  return bundle.replace(match[0], () => `JSON.parse(\`${literal}\`)`);
}

/** Serves the app's entry script with the added activities. */
export async function routeManyActivities(
  target: Page | BrowserContext,
  count: number,
  make: (index: number) => { title: string; keywords: string[] },
): Promise<void> {
  await target.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: addActivities(await response.text(), count, make) });
  });
}
