// `build`: many app folders, each into its own output folder, several at a time. Every folder
// is checked first, in process, so a broken document fails at once with its problem lines and
// never costs a build; the others go on. Each build is its own Vite process with APP_DIR set,
// exactly as `APP_DIR=… npm run build` would run it.
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkAppFolder } from './appFolder';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

export interface BuildOutcome {
  /** The app folder as given. */
  readonly app: string;
  readonly outDir: string;
  readonly ok: boolean;
  /** Why it failed: the document's "path: problem" lines, or the build's own error lines. */
  readonly errors: readonly string[];
  /** Bytes written into the output folder. */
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
}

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

function sizeOf(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) total += statSync(join(entry.parentPath, entry.name)).size;
  }
  return total;
}

/** The lines of a failed build worth showing: its errors, without the stack. */
function errorLines(output: string): string[] {
  const lines = output
    .split('\n')
    .map((line) => line.trimEnd())
    .filter((line) => line.trim() !== '' && !/^\s+at /.test(line));
  return lines.slice(-12);
}

function viteBuild(app: string, outDir: string): Promise<{ code: number; output: string }> {
  return new Promise((done) => {
    const child = spawn(
      process.execPath,
      [VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'],
      {
        cwd: ROOT,
        env: { ...process.env, APP_DIR: resolve(app), VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (data: Buffer) => (output += data.toString()));
    child.stderr.on('data', (data: Buffer) => (output += data.toString()));
    child.on('error', (error) => done({ code: 1, output: error.message }));
    child.on('close', (code) => done({ code: code ?? 1, output }));
  });
}

async function buildOne(app: string, outDir: string): Promise<BuildOutcome> {
  const started = performance.now();
  const check = checkAppFolder(app);
  const elapsed = () => Math.round(performance.now() - started);
  if (!check.ok) return { app, outDir, ok: false, errors: check.errors, bytes: 0, ms: elapsed() };
  const { code, output } = await viteBuild(app, outDir);
  if (code !== 0) {
    return { app, outDir, ok: false, errors: errorLines(output), bytes: 0, ms: elapsed() };
  }
  return { app, outDir, ok: true, errors: [], bytes: sizeOf(outDir), ms: elapsed() };
}

/** Builds `apps`, `jobs` at a time; answers one outcome per app, in the order given. */
export async function buildApps(
  apps: readonly string[],
  options: BuildOptions,
): Promise<BuildOutcome[]> {
  const names = outputNames(apps);
  const jobs = Math.max(1, Math.min(options.jobs ?? availableParallelism(), apps.length));
  const outcomes: BuildOutcome[] = new Array<BuildOutcome>(apps.length);
  let next = 0;
  let done = 0;
  const worker = async (): Promise<void> => {
    while (next < apps.length) {
      const i = next++;
      const app = apps[i] as string;
      const outcome = await buildOne(app, resolve(options.outRoot, names[i] as string));
      outcomes[i] = outcome;
      options.onDone?.(outcome, ++done, apps.length);
    }
  };
  await Promise.all(Array.from({ length: jobs }, worker));
  return outcomes;
}

function formatBytes(bytes: number): string {
  if (bytes === 0) return '-';
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(0)} kB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** The summary: one row per app (app, result, size, time), each failure's lines under it. */
export function summaryTable(outcomes: readonly BuildOutcome[]): string {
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
  });
  const failed = outcomes.filter((o) => !o.ok).length;
  out.push('', `${outcomes.length - failed} built, ${failed} failed`);
  return out.join('\n');
}

/** A one-line progress bar: "[#######-------]  7/16 apps, 1 failed". */
export function progressBar(done: number, total: number, failed: number, width = 24): string {
  const filled = total === 0 ? width : Math.round((done / total) * width);
  const bar = '#'.repeat(filled) + '-'.repeat(width - filled);
  return `[${bar}] ${String(done).padStart(String(total).length)}/${total} apps${failed > 0 ? `, ${failed} failed` : ''}`;
}
