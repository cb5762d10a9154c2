// Serves the built app with its document edited, without building another: the first piece
// compiled into the entry script and the whole document's file get the same edit, so the two
// still belong together. Used by browser tests and benchmarks that need a larger or an odd app.
import type { BrowserContext, Page } from '@playwright/test';

/** The app document as far as an edit needs to know it. */
export interface EditableDocument {
  activities: {
    kind: string;
    config: { id: string; title: string; keywords: string[]; [field: string]: unknown };
    [field: string]: unknown;
  }[];
  [field: string]: unknown;
}

export type DocumentEdit = (doc: EditableDocument) => void;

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

/** The entry script's text with `edit` made to the first piece compiled into it. */
export function editBundleDocument(bundle: string, edit: DocumentEdit): string {
  const match = CONFIG_LITERAL.exec(bundle);
  if (match?.[1] === undefined) throw new Error('No compiled-in configuration in the bundle');
  const doc = JSON.parse(readTemplate(match[1])) as EditableDocument;
  edit(doc);
  const literal = JSON.stringify(doc)
    .replace(/\\/g, '\\\\')
    .replace(/`/g, '\\`')
    .replace(/\$\{/g, '\\${');
  return bundle.replace(match[0], () => `JSON.parse(\`${literal}\`)`);
}

/** The whole document's text with `edit` made to it. */
export function editWholeDocument(text: string, edit: DocumentEdit): string {
  const doc = JSON.parse(text) as EditableDocument;
  edit(doc);
  return JSON.stringify(doc);
}

/** Serves the app's first piece and its whole document with `edit` made to both. */
export async function routeAppDocument(
  target: Page | BrowserContext,
  edit: DocumentEdit,
): Promise<void> {
  await target.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: editBundleDocument(await response.text(), edit) });
  });
  await target.route(/\/assets\/app-document-[^/]+\.json$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: editWholeDocument(await response.text(), edit) });
  });
}

/** The edit that gives the app's players the track list `tracks`. */
export function withTracks(tracks: readonly unknown[]): DocumentEdit {
  return (doc) => {
    for (const entry of doc.activities)
      if (entry.kind === 'audioPlayer') {
        const playlist = entry.config.playlist as Record<string, unknown>;
        entry.config.playlist = { ...playlist, tracks };
      }
  };
}
