// Checks an app folder (app.json plus its assets) the way the build does. The build's Vite
// plugin and the command-line tool both call `checkAppFolder`, so a folder that validates also
// builds, and every problem reads the same in both: one "path: problem" line each.
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { isAbsolute, relative, resolve } from 'node:path';
import type { AppConfig } from '../../src/config';
import {
  assetPaths,
  formatPath,
  FRAMEWORK_FILES,
  inspectAppConfig,
  type AppConfigResult,
  type AppFiles,
} from '../../src/config/validate';
import { documentProblem } from './documentText';
import { extensionFormat, formatProblem, inspectPictures, readHead } from './pictures';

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

/**
 * The pictures of a checked document, each with the name its problems are reported under: the
 * field that names it, or for the framework's own files the file itself.
 */
export function folderPictures(config: AppConfig, files: AppFiles): [string, string][] {
  const pictures: [string, string][] = [];
  for (const [field, path] of assetPaths(config)) {
    if (extensionFormat(path) !== undefined) pictures.push([formatPath(field), path]);
  }
  for (const [path] of FRAMEWORK_FILES) {
    if (extensionFormat(path) !== undefined && files.isFile(path)) pictures.push([path, path]);
  }
  return pictures;
}

const pictureLine = (field: string, path: string, problem: string) =>
  field === path ? `${path}: ${problem}` : `${field}: ${JSON.stringify(path)} ${problem}`;

/** Reads and checks the document of `dir` with every path it names. Never throws. */
export function checkAppFolder(dir: string): AppConfigResult {
  let text: string;
  try {
    text = readFileSync(resolve(dir, DOCUMENT_NAME), 'utf8');
  } catch {
    return { ok: false, errors: [`${DOCUMENT_NAME}: no such file`], warnings: [] };
  }
  const problem = documentProblem(text);
  if (problem !== undefined) {
    return { ok: false, errors: [`${DOCUMENT_NAME}: ${problem}`], warnings: [] };
  }
  const files = folderFiles(dir);
  const result = inspectAppConfig(JSON.parse(text), files);
  if (!result.ok) return result;
  // A picture whose bytes are another format than its name says: found from its first bytes.
  const errors: string[] = [];
  for (const [field, path] of folderPictures(result.config, files)) {
    const head = readHead(resolve(dir, path));
    const wrong = head === undefined ? undefined : formatProblem(path, head);
    if (wrong !== undefined) errors.push(pictureLine(field, path, wrong));
  }
  return errors.length > 0 ? { ok: false, errors, warnings: result.warnings } : result;
}

/**
 * `checkAppFolder`, and every picture decoded: what `validate` runs. The document check stays
 * fast; decoding the pictures is the slow part, done once the document is known to be good.
 */
export async function checkAppFolderPictures(dir: string): Promise<AppConfigResult> {
  const result = checkAppFolder(dir);
  if (!result.ok) return result;
  const pictures = folderPictures(result.config, folderFiles(dir));
  const fields = new Map(pictures.map(([field, path]) => [path, field]));
  const errors = (await inspectPictures(dir, fields.keys())).flatMap((report) =>
    report.problem === undefined
      ? []
      : [pictureLine(fields.get(report.path) ?? report.path, report.path, report.problem)],
  );
  return errors.length > 0 ? { ok: false, errors, warnings: result.warnings } : result;
}
