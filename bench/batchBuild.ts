// Batch builds: generates app folders with `new`, builds 1, 8 and 32 of them with `build`
// (all cores) and the same folders one at a time, interleaved, and prints apps per minute, the
// time per app and the speed-up over one at a time. Other work on the machine changes the
// figures; compare runs made on the same machine only.
//
//   npx tsx bench/batchBuild.ts [--counts 1,8,32] [--rounds 1] [--jobs N]
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApps } from '../scripts/builder/batchBuild';
import { createApp } from '../scripts/builder/newApp';
import { median } from './benchArgs';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}

const counts = option('--counts', '1,8,32').split(',').map(Number);
const rounds = Number(option('--rounds', '1'));
const jobs = Number(option('--jobs', String(availableParallelism())));

const scratch = mkdtempSync(join(tmpdir(), 'batch-bench-'));
try {
  const most = Math.max(...counts);
  const apps = Array.from({ length: most }, (_, i) => {
    const dir = join(scratch, 'apps', `app-${String(i + 1).padStart(3, '0')}`);
    createApp(dir, { name: `Bench App ${i + 1}` });
    return dir;
  });

  /** Wall-clock seconds to build `list` with `parallel` builds at a time; throws on a failure. */
  const timeBuild = async (list: readonly string[], parallel: number): Promise<number> => {
    const started = performance.now();
    const outcomes = await buildApps(list, { outRoot: join(scratch, 'out'), jobs: parallel });
    const failed = outcomes.find((o) => !o.ok);
    if (failed) throw new Error(`${failed.app} failed:\n${failed.errors.join('\n')}`);
    return (performance.now() - started) / 1000;
  };

  console.log(`${availableParallelism()} cores, ${jobs} builds at a time, ${rounds} round(s)`);
  console.log(
    `load average before: ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}\n`,
  );
  const rows: string[][] = [];
  for (const count of counts) {
    const list = apps.slice(0, count);
    const parallel: number[] = [];
    const single: number[] = [];
    // Interleaved, so that a change in the machine's load hits both alike.
    for (let round = 0; round < rounds; round++) {
      single.push(await timeBuild(list, 1));
      parallel.push(await timeBuild(list, jobs));
    }
    const p = median(parallel);
    const s = median(single);
    rows.push([
      String(count),
      ((count / p) * 60).toFixed(1),
      (p / count).toFixed(2),
      ((count / s) * 60).toFixed(1),
      (s / count).toFixed(2),
      `${(s / p).toFixed(2)}x`,
    ]);
  }
  const header = [
    'apps',
    'build apps/min',
    'build s/app',
    '1-by-1 apps/min',
    '1-by-1 s/app',
    'speed-up',
  ];
  const widths = header.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c]?.length ?? 0)));
  const line = (cells: readonly string[]) =>
    cells.map((cell, c) => cell.padStart(widths[c] ?? 0)).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
  console.log(
    `\nload average after: ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
