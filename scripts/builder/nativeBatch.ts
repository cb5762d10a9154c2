// `native`: prepares the phone apps of many app folders side by side. Each folder is checked
// first, in process (a broken document fails at once with its lines and costs no sync); then
// the sync runs in a process of its own with the folder's own output folder, so the Android and
// iOS projects of 50 apps sit next to each other, ready for Gradle and Xcode:
//   <out>/<name>/android, <out>/<name>/ios, <out>/<name>/dist-phone, …/dist-phone-sourcemaps
// Progress and the summary are those of `build`.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Command } from 'commander';
import { nativeOutRoot } from '../native/outputs';
import { checkAppFolder } from './appFolder';
import { outputNames, progressBar, summaryTable, type BuildOutcome } from './batchBuild';
import { positiveInteger, type Io } from './cliIo';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const SYNC = join(ROOT, 'scripts', 'cap-sync.ts');

export interface NativeOptions {
  readonly outRoot: string;
  readonly jobs?: number;
  readonly onDone?: (outcome: BuildOutcome, done: number, total: number) => void;
}

function sizeOf(dir: string): number {
  if (!existsSync(dir)) return 0;
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) total += statSync(join(entry.parentPath, entry.name)).size;
  }
  return total;
}

function sync(app: string, outDir: string): Promise<{ code: number; output: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, [TSX, SYNC], {
      cwd: ROOT,
      env: { ...process.env, APP_DIR: resolve(app), NATIVE_OUT_DIR: outDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (data: Buffer) => (output += data.toString()));
    child.stderr.on('data', (data: Buffer) => (output += data.toString()));
    child.on('error', (error) => done({ code: 1, output: error.message }));
    child.on('close', (code) => done({ code: code ?? 1, output }));
  });
}

async function prepareOne(app: string, outDir: string): Promise<BuildOutcome> {
  const started = performance.now();
  const elapsed = () => Math.round(performance.now() - started);
  const check = checkAppFolder(app);
  const warnings = check.warnings;
  if (!check.ok) {
    return { app, outDir, ok: false, errors: check.errors, warnings, bytes: 0, ms: elapsed() };
  }
  const { code, output } = await sync(app, outDir);
  if (code !== 0) {
    const lines = output
      .split('\n')
      .map((l) => l.trimEnd())
      .filter((l) => l.trim() !== '' && !/^\s+at /.test(l));
    return { app, outDir, ok: false, errors: lines.slice(-12), warnings, bytes: 0, ms: elapsed() };
  }
  // The size shown is the phone bundle's, the part of the app the folder decides.
  return {
    app,
    outDir,
    ok: true,
    errors: [],
    warnings,
    bytes: sizeOf(join(outDir, 'dist-phone')),
    ms: elapsed(),
  };
}

/** Prepares `apps`, `jobs` at a time; one outcome per app, in the order given. */
export async function prepareNativeApps(
  apps: readonly string[],
  options: NativeOptions,
): Promise<BuildOutcome[]> {
  const names = outputNames(apps);
  const jobs = Math.max(1, Math.min(options.jobs ?? availableParallelism(), apps.length));
  const outcomes = new Array<BuildOutcome>(apps.length);
  let next = 0;
  let done = 0;
  const worker = async (): Promise<void> => {
    while (next < apps.length) {
      const i = next++;
      const outcome = await prepareOne(apps[i] ?? '', resolve(options.outRoot, names[i] ?? ''));
      outcomes[i] = outcome;
      options.onDone?.(outcome, ++done, apps.length);
    }
  };
  await Promise.all(Array.from({ length: jobs }, worker));
  return outcomes;
}

/** The `native` command; `done` receives the exit code (0 all prepared, 1 some failed). */
export function nativeCommand(io: Io, done: (code: number) => void): Command {
  return new Command('native')
    .description(
      "prepare app folders' Android and iOS projects in parallel, each into its own folder",
    )
    .argument('<folders...>', 'app folders')
    .option('--out <folder>', 'where the output folders go', nativeOutRoot)
    .option('--jobs <n>', 'syncs at the same time (default: the cores)', positiveInteger)
    .action(async (folders: string[], opts: { out: string; jobs?: number }) => {
      let failed = 0;
      const outcomes = await prepareNativeApps(folders, {
        outRoot: resolve(opts.out),
        ...(opts.jobs !== undefined && { jobs: opts.jobs }),
        onDone(outcome, count, total) {
          if (!outcome.ok) failed++;
          if (io.interactive) {
            io.err(`\r${progressBar(count, total, failed)}${count === total ? '\n' : ''}`);
          } else {
            io.err(
              `${progressBar(count, total, failed)}  ${outcome.app}: ${outcome.ok ? 'ok' : 'FAILED'}\n`,
            );
          }
        },
      });
      io.out(`${summaryTable(outcomes)}\n`);
      done(outcomes.every((o) => o.ok) ? 0 : 1);
    });
}
