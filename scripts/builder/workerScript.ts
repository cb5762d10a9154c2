// What the build does to the service worker beyond what the web-app plugin writes.
//
// Its precache list: a file whose name carries its content's hash is stored under its name
// alone (a new content is a new name), every other one with a revision, its content's hash, so
// that a new version whose file changed under the same name (the page, the manifest, the app
// folder's pictures, pages and icons) has the worker fetch it again instead of keeping the old
// copy for ever.
//
// Its script: the worker script's bundler already ends the code with its source-map comment and
// the worker's builder adds another, so one is taken out once the worker is written.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/** A precache entry as the worker's builder lists it (a revision, or none). */
export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

/**
 * The files of `bundle` that the bundler named by their content: its code, and the files it
 * named by the pattern with the hash (styles, fonts). A file emitted under a name of its own,
 * or copied from the app folder, is not among them.
 */
export function contentNamedFiles(bundle: Rolldown.OutputBundle): string[] {
  return Object.values(bundle)
    .filter((file) => file.type === 'chunk' || file.names.length > 0)
    .map((file) => file.fileName);
}

/** Collects the build's content-named files into `found` as the bundle is written. */
export function contentNamedPlugin(found: Set<string>): Plugin {
  return {
    name: 'content-named-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const name of contentNamedFiles(bundle)) found.add(name);
    },
  };
}

/** `entries` (each with its content's hash) without a revision where the name is the hash. */
export function revisedUnlessContentNamed<E extends PrecacheEntry>(
  entries: readonly E[],
  contentNamed: (url: string) => boolean,
): E[] {
  return entries.map((entry) => (contentNamed(entry.url) ? { ...entry, revision: null } : entry));
}

const SOURCE_MAP_COMMENT = /\n?\/\/# sourceMappingURL=[^\s'"]+[ \t]*(?=\n|$)/g;

/** `code` with its source-map comments replaced by one naming `map`, at its end. */
export function withOneSourceMapComment(code: string, map: string | undefined): string {
  const bare = code.replace(SOURCE_MAP_COMMENT, '').replace(/\s*$/, '\n');
  return map === undefined ? bare : `${bare}//# sourceMappingURL=${map}\n`;
}

/** Leaves `sw.js` of the build with one source-map comment, naming its map if there is one. */
export function workerScriptPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'worker-script',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the web-app plugin's own, which writes the worker once the bundle is closed (the
    // hooks run one after another).
    closeBundle: {
      order: 'post',
      handler() {
        const file = join(outDir, 'sw.js');
        if (!existsSync(file)) return;
        const code = readFileSync(file, 'utf8');
        const map = existsSync(`${file}.map`) ? 'sw.js.map' : undefined;
        const fixed = withOneSourceMapComment(code, map);
        if (fixed !== code) writeFileSync(file, fixed);
      },
    },
  };
}
