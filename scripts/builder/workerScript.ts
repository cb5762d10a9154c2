// What the build does to the service worker beyond what the web-app plugin writes: the worker
// script's bundler already ends the code with its source-map comment and the worker's builder
// adds another, so one is taken out once the worker is written.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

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
