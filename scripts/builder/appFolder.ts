// Checks an app folder (app.json plus its assets) the way the build does. The build's Vite
// plugin and the command-line tool both call `checkAppFolder`, so a folder that validates also
// builds, and every problem reads the same in both: one "path: problem" line each.
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { isAbsolute, relative, resolve } from 'node:path';
import { inspectAppConfig, type AppConfigResult, type AppFiles } from '../../src/config/validate';

export { problemsText } from '../../src/config/validate';

export const DOCUMENT_NAME = 'app.json';

/** The files of `dir`, answering only for regular files that really lie inside it. */
export function folderFiles(dir: string): AppFiles {
  let root: string | undefined;
  return {
    isFile(path) {
      try {
        root ??= realpathSync(dir);
        // A symbolic link may point out of the folder; judge where it really leads.
        const real = realpathSync(resolve(root, path));
        const inside = relative(root, real);
        if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) return false;
        return statSync(real).isFile();
      } catch {
        return false;
      }
    },
  };
}

/** Reads and checks the document of `dir` with every path it names. Never throws. */
export function checkAppFolder(dir: string): AppConfigResult {
  let text: string;
  try {
    text = readFileSync(resolve(dir, DOCUMENT_NAME), 'utf8');
  } catch {
    return { ok: false, errors: [`${DOCUMENT_NAME}: no such file`], warnings: [] };
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    return { ok: false, errors: [`${DOCUMENT_NAME}: not valid JSON (${why})`], warnings: [] };
  }
  return inspectAppConfig(json, folderFiles(dir));
}
