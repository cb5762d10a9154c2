// The framework build: the app's code compiled once for a whole batch of app folders, each app
// then assembled from it (scripts/builder/assemble.ts). It is the ordinary build with what
// comes from one app left open: the app document's modules hold a marker in place of each of
// their JSON texts, the compact pictures' map is a marker, index.html keeps its placeholders
// (no app values, no start screen drawn), and no app folder is copied. A record of the markers
// and of the precache rules is written beside the code as framework.json.
import type { Plugin } from 'vite';

export const FRAMEWORK_RECORD = 'framework.json';

/** What the service worker precaches, as the build's worker configuration says. */
export interface PrecacheRules {
  readonly globPatterns: readonly string[];
  readonly globIgnores: readonly string[];
  readonly maximumFileSizeToCacheInBytes: number;
}

export interface FrameworkRecord {
  /** Each module of the app document, by its id, with the numbers of its markers in order. */
  readonly documentModules: readonly { readonly id: string; readonly markers: number[] }[];
  readonly precache: PrecacheRules;
}

export const documentMarker = (n: number): string => `KELVATO_APP_DOCUMENT_${n}_MARKER`;
export const PICTURES_MARKER = 'KELVATO_COMPACT_PICTURES_MARKER';

/** A JSON text inside a module's code: `JSON.parse("…")`, as the document's modules write it. */
export const JSON_PARSE_LITERAL = /JSON\.parse\(("(?:[^"\\\n]|\\.)*")\)/g;

type LoadResult = string | { code: string } | null | undefined;
type LoadHook = (this: unknown, id: string) => LoadResult | Promise<LoadResult>;

/** The plugin's `load` as a function, whichever form the plugin gives it in. */
export function loadHook(plugin: Plugin): LoadHook {
  const hook = plugin.load as unknown;
  if (typeof hook === 'function') return hook as LoadHook;
  if (hook !== null && typeof hook === 'object' && 'handler' in hook) {
    return (hook as { handler: LoadHook }).handler;
  }
  return () => undefined;
}

/** The JSON texts of a document module's code, in order. */
export function documentLiterals(code: string): string[] {
  return [...code.matchAll(JSON_PARSE_LITERAL)].map((match) => match[1] as string);
}

/**
 * The plugin of the framework build. `documentPlugin` is the build's app-document plugin: its
 * modules are loaded as always, then each JSON text is swapped for a marker.
 */
export function frameworkBuildPlugin(documentPlugin: Plugin, precache: PrecacheRules): Plugin {
  const load = loadHook(documentPlugin);
  const modules: { id: string; markers: number[] }[] = [];
  let next = 0;
  return {
    name: 'framework-build',
    enforce: 'pre',
    apply: 'build',
    config: () => ({
      publicDir: false,
      define: { __COMPACT_PICTURES__: JSON.stringify({ [PICTURES_MARKER]: PICTURES_MARKER }) },
    }),
    async load(id) {
      const result = await load.call(this, id);
      if (result === null || result === undefined) return result;
      const code = typeof result === 'string' ? result : result.code;
      const markers: number[] = [];
      const marked = code.replace(JSON_PARSE_LITERAL, () => {
        const n = next++;
        markers.push(n);
        return `JSON.parse(${JSON.stringify(documentMarker(n))})`;
      });
      if (markers.length === 0) {
        throw new Error(`the app document's module ${id} holds no JSON.parse("…") text to mark`);
      }
      modules.push({ id, markers });
      return marked;
    },
    generateBundle() {
      const record: FrameworkRecord = { documentModules: modules, precache };
      this.emitFile({
        type: 'asset',
        fileName: FRAMEWORK_RECORD,
        source: JSON.stringify(record, null, 2),
      });
    },
  };
}
