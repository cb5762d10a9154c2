// Mutated app documents against the validator, the build and a browser start. Each document is
// the sample's app.json with a few random mutations (values of the wrong type, extreme and
// fractional numbers, long and odd texts, removed keys, shuffled or duplicated list items).
// Every document goes through the validator, which must answer (accept or list problems)
// without throwing; the time of the slowest is printed. Some accepted documents then get a
// real build, each with a time limit, and each build is started in Chromium, which must show
// the app without an uncaught error.
//
//   npx tsx scripts/fuzzDocuments.ts [--count 10000] [--builds 30] [--seed 1] [--jobs 3]
//
// A validation that hangs is caught by running the validator in a worker thread of its own,
// stopped when it has not answered within the time limit.
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SAMPLE = path.join(ROOT, 'apps', 'sample');
const VITE = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

/** A small seeded generator (mulberry32), so a run can be repeated. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const NUMBERS = [0, -1, 1, 0.5, -0.5, 2, 7, 100, 1e6, 1e308, -1e308, 2 ** 53, 2 ** 31, 1e-9];
const TEXTS = [
  '',
  'null',
  ' ',
  'x'.repeat(10_000),
  'عربي',
  '\u202e\u0000<script>',
  '../../etc/passwd',
  'https://example.com/a?b=c',
  'kelvatov3://',
  '#ff0000',
  '0xFFFFFFFF',
];

/** Every place in `doc` a value sits: the container and the key or index. */
function places(doc: Json): [container: Json[] | Record<string, Json>, key: string | number][] {
  const out: [Json[] | Record<string, Json>, string | number][] = [];
  const visit = (value: Json): void => {
    if (Array.isArray(value)) {
      value.forEach((item, index) => {
        out.push([value, index]);
        visit(item);
      });
    } else if (value !== null && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) {
        out.push([value, key]);
        visit(item);
      }
    }
  };
  visit(doc);
  return out;
}

function pick<T>(items: readonly T[], random: () => number): T {
  return items[Math.floor(random() * items.length)] as T;
}

/** A copy of `seed` with 1 to 4 random mutations. */
export function mutateDocument(seed: Json, random: () => number): Json {
  const doc = structuredClone(seed);
  const count = 1 + Math.floor(random() * 4);
  for (let i = 0; i < count; i++) {
    const all = places(doc);
    if (all.length === 0) break;
    const [container, key] = pick(all, random);
    const current = (container as Record<string | number, Json>)[key] ?? null;
    const set = (value: Json): void => {
      (container as Record<string | number, Json>)[key] = value;
    };
    switch (Math.floor(random() * 9)) {
      case 0:
        if (Array.isArray(container)) container.splice(key as number, 1);
        else Reflect.deleteProperty(container, key);
        break;
      case 1:
        set(pick(NUMBERS, random));
        break;
      case 2:
        set(typeof current === 'number' ? current * pick([-1, 10, 1000, 0.5], random) : 0);
        break;
      case 3:
        set(pick(TEXTS, random));
        break;
      case 4:
        set(pick<Json>([null, true, false, [], {}], random));
        break;
      case 5:
        if (Array.isArray(current) && current.length > 0) {
          const copies = Array.from({ length: 1 + Math.floor(random() * 50) }, () =>
            structuredClone(pick(current, random)),
          );
          current.push(...copies);
        } else set([current]);
        break;
      case 6:
        if (Array.isArray(current)) current.reverse();
        else if (typeof current === 'string') set(current.split('').reverse().join(''));
        break;
      case 7:
        // Another value of the same document, at this place.
        set(structuredClone(pick(all, random)[0] as Json));
        break;
      default:
        if (typeof current === 'number') set(Number.isInteger(current) ? current + 0.5 : -current);
        else if (typeof current === 'string') set(current + current);
        else set(pick(NUMBERS, random));
    }
  }
  return doc;
}

interface ValidationFigures {
  count: number;
  accepted: number;
  threw: string[];
  slowestMs: number;
  medianMs: number;
  /** Seeds of accepted documents. */
  acceptedSeeds: number[];
  /** Accepted documents holding a number of 1e9 or more (or -1e9 or less): where they sit. */
  extreme: { seed: number; paths: string[] }[];
}

/** Where `doc` holds a number of magnitude 1e9 or more. */
function extremeNumbers(doc: Json, at = ''): string[] {
  if (typeof doc === 'number') return Math.abs(doc) >= 1e9 ? [at] : [];
  if (doc === null || typeof doc !== 'object') return [];
  return Object.entries(doc).flatMap(([key, value]) =>
    extremeNumbers(value, Array.isArray(doc) ? `${at}[${key}]` : at === '' ? key : `${at}.${key}`),
  );
}

/** Validates `count` documents (document i is mutation seed `seed + i`) in this thread. */
export async function validateMany(
  seedDoc: Json,
  seed: number,
  count: number,
  onProgress: (done: number) => void = () => undefined,
): Promise<ValidationFigures> {
  const { inspectAppConfig } = await import('../src/config/validate');
  const { folderFiles } = await import('./builder/appFolder');
  // With the sample's files, as the build checks: accepted here means accepted by the build.
  const files = folderFiles(SAMPLE);
  const times: number[] = [];
  const threw: string[] = [];
  const acceptedSeeds: number[] = [];
  const extreme: ValidationFigures['extreme'] = [];
  for (let i = 0; i < count; i++) {
    const doc = mutateDocument(seedDoc, seededRandom(seed + i));
    const started = performance.now();
    try {
      if (inspectAppConfig(doc, files).ok) {
        acceptedSeeds.push(seed + i);
        const paths = extremeNumbers(doc);
        if (paths.length > 0) extreme.push({ seed: seed + i, paths });
      }
    } catch (error) {
      threw.push(`seed ${seed + i}: ${String(error)}`);
    }
    times.push(performance.now() - started);
    if (i % 100 === 0) onProgress(i);
  }
  times.sort((a, b) => a - b);
  return {
    count,
    accepted: acceptedSeeds.length,
    threw,
    slowestMs: times.at(-1) ?? 0,
    medianMs: times[Math.floor(times.length / 2)] ?? 0,
    acceptedSeeds,
    extreme,
  };
}

const readSample = (): Json =>
  JSON.parse(readFileSync(path.join(SAMPLE, 'app.json'), 'utf8')) as Json;

/** Runs the validation in a worker, stopped should it stop answering for `limitMs`. */
function validateInWorker(seed: number, count: number, limitMs: number) {
  return new Promise<ValidationFigures>((resolve, reject) => {
    const worker = new Worker(fileURLToPath(import.meta.url), {
      workerData: { seed, count },
      execArgv: ['--import', 'tsx'],
    });
    let last = 0;
    let watchdog = setTimeout(() => undefined, 0);
    const arm = (): void => {
      clearTimeout(watchdog);
      watchdog = setTimeout(() => {
        void worker.terminate();
        reject(new Error(`The validator stopped answering near document ${seed + last}`));
      }, limitMs);
    };
    arm();
    worker.on('message', (message: { progress?: number; done?: ValidationFigures }) => {
      if (message.progress !== undefined) {
        last = message.progress;
        arm();
      }
      if (message.done !== undefined) {
        clearTimeout(watchdog);
        resolve(message.done);
        void worker.terminate();
      }
    });
    worker.on('error', (error: unknown) => {
      clearTimeout(watchdog);
      reject(error instanceof Error ? error : new Error(String(error)));
    });
  });
}

interface BuildFigures {
  seed: number;
  outcome: 'built' | 'failed' | 'over the time limit';
  ms: number;
  detail: string;
  outDir: string;
}

function buildApp(seed: number, doc: Json, work: string, limitMs: number): Promise<BuildFigures> {
  const appDir = path.join(work, `app-${seed}`);
  const outDir = path.join(work, `dist-${seed}`);
  cpSync(SAMPLE, appDir, { recursive: true });
  writeFileSync(path.join(appDir, 'app.json'), JSON.stringify(doc, null, 2));
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      // Several builds of this project run at once, each into a folder of its own.
      [VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'],
      {
        cwd: ROOT,
        env: { ...process.env, APP_DIR: appDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (data: Buffer) => (output += data.toString()));
    child.stderr.on('data', (data: Buffer) => (output += data.toString()));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, limitMs);
    child.on('close', (code) => {
      clearTimeout(timer);
      const ms = performance.now() - started;
      const lines = output
        .split('\n')
        .filter((line) => line.trim() !== '' && !/^\s+at /.test(line));
      resolve({
        seed,
        ms,
        outDir,
        outcome: timedOut ? 'over the time limit' : code === 0 ? 'built' : 'failed',
        detail: code === 0 && !timedOut ? '' : lines.slice(-3).join(' | ') || `exit ${code}`,
      });
    });
  });
}

interface StartFigures {
  seed: number;
  shown: boolean;
  errors: string[];
  ms: number;
}

async function startInBrowser(build: BuildFigures, limitMs: number): Promise<StartFigures> {
  const { startServer } = await import('./serve');
  const { findChromium } = await import('./findChromium');
  const { chromium } = await import('playwright-core');
  const server = await startServer({ root: build.outDir, port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium() ?? 'chromium' });
  const errors: string[] = [];
  const started = performance.now();
  try {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    // Nothing leaves the machine: other hosts fail at once.
    await context.route(
      (url) => !/^(127\.0\.0\.1|localhost)$/.test(url.hostname),
      (route) => route.abort('blockedbyclient'),
    );
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url);
    // The launch screen or a route of the app's own, with something drawn in it.
    await page
      .locator('#root [data-route], [data-testid="splash"], [data-testid="dashboard"]')
      .first()
      .waitFor({ state: 'visible', timeout: limitMs });
    // Past the splash (3 to 5 s without an answer from the analytics host).
    await page.waitForTimeout(6000);
    const blank = await page.evaluate(
      () =>
        (document.getElementById('root')?.innerText ?? '').trim() === '' &&
        document.querySelectorAll('#root *').length < 3,
    );
    if (blank) errors.push('blank screen');
    return { seed: build.seed, shown: !blank, errors, ms: performance.now() - started };
  } catch (error) {
    errors.push(String(error).split('\n')[0] ?? '');
    return { seed: build.seed, shown: false, errors, ms: performance.now() - started };
  } finally {
    await browser.close();
    await server.close();
  }
}

async function poolMap<T, R>(items: readonly T[], jobs: number, run: (item: T) => Promise<R>) {
  const out: R[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(jobs, items.length) }, async () => {
      while (next < items.length) {
        const index = next++;
        out[index] = await run(items[index] as T);
      }
    }),
  );
  return out;
}

function flag(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) ? value : fallback;
}

async function main(): Promise<void> {
  const count = flag('count', 10_000);
  const builds = flag('builds', 30);
  const seed = flag('seed', 1);
  const jobs = flag('jobs', 3);
  const buildLimitMs = flag('build-limit', 60) * 1000;

  console.log(`Validating ${count} mutated documents (seeds ${seed}..${seed + count - 1})...`);
  const figures = await validateInWorker(seed, count, 10_000);
  console.log(
    `validate: ${figures.count} documents, ${figures.accepted} accepted, ` +
      `${figures.threw.length} threw, median ${figures.medianMs.toFixed(2)} ms, ` +
      `slowest ${figures.slowestMs.toFixed(1)} ms`,
  );
  for (const line of figures.threw.slice(0, 10)) console.log(`  threw: ${line}`);
  const fields = new Map<string, number>();
  for (const { paths } of figures.extreme) {
    for (const at of paths) {
      const field = at.replace(/\[\d+\]/g, '[]');
      fields.set(field, (fields.get(field) ?? 0) + 1);
    }
  }
  console.log(
    `accepted with a number of magnitude 1e9 or more: ${figures.extreme.length} documents`,
  );
  for (const [field, times] of [...fields].sort((a, b) => b[1] - a[1]))
    console.log(`  ${field}: ${times}`);

  // Half the builds from documents with extreme numbers (what a build may choke on), the rest
  // spread over the other accepted ones.
  const extremeSeeds = figures.extreme.map((e) => e.seed);
  const others = figures.acceptedSeeds.filter((s) => !extremeSeeds.includes(s));
  const fromExtreme = extremeSeeds.slice(0, Math.ceil(builds / 2));
  const step = Math.max(1, Math.floor(others.length / Math.max(1, builds - fromExtreme.length)));
  const chosen = [
    ...fromExtreme,
    ...others.filter((_, i) => i % step === 0).slice(0, builds - fromExtreme.length),
  ];
  let failed = figures.threw.length > 0;
  if (chosen.length > 0) {
    const work = mkdtempSync(path.join(tmpdir(), 'fuzz-documents-'));
    mkdirSync(work, { recursive: true });
    try {
      const sample = readSample();
      console.log(`Building ${chosen.length} accepted documents, ${jobs} at a time...`);
      const built = await poolMap(chosen, jobs, (s) =>
        buildApp(s, mutateDocument(sample, seededRandom(s)), work, buildLimitMs),
      );
      const starts = await poolMap(
        built.filter((b) => b.outcome === 'built'),
        jobs,
        (b) => startInBrowser(b, 30_000),
      );
      console.log('seed\tbuild\tbuild s\tstart\tnotes');
      for (const b of built) {
        const start = starts.find((s) => s.seed === b.seed);
        const started =
          start === undefined ? '-' : start.shown && start.errors.length === 0 ? 'shown' : 'FAILED';
        console.log(
          `${b.seed}\t${b.outcome}\t${(b.ms / 1000).toFixed(1)}\t${started}\t${[
            b.detail,
            ...(start?.errors ?? []),
          ]
            .filter((t) => t !== '')
            .join(' | ')
            .slice(0, 200)}`,
        );
      }
      const buildTimes = built.map((b) => b.ms).sort((a, b) => a - b);
      console.log(
        `builds: ${built.filter((b) => b.outcome === 'built').length}/${built.length} built, ` +
          `${built.filter((b) => b.outcome === 'over the time limit').length} over the ${buildLimitMs / 1000} s limit, ` +
          `median ${((buildTimes[Math.floor(buildTimes.length / 2)] ?? 0) / 1000).toFixed(1)} s, slowest ${((buildTimes.at(-1) ?? 0) / 1000).toFixed(1)} s; ` +
          `browser starts: ${starts.filter((s) => s.shown && s.errors.length === 0).length}/${starts.length} shown without an error`,
      );
      failed ||=
        built.some((b) => b.outcome !== 'built') ||
        starts.some((s) => !s.shown || s.errors.length > 0);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }
  process.exitCode = failed ? 1 : 0;
}

if (!isMainThread) {
  const { seed, count } = workerData as { seed: number; count: number };
  void validateMany(readSample(), seed, count, (done) =>
    parentPort?.postMessage({ progress: done }),
  ).then((done) => parentPort?.postMessage({ done }));
} else if (
  process.argv[1] !== undefined &&
  import.meta.url === pathToFileURL(process.argv[1]).href
) {
  void main();
}
