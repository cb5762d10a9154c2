// `screenshots` on a new app: every store size and screen as a PNG of that size in pixels, in
// the app's language, the player caught playing.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createApp } from '../scripts/builder/newApp';
import { SCREEN_SIZES, screenshotName, takeScreenshots } from '../scripts/builder/screenshots';
import { expect, test } from './fixtures';

let scratch = '';
test.afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A PNG's size from its header. */
const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

test('takes the start screen, the playing player and the page at every store size', async () => {
  test.setTimeout(240_000);
  scratch = mkdtempSync(path.join(tmpdir(), 'screenshots-'));
  const app = path.join(scratch, 'apps', 'evening');
  createApp(app, { name: 'Evening Stories' });
  const [outcome] = await takeScreenshots([app], { outRoot: path.join(scratch, 'shots') });
  expect(outcome).toMatchObject({ ok: true, errors: [], warnings: [] });
  const dir = path.join(scratch, 'shots', 'evening');
  const expected = SCREEN_SIZES.flatMap((size) =>
    (['start', 'player', 'page'] as const).map((screen) => screenshotName(size, screen)),
  );
  expect(readdirSync(dir).sort()).toEqual([...expected].sort());
  expect(expected).toContain('play-1080x1920-start.png');
  expect(expected).toContain('appstore-2064x2752-page.png');
  for (const name of expected) {
    const [, width, height] = /-(\d+)x(\d+)-/.exec(name) ?? [];
    expect(pngSize(readFileSync(path.join(dir, name)))).toEqual([Number(width), Number(height)]);
  }
  // Three different screens, not one drawn three times.
  const shot = (screen: 'start' | 'player' | 'page') =>
    readFileSync(path.join(dir, screenshotName(SCREEN_SIZES[0], screen)));
  expect(shot('player').equals(shot('start'))).toBe(false);
  expect(shot('page').equals(shot('player'))).toBe(false);
});
