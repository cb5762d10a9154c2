// `build`: many app folders, each into its own output folder, several at a time. Every folder
// is checked first, in process, so a broken document fails at once with its problem lines and
// never costs a build; the others go on.
//
// By default the app's code is compiled once for the whole batch (a framework build, see
// scripts/builder/frameworkBuild.ts) and each app is assembled from it in a pool of worker
// processes (scripts/builder/assemble.ts). `full` runs one Vite build per app instead, with
// APP_DIR set, exactly as `APP_DIR=… npm run build` would run it. Either way an app that takes
// longer than the time limit is stopped and fails alone.
import { type ChildProcess, fork, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkAppFolder } from './appFolder';
import type { AssemblyJob, AssemblyResult } from './assembleWorker';
import { finishOutput } from './outputFiles';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

export interface BuildOutcome {
  /** The app folder as given. */
  readonly app: string;
  readonly outDir: string;
  readonly ok: boolean;
  /** Why it failed: the document's "path: problem" lines, or the build's own error lines. */
  readonly errors: readonly string[];
  /** What the check and the build warned about, each line once. */
  readonly warnings: readonly string[];
  /** Bytes written into the output folder (its source maps are beside it, not counted). */
  readonly bytes: number;
  readonly ms: number;
}

export interface BuildOptions {
  /** Folder that receives one output folder per app. */
  readonly outRoot: string;
  /** Builds at the same time; the machine's cores by default. */
  readonly jobs?: number;
  /** Told after each build. */
  readonly onDone?: (outcome: BuildOutcome, done: number, total: number) => void;
  /** `assemble` (the default): one framework build, each app assembled; `full`: a build each. */
  readonly mode?: BuildMode;
  /** An app still building after this long is stopped and fails alone. */
  readonly timeLimitMs?: number;
  /** The assembly pool's process (scripts/builder/assembleWorker.ts; tests give their own). */
  readonly assemblyWorker?: string;
}

export type BuildMode = 'assemble' | 'full';

/** Five minutes: twenty times what the slowest app of a large batch takes on a busy machine. */
export const DEFAULT_TIME_LIMIT_MS = 300_000;

const timedOut = (ms: number): string =>
  `stopped after ${Math.round(ms / 1000)} s: the time limit per app (--time-limit) was reached`;

/** Parses "i/n" (1 ≤ i ≤ n). */
export function parseShard(text: string): { index: number; count: number } {
  const match = /^(\d+)\/(\d+)$/.exec(text);
  const index = Number(match?.[1]);
  const count = Number(match?.[2]);
  if (!match || count < 1 || index < 1 || index > count) {
    throw new Error(`--shard: expected i/n with 1 <= i <= n, got "${text}"`);
  }
  return { index, count };
}

/** Every n-th folder, starting at the i-th: the part of the list one CI runner builds. */
export function shardOf<T>(items: readonly T[], shard: { index: number; count: number }): T[] {
  return items.filter((_, i) => i % shard.count === shard.index - 1);
}

/** One output folder name per app; folders with the same last name get a number. */
export function outputNames(apps: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return apps.map((app) => {
    const name = basename(resolve(app)) || 'app';
    const count = (seen.get(name) ?? 0) + 1;
    seen.set(name, count);
    return count === 1 ? name : `${name}-${count}`;
  });
}

/** The lines of a failed build worth showing: its errors, without the stack. */
function errorLines(output: string): string[] {
  const lines = output
    .split('\n')
    .map((line) => line.trimEnd())
    .filter((line) => line.trim() !== '' && !/^\s+at /.test(line));
  return lines.slice(-12);
}

/** What a build printed that is not an error: warnings, plugins' notes. */
function warningLines(output: string): string[] {
  return [
    ...new Set(
      output
        .split('\n')
        .map((line) => line.trimEnd())
        .filter((line) => line.trim() !== '' && !/^\s+at /.test(line)),
    ),
  ];
}

interface ViteRun {
  readonly code: number;
  readonly output: string;
  readonly timedOut: boolean;
}

function viteBuild(
  app: string,
  outDir: string,
  timeLimitMs: number,
  env: Record<string, string> = {},
): Promise<ViteRun> {
  return new Promise((done) => {
    const child = spawn(
      process.execPath,
      [VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
      {
        cwd: ROOT,
        env: {
          // A production build whatever runs the batch (a test runner sets its own mode).
          ...Object.fromEntries(Object.entries(process.env).filter(([key]) => key !== 'NODE_ENV')),
          APP_DIR: resolve(app),
          VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
          ...env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    let stopped = false;
    const timer = setTimeout(() => {
      stopped = true;
      child.kill('SIGKILL');
    }, timeLimitMs);
    // Warnings are what the build writes to its error stream; the rest is its progress.
    child.stderr.on('data', (data: Buffer) => (output += data.toString()));
    child.on('error', (error) => done({ code: 1, output: error.message, timedOut: false }));
    child.on('close', (code) => {
      clearTimeout(timer);
      done({ code: code ?? 1, output, timedOut: stopped });
    });
  });
}

async function buildOne(app: string, outDir: string, timeLimitMs: number): Promise<BuildOutcome> {
  const started = performance.now();
  const check = checkAppFolder(app);
  const elapsed = () => Math.round(performance.now() - started);
  const failed = (errors: readonly string[], warnings: readonly string[] = check.warnings) => ({
    app,
    outDir,
    ok: false,
    errors,
    warnings,
    bytes: 0,
    ms: elapsed(),
  });
  if (!check.ok) return failed(check.errors);
  const run = await viteBuild(app, outDir, timeLimitMs);
  if (run.timedOut) return failed([timedOut(timeLimitMs)]);
  if (run.code !== 0) return failed(errorLines(run.output));
  const warnings = [
    ...new Set([...check.warnings.map((w) => `app.json: ${w}`), ...warningLines(run.output)]),
  ];
  const { bytes } = finishOutput(outDir);
  return { app, outDir, ok: true, errors: [], warnings, bytes, ms: elapsed() };
}

const WORKER = fileURLToPath(new URL('./assembleWorker.ts', import.meta.url));

/** A process of the assembly pool: started with the framework, asked one app at a time. */
class Assembler {
  private child: ChildProcess | undefined;
  private ready: Promise<void> | undefined;

  constructor(
    private readonly frameworkDir: string,
    private readonly worker: string,
  ) {}

  private start(): Promise<void> {
    const child = fork(this.worker, [this.frameworkDir], {
      cwd: ROOT,
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'pipe', 'ipc'],
    });
    this.child = child;
    let stderr = '';
    child.stderr?.on('data', (data: Buffer) => (stderr += data.toString()));
    return new Promise((started, failed) => {
      child.once('message', () => started());
      child.once('exit', (code) =>
        failed(new Error(`the assembly process ended (${code}): ${stderr}`)),
      );
    });
  }

  async assemble(job: AssemblyJob, timeLimitMs: number): Promise<AssemblyResult> {
    this.ready ??= this.start();
    const startedBy = this.ready;
    await startedBy;
    const child = this.child as ChildProcess;
    return new Promise((done) => {
      const finish = (result: AssemblyResult): void => {
        clearTimeout(timer);
        child.off('message', onMessage);
        child.off('exit', onExit);
        done(result);
      };
      const onMessage = (result: AssemblyResult): void => finish(result);
      const onExit = (code: number | null): void => {
        this.ready = undefined;
        finish({
          ok: false,
          errors: [`the assembly process ended (${code})`],
          warnings: [],
          bytes: 0,
        });
      };
      // A stopped app takes its process along; the next app gets a fresh one.
      const timer = setTimeout(() => {
        child.off('exit', onExit);
        child.kill('SIGKILL');
        this.ready = undefined;
        finish({ ok: false, errors: [timedOut(timeLimitMs)], warnings: [], bytes: 0 });
      }, timeLimitMs);
      child.on('message', onMessage);
      child.once('exit', onExit);
      child.send(job);
    });
  }

  stop(): void {
    this.child?.kill();
  }
}

/** Runs `work` over `count` items, `jobs` at a time, each worker with its own `state`. */
async function pool<S>(
  count: number,
  jobs: number,
  state: () => S,
  work: (i: number, state: S) => Promise<void>,
): Promise<S[]> {
  let next = 0;
  const states = Array.from({ length: Math.max(1, Math.min(jobs, count)) }, state);
  await Promise.all(
    states.map(async (own) => {
      while (next < count) await work(next++, own);
    }),
  );
  return states;
}

/** Builds `apps`, `jobs` at a time; answers one outcome per app, in the order given. */
export async function buildApps(
  apps: readonly string[],
  options: BuildOptions,
): Promise<BuildOutcome[]> {
  const names = outputNames(apps);
  const jobs = options.jobs ?? availableParallelism();
  const timeLimitMs = options.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS;
  const outcomes: BuildOutcome[] = new Array<BuildOutcome>(apps.length);
  let done = 0;
  const record = (i: number, outcome: BuildOutcome): void => {
    outcomes[i] = outcome;
    options.onDone?.(outcome, ++done, apps.length);
  };
  const outDir = (i: number): string => resolve(options.outRoot, names[i] as string);

  if (options.mode === 'full') {
    await pool(
      apps.length,
      jobs,
      () => undefined,
      async (i) => {
        record(i, await buildOne(apps[i] as string, outDir(i), timeLimitMs));
      },
    );
    return outcomes;
  }

  const checks = apps.map((app) => checkAppFolder(app));
  const reference = apps.find((_, i) => checks[i]?.ok);
  const scratch = mkdtempSync(join(tmpdir(), 'kelvato-framework-'));
  try {
    let frameworkErrors: string[] = [];
    let frameworkWarnings: string[] = [];
    if (reference !== undefined) {
      const framework = join(scratch, 'framework');
      // Not an app's: the framework build is given at least the default time.
      const limit = Math.max(timeLimitMs, DEFAULT_TIME_LIMIT_MS);
      const run = await viteBuild(reference, framework, limit, { FRAMEWORK_BUILD: '1' });
      if (run.timedOut) frameworkErrors = [`the framework build ${timedOut(limit)}`];
      else if (run.code !== 0)
        frameworkErrors = ['the framework build failed:', ...errorLines(run.output)];
      frameworkWarnings = warningLines(run.output);
    }
    const assemblers = await pool(
      apps.length,
      jobs,
      () => new Assembler(join(scratch, 'framework'), options.assemblyWorker ?? WORKER),
      async (i, assembler) => {
        const app = apps[i] as string;
        const check = checks[i];
        const begun = performance.now();
        const base = { app, outDir: outDir(i), bytes: 0 };
        if (!check?.ok || frameworkErrors.length > 0) {
          record(i, {
            ...base,
            ok: false,
            errors: check?.ok === false ? check.errors : frameworkErrors,
            warnings: check?.warnings ?? [],
            ms: Math.round(performance.now() - begun),
          });
          return;
        }
        const result = await assembler.assemble(
          { app: resolve(app), outDir: outDir(i) },
          timeLimitMs,
        );
        record(i, {
          ...base,
          ok: result.ok,
          errors: result.errors,
          // The framework build's own warnings concern every app built from it.
          warnings: [...new Set([...frameworkWarnings, ...result.warnings])],
          bytes: result.bytes,
          ms: Math.round(performance.now() - begun),
        });
      },
    );
    for (const assembler of assemblers) assembler.stop();
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  return outcomes;
}

function formatBytes(bytes: number): string {
  if (bytes === 0) return '-';
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(0)} kB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * The summary: one row per app (app, result, size, time), each failure's lines and each
 * warning under it.
 */
export function summaryTable(outcomes: readonly BuildOutcome[], done = 'built'): string {
  const rows = outcomes.map((o) => [
    o.app,
    o.ok ? 'ok' : 'FAILED',
    formatBytes(o.bytes),
    `${(o.ms / 1000).toFixed(1)} s`,
  ]);
  const header = ['app', 'result', 'size', 'time'];
  const widths = header.map((h, c) =>
    Math.max(h.length, ...rows.map((row) => row[c]?.length ?? 0)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, c) => (c >= 2 ? cell.padStart(widths[c] ?? 0) : cell.padEnd(widths[c] ?? 0)))
      .join('  ')
      .trimEnd();
  const out = [line(header), line(widths.map((w) => '-'.repeat(w)))];
  outcomes.forEach((o, i) => {
    out.push(line(rows[i] ?? []));
    for (const error of o.errors) out.push(`    ${error}`);
    for (const warning of o.warnings) out.push(`    warning: ${warning}`);
  });
  const failed = outcomes.filter((o) => !o.ok).length;
  const warnings = outcomes.reduce((sum, o) => sum + o.warnings.length, 0);
  out.push(
    '',
    `${outcomes.length - failed} ${done}, ${failed} failed${warnings > 0 ? `, ${warnings} warnings` : ''}`,
  );
  return out.join('\n');
}

/** A one-line progress bar: "[#######-------]  7/16 apps, 1 failed". */
export function progressBar(done: number, total: number, failed: number, width = 24): string {
  const filled = total === 0 ? width : Math.round((done / total) * width);
  const bar = '#'.repeat(filled) + '-'.repeat(width - filled);
  return `[${bar}] ${String(done).padStart(String(total).length)}/${total} apps${failed > 0 ? `, ${failed} failed` : ''}`;
}
