/*
 * Checks the route table and the readying of routes against the validated sample configuration.
 * The table tests build the map and inspect its keys, or the element a route returns, without
 * rendering any screen. The readying tests call the preparer with a fake platform: a promise means
 * the screen's code is still loading, undefined that the route can be pushed at once.
 */
import { describe, expect, it, vi } from 'vitest';
import sample from '../../apps/sample/app.json';
import { validateAppConfig } from '../config/validate';
import { createFakePlatform } from '../platform/fakePlatform';
import { buildRouteTable, routePreparer } from './routes';
import type { SplashView } from './launch';

const config = validateAppConfig(sample);
/**
 * Throws on any use, so these tests also prove that building the table never reads the splash.
 */
const noSplash: SplashView = {
  get splashConfig(): never {
    throw new Error('the splash is not drawn here');
  },
  splashDrawn: () => {
    throw new Error('the splash is not drawn here');
  },
};

describe('route table', () => {
  it('has one route per activity id plus the splash', () => {
    const table = buildRouteTable(config, noSplash);
    expect([...table.keys()].sort()).toEqual(
      [...config.activities.map((a) => a.config.id), '/splash'].sort(),
    );
  });

  it('without a splash has no splash route', () => {
    const { splash: _splash, ...rest } = config;
    expect(buildRouteTable(rest, noSplash).has('/splash')).toBe(false);
  });

  it('maps a duplicated id to the later entry', () => {
    const [first, second] = config.activities;
    if (!first || !second) throw new Error('sample has activities');
    const dup = { ...second, config: { ...second.config, id: first.config.id } } as typeof second;
    const table = buildRouteTable({ ...config, activities: [first, dup] }, noSplash);
    // Calling the route only creates the element; its lookup by id, which takes the first match,
    // would run on rendering.
    const element = table.get(first.config.id)?.() as { props: { entry: unknown } };
    expect(element.props.entry).toBe(dup);
  });
});

describe('readying a route before it is pushed', () => {
  const ids = Object.fromEntries(config.activities.map((a) => [a.kind, a.config.id]));

  it('opens the player even when the audio code cannot be loaded', async () => {
    const platform = createFakePlatform();
    // The rejection is swallowed where the audio code is requested, so it neither blocks the
    // opening nor reaches `report`.
    const audio = vi.spyOn(platform, 'audio').mockRejectedValue(new Error('offline'));
    const report = vi.fn();
    const pending = routePreparer(config, platform, report)(ids.audioPlayer ?? '');
    // Runs first, while the player's code is not loaded yet.
    expect(pending).toBeDefined();
    await expect(pending).resolves.toBe(true);
    expect(audio).toHaveBeenCalledTimes(1);
    expect(report).not.toHaveBeenCalled();
  });

  it('loads each screen once; then pushes at once', async () => {
    const platform = createFakePlatform();
    const report = vi.fn();
    const prepare = routePreparer(config, platform, report);
    expect(prepare(config.startActivityId)).toBeUndefined();
    for (const kind of ['customPage', 'about']) {
      const id = ids[kind] ?? '';
      await expect(prepare(id)).resolves.toBe(true);
      expect(prepare(id)).toBeUndefined();
    }
    // Loaded screen code is shared by the whole module, so this relies on the previous test having
    // loaded the player.
    expect(prepare(ids.audioPlayer ?? '')).toBeUndefined();
    expect(report).not.toHaveBeenCalled();
  });
});
