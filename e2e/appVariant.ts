// Builds a variant of an app folder for one test file: the folder is copied to a temporary
// directory (links to shared assets followed), its app document edited, built with Vite into
// its own output folder and served on a free port.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../scripts/serve';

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

async function build(appDir: string, outDir: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const run = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
      cwd: repoRoot,
      env: { ...process.env, APP_DIR: appDir },
      encoding: 'utf8',
    });
    if (run.status === 0) return;
    // Another build of this project holds Vite's lock: wait for it.
    if (!run.stderr.includes('another Vite build process') || attempt >= 30) {
      throw new Error(`Build of ${appDir} failed:\n${run.stderr}`);
    }
    await sleep(2_000);
  }
}

/** `files` (path in the app folder → content) are added to the copy before it is built. */
export async function serveAppVariant(
  sourceDir: string,
  edit: (doc: AppDocument) => void = () => undefined,
  files: Readonly<Record<string, string | Uint8Array>> = {},
): Promise<ServedApp> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'app-variant-'));
  const removeWorkDir = (): void => rmSync(workDir, { recursive: true, force: true });
  try {
    const appDir = path.join(workDir, 'app');
    cpSync(sourceDir, appDir, { recursive: true, dereference: true });
    for (const [name, content] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(appDir, name)), { recursive: true });
      writeFileSync(path.join(appDir, name), content);
    }
    const file = path.join(appDir, 'app.json');
    const doc = JSON.parse(readFileSync(file, 'utf8')) as AppDocument;
    edit(doc);
    writeFileSync(file, JSON.stringify(doc));
    const outDir = path.join(workDir, 'dist');
    await build(appDir, outDir);
    const server = await startServer({ root: outDir, port: 0 });
    return {
      url: server.url,
      root: outDir,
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
