// An app's output made ready to upload: its source maps moved out, beside it, for the crash
// service (the code keeps no reference to them, so no browser asks for them), and a list of
// its files with their sizes beside it too.
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

/** Where the source maps of the app written into `outDir` go: a folder beside it. */
export const sourceMapsDir = (outDir: string): string => `${outDir}.sourcemaps`;
/** The list of the files of the app written into `outDir`, beside it. */
export const filesListPath = (outDir: string): string => `${outDir}.files.json`;

export interface FilesList {
  /** Bytes of the app's folder, the source maps not counted. */
  readonly bytes: number;
  readonly files: readonly { readonly path: string; readonly bytes: number }[];
}

/** A code file's reference to its map, on a line of its own (a worker may carry two). */
const MAP_REFERENCE = /\n?\/\/# sourceMappingURL=\S+\.map[ \t]*(?=\n|$)/g;

/** Moves the source maps out of `outDir`, writes the files list; answers the list. */
export function finishOutput(outDir: string): FilesList {
  const maps = sourceMapsDir(outDir);
  rmSync(maps, { recursive: true, force: true });
  const files: { path: string; bytes: number }[] = [];
  const entries = readdirSync(outDir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
  for (const file of entries) {
    const path = relative(outDir, file).split(sep).join('/');
    if (path.endsWith('.map')) {
      // At the same depth as in the app's folder: the map's relative sources stay right.
      const to = join(maps, path);
      mkdirSync(dirname(to), { recursive: true });
      renameSync(file, to);
      continue;
    }
    if (/\.(?:m?js|css)$/.test(path)) {
      const text = readFileSync(file, 'utf8');
      const bare = text.replace(MAP_REFERENCE, '');
      if (bare !== text) writeFileSync(file, bare);
    }
    files.push({ path, bytes: statSync(file).size });
  }
  files.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const list: FilesList = { bytes: files.reduce((sum, f) => sum + f.bytes, 0), files };
  writeFileSync(filesListPath(outDir), `${JSON.stringify(list, null, 2)}\n`);
  return list;
}
