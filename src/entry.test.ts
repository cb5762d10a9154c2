// @vitest-environment jsdom
// The entry evaluates the views' code in three tasks of their own: React with the widget
// library, then the renderer, then the views. The task boundaries are the entry's own
// `nextTurnTimers`, replaced here by a queue the test runs one task at a time; each module
// records the task in which it was evaluated.
import { afterEach, describe, expect, it, vi } from 'vitest';

const record = vi.hoisted(() => ({
  task: 0,
  queue: [] as (() => void)[],
  evaluated: [] as string[],
  started: 0,
}));

vi.mock('./app/splash/splashScheduler', () => ({
  nextTurnTimers: {
    setTimeout: (fn: () => void) => void record.queue.push(fn),
    clearTimeout: () => undefined,
  },
}));
vi.mock('./app/viewLibraries', () => {
  record.evaluated.push(`libraries in task ${record.task}`);
  return {};
});
vi.mock('./app/viewRenderer', () => {
  record.evaluated.push(`renderer in task ${record.task}`);
  return {};
});
vi.mock('./app/view', () => {
  record.evaluated.push(`views in task ${record.task}`);
  return { attachAppRoot: () => ({ update: () => undefined }) };
});
vi.mock('./app/startup/main', () => ({
  main: () => {
    record.started += 1;
    return Promise.resolve();
  },
}));
vi.mock('./platform', () => ({ createPlatform: () => Promise.resolve({ assets: {} }) }));
vi.mock('./platform/crypto/webHmac', () => ({ hmacSha1: () => Promise.resolve('') }));
vi.mock('virtual:app-config', () => ({
  default: { routes: [] },
  wholeDocument: 'assets/app-document-test.json',
  assetVersions: {},
}));
// The whole document is asked for at once; it never answers here.
vi.stubGlobal('fetch', () => new Promise(() => undefined));

/** Lets every promise settle that can without a new task. */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/** Runs the tasks queued so far as one new task each, settling after each. */
async function runTask(): Promise<void> {
  const next = record.queue.shift();
  if (next === undefined) throw new Error('no task is queued');
  record.task += 1;
  next();
  await settle();
}

afterEach(() => {
  vi.resetModules();
});

describe('the entry', () => {
  it('evaluates the libraries, the renderer and the views in that order, each in a task of its own', async () => {
    await import('./entry');
    await settle();
    expect(record.started).toBe(1);
    expect(record.evaluated).toEqual(['libraries in task 0']);
    await runTask();
    expect(record.evaluated).toEqual(['libraries in task 0', 'renderer in task 1']);
    await runTask();
    expect(record.evaluated).toEqual([
      'libraries in task 0',
      'renderer in task 1',
      'views in task 2',
    ]);
    expect(record.queue).toHaveLength(0);
  });
});
