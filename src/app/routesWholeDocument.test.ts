// The screens other than the start one open with the whole app document, which arrives after
// start: their readying waits for it, and one that cannot be had is refused like code that
// cannot be loaded.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import sample from '../../apps/sample/app.json';
import { validateAppConfig } from '../config/validate';
import { RETRY_PAUSE_MS, wholeDocument } from '../config';
import { createFakePlatform } from '../platform/fakePlatform';
import { launchScreens, routePreparer } from './routes';

const config = validateAppConfig(sample);
const ids = Object.fromEntries(config.activities.map((a) => [a.kind, a.config.id]));

/** A whole document whose fetch the test answers. */
function heldDocument() {
  const clock = { now: 0 };
  let answer: { resolve: (value: unknown) => void; reject: (error: unknown) => void } | undefined;
  const fetchJson = vi.fn(
    () => new Promise<unknown>((resolve, reject) => (answer = { resolve, reject })),
  );
  const answered = () => {
    if (answer === undefined) throw new Error('nothing was asked for');
    return answer;
  };
  return {
    document: wholeDocument(config, fetchJson, { now: () => clock.now }),
    fetchJson,
    clock,
    arrive: () => answered().resolve(structuredClone(config)),
    fail: () => answered().reject(new Error('The app document answered 404')),
  };
}

// The screens' code is loaded once, beforehand: what is left to wait for is the document.
beforeAll(async () => {
  const prepare = routePreparer(config, createFakePlatform(), vi.fn());
  await Promise.all(
    ['audioPlayer', 'customPage', 'about'].flatMap((kind) => prepare(ids[kind] ?? '') ?? []),
  );
});

describe('readying a route with the whole document still on its way', () => {
  it('the start screen goes at once; every other waits for the document, then goes at once', async () => {
    const held = heldDocument();
    const prepare = routePreparer(config, createFakePlatform(), vi.fn(), held.document);
    expect(prepare(config.startActivityId)).toBeUndefined();
    const pending = ['audioPlayer', 'customPage', 'about'].flatMap(
      (kind) => prepare(ids[kind] ?? '') ?? [],
    );
    expect(pending).toHaveLength(3);
    let settled = 0;
    for (const p of pending) void p.then(() => settled++);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(0);
    held.arrive();
    await expect(Promise.all(pending)).resolves.toEqual([true, true, true]);
    expect(prepare(ids.customPage ?? '')).toBeUndefined();
    expect(held.fetchJson).toHaveBeenCalledTimes(1);
  });

  it('a document that cannot be had opens nothing, is reported once, and is asked for again after a pause', async () => {
    const held = heldDocument();
    const report = vi.fn();
    const prepare = routePreparer(config, createFakePlatform(), report, held.document);
    const first = prepare(ids.customPage ?? '');
    held.fail();
    await expect(first).resolves.toBe(false);
    expect(report).toHaveBeenCalledTimes(1);
    expect(String(report.mock.calls[0]?.[0])).toMatch(/404/);
    // The tap right after the press: the same failure, not asked for nor reported again.
    await expect(prepare(ids.customPage ?? '')).resolves.toBe(false);
    expect(held.fetchJson).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledTimes(1);
    held.clock.now += RETRY_PAUSE_MS;
    const second = prepare(ids.customPage ?? '');
    expect(held.fetchJson).toHaveBeenCalledTimes(2);
    held.arrive();
    await expect(second).resolves.toBe(true);
  });
});

describe('the player drawn ahead', () => {
  it('is drawn only with the whole document, never with the first piece’s empty list', async () => {
    const held = heldDocument();
    const screens = launchScreens(config, createFakePlatform(), held.document);
    const loading = screens.loadDrawnAhead();
    let loaded = false;
    void loading.then(() => (loaded = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loaded).toBe(false);
    expect(screens.drawnAhead()).toEqual([]);
    // Its code is in, yet it cannot be shown in place of the drawing's player without its list.
    expect(screens.ready(ids.audioPlayer ?? '')).toBe(false);
    expect(screens.ready(config.startActivityId)).toBe(true);
    held.arrive();
    await loading;
    expect(screens.drawnAhead()).toEqual([ids.audioPlayer]);
    expect(screens.ready(ids.audioPlayer ?? '')).toBe(true);
  });

  it('after a failure, neither it nor the idle preload asks for the document again', async () => {
    const held = heldDocument();
    const screens = launchScreens(config, createFakePlatform(), held.document);
    const atEntry = held.document.load();
    held.fail();
    await expect(atEntry).rejects.toThrow(/404/);
    held.clock.now += 10 * RETRY_PAUSE_MS;
    await Promise.all([screens.loadDrawnAhead(), screens.preload()]);
    expect(held.fetchJson).toHaveBeenCalledTimes(1);
    expect(screens.drawnAhead()).toEqual([]);
  });
});
