// Builds a variant of an app folder for the tests: the folder is copied to a temporary
// directory (links to shared assets followed), its app document edited, built with Vite and
// served on a free port from a copy of its own, which a test may change.
//
// A variant is built once per run of the browser tests, however many workers and repeats ask
// for it (`--repeat-each`): the builds live in the run's folder (made by the global set-up,
// `e2e/server.ts`), each named by what it is built from. The first worker to ask builds it
// under a lock and the others wait for it; different variants build side by side, each from a
// folder of its own into a folder of its own, so Vite's lock on the project is not needed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from '@playwright/test';
import { startServer } from '../scripts/serve';
import { BUILDS_DIR_VARIABLE } from './server';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The English copy of the sample: same activities and assets, English texts, left to right. */
export const englishAppDir = path.join(repoRoot, 'e2e', 'fixtures', 'english-app');
export const sampleAppDir = path.join(repoRoot, 'apps', 'sample');

export interface ServedApp {
  readonly url: string;
  /** The built folder the server answers from (a test may change its files). */
  readonly root: string;
  close(): Promise<void>;
}

// The app document as far as the variants edit it.
export interface AppDocument {
  activities: { config: { id: string; navigationMode: string } }[];
  licenseAgreement?: { title: string; text: string; acceptLabel: string; declineLabel: string };
  launchNotice?: { title: string; text: string; buttonLabel: string };
  [key: string]: unknown;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Builds the app folder `appDir` into `outDir` with the project's own configuration; answers
 * what the build printed. Each build has its own output folder, so builds may run side by side.
 */
export function buildAppFolder(appDir: string, outDir: string): string {
  const run = spawnSync(
    'npx',
    ['vite', 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: repoRoot,
      env: { ...process.env, APP_DIR: appDir },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (run.status !== 0) throw new Error(`Build of ${appDir} failed:\n${run.stdout}\n${run.stderr}`);
  return run.stdout + run.stderr;
}

/** Whether the worker that took `lock` is gone without letting it go. */
function abandoned(lock: string): boolean {
  let pid: number;
  try {
    pid = Number(readFileSync(path.join(lock, 'pid'), 'utf8'));
  } catch {
    // Taken a moment ago, its owner not written yet; or let go meanwhile.
    return false;
  }
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

/** What a build, or the wait for another worker's, may add to the time of the hook or test. */
const BUILD_ALLOWANCE_MS = 120_000;

/** Gives the running hook or test the time a build takes; nothing outside the test runner. */
function allowForBuild(): void {
  let info: ReturnType<typeof test.info>;
  try {
    info = test.info();
  } catch {
    return;
  }
  if (info.timeout > 0) info.setTimeout(info.timeout + BUILD_ALLOWANCE_MS);
}

/**
 * The folder `build` writes for `key`, built once per run: a worker that finds it being built
 * waits for it. Without a run's folder (a script outside the test runner), a folder of its own
 * that `remove` takes away.
 */
export async function builtOnce(
  key: string,
  build: (outDir: string) => void,
): Promise<{ dir: string; remove: () => void }> {
  const runDir = process.env[BUILDS_DIR_VARIABLE];
  if (runDir === undefined || runDir === '') {
    const dir = mkdtempSync(path.join(tmpdir(), 'app-build-'));
    allowForBuild();
    build(dir);
    return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
  }
  const done = path.join(runDir, key);
  if (!existsSync(done)) allowForBuild();
  const lock = `${done}.lock`;
  const kept = { dir: done, remove: () => undefined };
  for (;;) {
    // Renamed into place whole, only once built.
    if (existsSync(done)) return kept;
    try {
      mkdirSync(lock);
    } catch {
      if (abandoned(lock)) rmSync(lock, { recursive: true, force: true });
      else await sleep(200);
      continue;
    }
    try {
      writeFileSync(path.join(lock, 'pid'), String(process.pid));
      // Built between this worker's look and its lock.
      if (existsSync(done)) return kept;
      const building = `${done}.building-${process.pid}`;
      rmSync(building, { recursive: true, force: true });
      try {
        build(building);
        renameSync(building, done);
      } catch (error) {
        rmSync(building, { recursive: true, force: true });
        throw error;
      }
      return kept;
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}

const hashOf = (content: string | Uint8Array): string =>
  createHash('sha256').update(content).digest('hex');

/** `files` (path in the app folder → content) are added to the copy before it is built. */
export async function serveAppVariant(
  sourceDir: string,
  edit: (doc: AppDocument) => void = () => undefined,
  files: Readonly<Record<string, string | Uint8Array>> = {},
): Promise<ServedApp> {
  const given = files['app.json'];
  const doc = JSON.parse(
    given === undefined
      ? readFileSync(path.join(sourceDir, 'app.json'), 'utf8')
      : Buffer.from(given).toString('utf8'),
  ) as AppDocument;
  edit(doc);
  const text = JSON.stringify(doc);
  // What the build is made from: the folder (unchanged during a run), the edited document and
  // the files added.
  const key = hashOf(
    JSON.stringify([
      path.resolve(sourceDir),
      text,
      Object.entries(files)
        .filter(([name]) => name !== 'app.json')
        .map(([name, content]) => [name, hashOf(content)])
        .sort(),
    ]),
  ).slice(0, 16);

  const workDir = mkdtempSync(path.join(tmpdir(), 'app-variant-'));
  const removeWorkDir = (): void => rmSync(workDir, { recursive: true, force: true });
  try {
    const built = await builtOnce(key, (outDir) => {
      const appDir = path.join(workDir, 'app');
      cpSync(sourceDir, appDir, { recursive: true, dereference: true });
      for (const [name, content] of Object.entries(files)) {
        mkdirSync(path.dirname(path.join(appDir, name)), { recursive: true });
        writeFileSync(path.join(appDir, name), content);
      }
      writeFileSync(path.join(appDir, 'app.json'), text);
      buildAppFolder(appDir, outDir);
      rmSync(appDir, { recursive: true, force: true });
    });
    // A copy of its own: a test may change what its server answers.
    const root = path.join(workDir, 'dist');
    cpSync(built.dir, root, { recursive: true });
    built.remove();
    const server = await startServer({ root, port: 0 });
    return {
      url: server.url,
      root,
      close: async () => {
        await server.close();
        removeWorkDir();
      },
    };
  } catch (error) {
    // A variant that fails to build leaves nothing behind in the temporary folder.
    removeWorkDir();
    throw error;
  }
}
