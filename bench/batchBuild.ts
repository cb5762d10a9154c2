// Batch builds: generates app folders with `new` and builds them with `build` both ways, all
// cores each, interleaved round by round: today's way (one full Vite build per app) and the
// default way (the framework compiled once, every app assembled from it). Prints apps per
// minute, the time per app and the speed-up of assembly over full builds, with the load
// average before and after. Other work on the machine changes the figures; compare rows of one
// run only.
//
//   npx tsx bench/batchBuild.ts [--counts 8,32,200] [--rounds 1] [--jobs N]
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApps, type BuildMode } from '../scripts/builder/batchBuild';
import { createApp } from '../scripts/builder/newApp';
import { median } from './benchArgs';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}

const counts = option('--counts', '8,32,200').split(',').map(Number);
const rounds = Number(option('--rounds', '1'));
const jobs = Number(option('--jobs', String(availableParallelism())));
const load = (): string =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

const scratch = mkdtempSync(join(tmpdir(), 'batch-bench-'));
try {
  const most = Math.max(...counts);
  const apps = Array.from({ length: most }, (_, i) => {
    const dir = join(scratch, 'apps', `app-${String(i + 1).padStart(3, '0')}`);
    createApp(dir, { name: `Bench App ${i + 1}` });
    return dir;
  });

  /** Wall-clock seconds to build `list` the `mode` way; throws on a failure. */
  const timeBuild = async (list: readonly string[], mode: BuildMode): Promise<number> => {
    const out = join(scratch, 'out');
    rmSync(out, { recursive: true, force: true });
    const started = performance.now();
    const outcomes = await buildApps(list, { outRoot: out, jobs, mode });
    const failed = outcomes.find((o) => !o.ok);
    if (failed) throw new Error(`${failed.app} failed:\n${failed.errors.join('\n')}`);
    return (performance.now() - started) / 1000;
  };

  console.log(`${availableParallelism()} cores, ${jobs} at a time, ${rounds} round(s)`);
  console.log(`load average before: ${load()}\n`);
  const rows: string[][] = [];
  for (const count of counts) {
    const list = apps.slice(0, count);
    const full: number[] = [];
    const assembled: number[] = [];
    // Interleaved, so that a change in the machine's load hits both alike.
    for (let round = 0; round < rounds; round++) {
      full.push(await timeBuild(list, 'full'));
      assembled.push(await timeBuild(list, 'assemble'));
    }
    const f = median(full);
    const a = median(assembled);
    rows.push([
      String(count),
      ((count / f) * 60).toFixed(1),
      f.toFixed(1),
      ((count / a) * 60).toFixed(1),
      a.toFixed(1),
      `${(f / a).toFixed(2)}x`,
    ]);
    console.log(`${count} apps done, load average ${load()}`);
  }
  const header = [
    'apps',
    'full apps/min',
    'full s',
    'assembled apps/min',
    'assembled s',
    'speed-up',
  ];
  const widths = header.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c]?.length ?? 0)));
  const line = (cells: readonly string[]) =>
    cells.map((cell, c) => cell.padStart(widths[c] ?? 0)).join('  ');
  console.log(`\n${line(header)}`);
  for (const row of rows) console.log(line(row));
  console.log(`\nload average after: ${load()}`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
