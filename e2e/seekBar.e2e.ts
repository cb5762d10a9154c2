// The seek bar and its time texts while a track plays, in the Arabic sample (right to left)
// and the English fixture (left to right): they follow the real audio element to the second
// although nothing draws them between the moments a text or the bar's step changes, the bar
// fills from the left in both languages, they follow a seek, a pause and another speed, and
// a hidden page gets no drawing at all until it is shown again.
import type { Page } from '@playwright/test';
import { labelsFor } from '../src/lib/labels';
import { ids, openCard, startApp, topRoute } from './appDriver';
import { englishAppDir, sampleAppDir, serveAppVariant, type ServedApp } from './appVariant';
import { expect, test } from './fixtures';
import { lowRate, silentMp3 } from './silentMp3';

// The first track is replaced by ten minutes of silence, so it never ends under a test.
const LONG_SECONDS = 600;
const LONG_TRACK = `downloaded_assets/${ids.player}/file_1700000000001.mp3`;

const languages = [
  { name: 'Arabic sample', dir: sampleAppDir, names: labelsFor('ar'), card: 'تلاوات مختارة' },
  {
    name: 'English fixture',
    dir: englishAppDir,
    names: labelsFor('en'),
    card: 'Selected Recitations',
  },
] as const;

interface PlayerDocument {
  activities: { config: { id: string; playlist?: { tracks: { location: string }[] } } }[];
}

/** Keeps every media element the page plays, so the test can read the real position. */
const KEEP_MEDIA = `window.__media = [];
const play = HTMLMediaElement.prototype.play;
HTMLMediaElement.prototype.play = function (...args) { window.__media.push(this); return play.apply(this, args); };`;

/**
 * Reads the time a time text shows as drawn at this moment: its plain text, or, while its
 * digits are strips the compositor steps, the glyph each strip's animated transform puts in
 * its cell (the animations' values as the frame of this moment draws them).
 */
const READ_SHOWN = `window.__shown = (element) => {
  if (element === null) return '';
  const strips = element.querySelector('[aria-hidden="true"]');
  if (strips === null) return element.textContent ?? '';
  let text = '';
  for (const node of strips.childNodes) {
    if (!(node instanceof Element)) { text += node.textContent; continue; }
    const strip = node.lastElementChild;
    const glyphs = (strip.textContent ?? '').split('\\n');
    const y = new DOMMatrix(getComputedStyle(strip).transform).m42;
    text += glyphs[Math.round((-y / strip.offsetHeight) * glyphs.length)] ?? '?';
  }
  return text;
};`;

interface Reading {
  /** The playing element's position and duration, seconds. */
  current: number;
  duration: number;
  paused: boolean;
  /** The times as drawn, and as a screen reader hears them. */
  position: string;
  remaining: string;
  positionLabel: string;
  remainingLabel: string;
  /** The slider's value for screen readers, ms. */
  value: number;
  /** The bar as drawn, CSS pixels: its box, the filled track's ends and the thumb's centre. */
  barLeft: number;
  barWidth: number;
  trackLeft: number;
  trackRight: number;
  thumb: number;
}

const read = (page: Page): Promise<Reading> =>
  page.evaluate(() => {
    const media = (window as unknown as { __media: HTMLMediaElement[] }).__media.at(-1);
    const route = document.querySelector('[data-route]:not([aria-hidden])');
    const box = (selector: string) =>
      route?.querySelector(selector)?.getBoundingClientRect() ?? new DOMRect(Number.NaN);
    const shown = (window as unknown as { __shown: (e: Element | null) => string }).__shown;
    const time = (id: string) => route?.querySelector(`[data-testid="${id}"]`) ?? null;
    const text = (id: string) => shown(time(id));
    const label = (id: string) => time(id)?.getAttribute('aria-label') ?? '';
    const bar = box('.MuiSlider-root');
    const track = box('.MuiSlider-track');
    const thumb = box('.MuiSlider-thumb');
    return {
      current: media?.currentTime ?? Number.NaN,
      duration: media?.duration ?? Number.NaN,
      paused: media?.paused ?? true,
      position: text('position-text'),
      remaining: text('remaining-text'),
      positionLabel: label('position-text'),
      remainingLabel: label('remaining-text'),
      value: Number(route?.querySelector('input[type="range"]')?.getAttribute('aria-valuenow')),
      barLeft: bar.left,
      barWidth: bar.width,
      trackLeft: track.left,
      trackRight: track.right,
      thumb: thumb.left + thumb.width / 2,
    };
  });

/** "mm:ss" to seconds. */
const seconds = (text: string): number => {
  const [m = '', s = ''] = text.split(':');
  return Number(m) * 60 + Number(s);
};

/**
 * The reading is right to the second: the texts show the element's whole seconds (a text may
 * be `late` seconds behind, as a timer under load is, or `early`, as the page's clock may run
 * a little ahead of the element's before the player corrects it), and the bar stands on the
 * position to within one of its steps (a second, or a pixel's worth on a long track), filled
 * from the left.
 */
function expectRight(r: Reading, late = 0.5, early = 0.2): void {
  const shown = seconds(r.position);
  expect(shown, `position text at ${r.current} s`).toBeGreaterThanOrEqual(
    Math.floor(r.current - late),
  );
  expect(shown, `position text at ${r.current} s`).toBeLessThanOrEqual(
    Math.floor(r.current + early),
  );
  // The time left is the length shown less the seconds shown played: the two add up.
  expect(seconds(r.remaining), `time left at ${r.current} s`).toBe(
    Math.max(0, Math.floor(r.duration) - shown),
  );
  // What a screen reader hears is kept by a timer, which may run late.
  const heard = seconds(r.positionLabel);
  expect(heard, 'position heard').toBeGreaterThanOrEqual(Math.floor(r.current - late - 0.3));
  expect(heard, 'position heard').toBeLessThanOrEqual(Math.floor(r.current + early));
  expect(seconds(r.remainingLabel), 'time left heard').toBe(
    Math.max(0, Math.floor(r.duration) - heard),
  );
  expect(Math.abs(r.value / 1000 - r.current), 'spoken value').toBeLessThanOrEqual(1 + late);
  const step = Math.max(1, r.duration / r.barWidth) + late;
  const along = (x: number) => ((x - r.barLeft) / r.barWidth) * r.duration;
  expect(Math.abs(r.trackLeft - r.barLeft), 'the fill starts at the left end').toBeLessThan(1);
  // The fill's border may reach a pixel past its end.
  expect(Math.abs(r.trackRight - r.thumb), 'the fill ends at the thumb').toBeLessThan(2.5);
  expect(Math.abs(along(r.thumb) - r.current), 'the thumb stands on the position').toBeLessThan(
    step,
  );
}

/** The app of `appDir` whose player's first track is a silent file of `seconds`. */
function serveWithLongTrack(appDir: string, seconds: number): Promise<ServedApp> {
  return serveAppVariant(
    appDir,
    (doc) => {
      const player = (doc as unknown as PlayerDocument).activities.find(
        (entry) => entry.config.id === ids.player,
      );
      const first = player?.config.playlist?.tracks[0];
      if (first === undefined) throw new Error('The player has no track');
      first.location = LONG_TRACK;
    },
    { [LONG_TRACK]: silentMp3(seconds, lowRate) },
  );
}

for (const language of languages) {
  test.describe(`seek bar while playing (${language.name})`, () => {
    test.describe.configure({ mode: 'default' });
    const { names } = language;
    let app: ServedApp | undefined;

    test.beforeAll(async () => {
      test.setTimeout(240_000);
      app = await serveWithLongTrack(language.dir, LONG_SECONDS);
    });
    test.afterAll(async () => app?.close());

    const player = (page: Page) => topRoute(page).getByTestId('audio-player');
    const button = (page: Page, name: string) =>
      player(page).getByRole('button', { name, exact: true });

    async function startPlaying(page: Page, network: Parameters<typeof startApp>[1]) {
      await page.addInitScript({ content: KEEP_MEDIA });
      await page.addInitScript({ content: READ_SHOWN });
      await startApp(page, network, {
        url: app?.url ?? '',
        testAds: { loadFails: true, loadLatencyMs: 0 },
      });
      expect(await openCard(page, language.card)).toBe(false);
      await button(page, names.play).click();
      await expect
        .poll(async () => (await read(page)).current, { timeout: 15_000 })
        .toBeGreaterThan(1);
    }

    /** Clicks the bar `fraction` of the way from its left end. */
    async function clickBar(page: Page, fraction: number): Promise<void> {
      const r = await read(page);
      const box = await player(page).locator('.MuiSlider-root').boundingBox();
      if (box === null) throw new Error('No seek bar');
      await page.mouse.click(r.barLeft + fraction * r.barWidth, box.y + box.height / 2);
    }

    /** The changes to the player's page over `ms`, each as what changed where. */
    const changesOver = (page: Page, ms: number) =>
      page.evaluate(
        (wait) =>
          new Promise<string[]>((resolve) => {
            const seen: string[] = [];
            const root = document.querySelector(
              '[data-route]:not([aria-hidden]) [data-testid="audio-player"]',
            );
            const where = (node: Node) =>
              node instanceof Element
                ? `${node.tagName.toLowerCase()}.${node.className.split(' ')[0] ?? ''}`
                : (node.parentElement?.getAttribute('data-testid') ?? node.nodeName);
            const observer = new MutationObserver((list) => {
              for (const m of list)
                seen.push(`${m.type} ${m.attributeName ?? ''} ${where(m.target)}`);
            });
            if (root !== null)
              observer.observe(root, {
                subtree: true,
                attributes: true,
                childList: true,
                characterData: true,
              });
            setTimeout(() => {
              observer.disconnect();
              resolve(seen);
            }, wait);
          }),
        ms,
      );

    test('the times and the bar stay right to the second, filling from the left', async ({
      page,
      network,
    }) => {
      await startPlaying(page, network);
      // Far along the bar, where a bar drawn from the wrong end would show at once.
      await clickBar(page, 0.75);
      await expect
        .poll(async () => (await read(page)).current / LONG_SECONDS)
        .toBeGreaterThan(0.72);
      const readings: Reading[] = [];
      for (let i = 0; i < 14; i++) {
        readings.push(await read(page));
        await page.waitForTimeout(250);
      }
      for (const r of readings) expectRight(r);
      const first = readings[0];
      const last = readings.at(-1);
      if (first === undefined || last === undefined) throw new Error('No readings');
      expect(first.thumb - first.barLeft).toBeGreaterThan(0.7 * first.barWidth);
      // It moved on, the texts by the seconds played and the thumb to the right.
      expect(seconds(last.position) - seconds(first.position)).toBeGreaterThanOrEqual(2);
      expect(last.thumb).toBeGreaterThan(first.thumb);
    });

    test('the times and the bar follow a seek, a pause and another speed', async ({
      page,
      network,
    }) => {
      await startPlaying(page, network);
      await clickBar(page, 0.25);
      await expect
        .poll(async () => Math.abs((await read(page)).current / LONG_SECONDS - 0.25))
        .toBeLessThan(0.02);
      await page.waitForTimeout(300);
      expectRight(await read(page));

      await button(page, names.pause).click();
      await expect.poll(async () => (await read(page)).paused).toBe(true);
      await page.waitForTimeout(300);
      const paused = await read(page);
      expectRight(paused, 0);
      // Standing still, nothing is drawn.
      expect(await changesOver(page, 1500)).toEqual([]);
      expect(await read(page)).toEqual(paused);

      await button(page, names.play).click();
      await player(page)
        .getByRole('button', { name: new RegExp(`^\\d\\.\\d+x ${names.playbackSpeed}$`) })
        .click();
      await page.getByRole('menuitem', { name: '2x', exact: true }).click();
      await expect(player(page).getByRole('button', { name: /^2\.0x/ })).toBeVisible();
      const from = await read(page);
      const readings: Reading[] = [];
      for (let i = 0; i < 10; i++) {
        await page.waitForTimeout(250);
        readings.push(await read(page));
      }
      // A second of the track now passes in half a second of the clock.
      for (const r of readings) expectRight(r, 1, 0.4);
      const last = readings.at(-1);
      if (last === undefined) throw new Error('No readings');
      expect(last.current - from.current).toBeGreaterThan(3.5);
      expect(seconds(last.position) - seconds(from.position)).toBeGreaterThanOrEqual(3);
    });

    /**
     * What each frame over `ms` draws: the two texts and the bar's transforms, read in the
     * frame's animation callback, after every task before it has written.
     */
    const framesOver = (page: Page, ms: number) =>
      page.evaluate(
        (wait) =>
          new Promise<{ texts: string; bar: string; position: string; remaining: string }[]>(
            (resolve) => {
              const frames: { texts: string; bar: string; position: string; remaining: string }[] =
                [];
              const route = document.querySelector('[data-route]:not([aria-hidden])');
              const shown = (window as unknown as { __shown: (e: Element | null) => string })
                .__shown;
              const text = (id: string) =>
                shown(route?.querySelector(`[data-testid="${id}"]`) ?? null);
              const drawn = (selector: string) => {
                const element = route?.querySelector(selector);
                return element == null ? undefined : getComputedStyle(element);
              };
              const end = performance.now() + wait;
              const frame = () => {
                const position = text('position-text');
                const remaining = text('remaining-text');
                frames.push({
                  texts: `${position} ${remaining}`,
                  bar: `${drawn('.MuiSlider-track')?.transform ?? ''} ${drawn('.MuiSlider-thumb')?.translate ?? ''}`,
                  position,
                  remaining,
                });
                if (performance.now() < end) requestAnimationFrame(frame);
                else resolve(frames);
              };
              requestAnimationFrame(frame);
            },
          ),
        ms,
      );

    /** Each frame that draws something new: what changed in it. */
    function changedFrames(frames: Awaited<ReturnType<typeof framesOver>>) {
      const changed: { position: boolean; remaining: boolean; bar: boolean }[] = [];
      for (let i = 1; i < frames.length; i++) {
        const [was, is] = [frames[i - 1], frames[i]];
        if (was === undefined || is === undefined) continue;
        const step = {
          position: was.position !== is.position,
          remaining: was.remaining !== is.remaining,
          bar: was.bar !== is.bar,
        };
        if (step.position || step.remaining || step.bar) changed.push(step);
      }
      return changed;
    }

    test('the two times and the bar change in one frame, through a seek, another speed and a pause', async ({
      page,
      network,
    }) => {
      await startPlaying(page, network);
      const length = Math.floor((await read(page)).duration);
      const check = async (ms: number, atLeast: number) => {
        const frames = await framesOver(page, ms);
        const changed = changedFrames(frames);
        // The position and the time left always change together, and the bar only with them.
        for (const step of changed)
          expect(step).toEqual({ ...step, position: true, remaining: true });
        for (const f of frames) expect(seconds(f.position) + seconds(f.remaining)).toBe(length);
        expect(changed.length).toBeGreaterThanOrEqual(atLeast);
        // Once a second of the track at most.
        expect(changed.length).toBeLessThanOrEqual(atLeast + 3);
        return changed;
      };
      const steps = await check(3000, 2);
      expect(steps.some((step) => step.bar)).toBe(true);
      await clickBar(page, 0.5);
      await expect
        .poll(async () => Math.abs((await read(page)).current / LONG_SECONDS - 0.5))
        .toBeLessThan(0.02);
      await check(2000, 1);
      expectRight(await read(page));

      await player(page)
        .getByRole('button', { name: new RegExp(`^\\d\\.\\d+x ${names.playbackSpeed}$`) })
        .click();
      await page.getByRole('menuitem', { name: '2x', exact: true }).click();
      await expect(player(page).getByRole('button', { name: /^2\.0x/ })).toBeVisible();
      // Two seconds of the track in each second of the clock.
      await check(2000, 3);
      expectRight(await read(page), 1, 0.4);

      await button(page, names.pause).click();
      await expect.poll(async () => (await read(page)).paused).toBe(true);
      await page.waitForTimeout(300);
      expect(changedFrames(await framesOver(page, 1500))).toEqual([]);
      expectRight(await read(page), 0);
    });

    test('while playing the compositor steps the times and the bar; only what is heard is written', async ({
      page,
      network,
    }) => {
      await startPlaying(page, network);
      const before = await read(page);
      const seen = await page.evaluate(
        () =>
          new Promise<{ changes: string[]; animated: string[] }>((resolve) => {
            const route = document.querySelector('[data-route]:not([aria-hidden])');
            const times = ['position-text', 'remaining-text'].map((id) =>
              route?.querySelector(`[data-testid="${id}"]`),
            );
            const changes: string[] = [];
            const observer = new MutationObserver((list) => {
              for (const m of list)
                changes.push(
                  `${m.type} ${m.attributeName ?? ''} ${m.target instanceof Element ? (m.target.getAttribute('data-testid') ?? m.target.tagName) : m.target.nodeName}`,
                );
            });
            for (const time of times)
              if (time != null)
                observer.observe(time, {
                  subtree: true,
                  attributes: true,
                  childList: true,
                  characterData: true,
                });
            setTimeout(() => {
              observer.disconnect();
              const animated = document
                .getAnimations()
                .filter((a) => a.playState === 'running')
                .map((a) => {
                  const target = (a.effect as KeyframeEffect | null)?.target;
                  const time = times.find((t) => t?.contains(target ?? null));
                  if (time != null) return time.getAttribute('data-testid') ?? '';
                  if (target?.classList.contains('MuiSlider-track') === true) return 'track';
                  if (target?.classList.contains('MuiSlider-thumb') === true) return 'thumb';
                  return target?.tagName ?? '';
                });
              resolve({ changes, animated });
            }, 2500);
          }),
      );
      const after = await read(page);
      expectRight(after);
      expect(seconds(after.position) - seconds(before.position)).toBeGreaterThanOrEqual(2);
      // The strips' glyphs and transforms are never written: a label a second is all.
      expect(new Set(seen.changes)).toEqual(
        new Set(['attributes aria-label position-text', 'attributes aria-label remaining-text']),
      );
      // Four digits a time, each a strip of its own, and the bar's fill and thumb.
      const count = (what: string) => seen.animated.filter((a) => a === what).length;
      expect([count('position-text'), count('remaining-text')]).toEqual([4, 4]);
      expect([count('track'), count('thumb')]).toEqual([1, 1]);
    });

    test('playing and standing still, the times are drawn at the same pixels', async ({
      page,
      network,
    }) => {
      await startPlaying(page, network);
      const times = player(page).getByTestId('position-text').locator('..');
      const heard = async () =>
        `${(await read(page)).positionLabel} ${(await read(page)).remainingLabel}`;
      // A picture of each way at the same second: a pause may land in the next one.
      let compared = false;
      for (let attempt = 0; attempt < 4 && !compared; attempt++) {
        if (attempt > 0) await button(page, names.play).click();
        await page.waitForTimeout(300);
        const at = await heard();
        const playing = await times.screenshot();
        if ((await heard()) !== at) continue;
        await button(page, names.pause).click();
        await expect.poll(async () => (await read(page)).paused).toBe(true);
        await page.waitForTimeout(200);
        if ((await heard()) !== at) continue;
        const still = await times.screenshot();
        expect(still.equals(playing), `the times at ${at}`).toBe(true);
        compared = true;
      }
      expect(compared).toBe(true);
    });

    test('a hidden page is not drawn; shown again, it is right at once', async ({
      page,
      network,
    }) => {
      await startPlaying(page, network);
      // The cover is looked up a second after the track settles, a change of its own that is
      // not the playing's: it is over before the page is hidden.
      await page.waitForTimeout(2000);
      await expect(player(page).getByTestId('artwork-loading')).toHaveCount(0);
      const hide = (hidden: boolean) =>
        page.evaluate((h) => {
          Object.defineProperty(document, 'visibilityState', {
            configurable: true,
            get: () => (h ? 'hidden' : 'visible'),
          });
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
          document.dispatchEvent(new Event('visibilitychange'));
        }, hidden);
      await hide(true);
      const changes = await changesOver(page, 2500);
      const hidden = await read(page);
      // Still playing while nothing was drawn.
      expect(hidden.current).toBeGreaterThan(seconds(hidden.positionLabel) + 2);
      expect(changes).toEqual([]);
      await hide(false);
      // Right before the next frame: the texts and the bar are drawn as the page shows.
      expectRight(await read(page), 0.25);
    });
  });
}

test.describe('seek bar across an hour', () => {
  let app: ServedApp | undefined;
  const HOUR_TRACK_SECONDS = 3_700;
  test.beforeAll(async () => {
    test.setTimeout(240_000);
    app = await serveWithLongTrack(englishAppDir, HOUR_TRACK_SECONDS);
  });
  test.afterAll(async () => app?.close());

  test('the times take their new places as the hour is played, adding up in every frame', async ({
    page,
    network,
  }) => {
    const names = labelsFor('en');
    await page.addInitScript({ content: KEEP_MEDIA });
    await page.addInitScript({ content: READ_SHOWN });
    await startApp(page, network, {
      url: app?.url ?? '',
      testAds: { loadFails: true, loadLatencyMs: 0 },
    });
    expect(await openCard(page, 'Selected Recitations')).toBe(false);
    const player = topRoute(page).getByTestId('audio-player');
    await player.getByRole('button', { name: names.play, exact: true }).click();
    await expect
      .poll(async () => (await read(page)).current, { timeout: 15_000 })
      .toBeGreaterThan(1);
    // Just before the hour played, while the time left is already under one.
    await page.evaluate(() => {
      const media = (window as unknown as { __media: HTMLMediaElement[] }).__media.at(-1);
      if (media !== undefined) media.currentTime = 3_597.6;
    });
    await expect(player.getByTestId('position-text')).toHaveAccessibleName(/^59:5\d$/);
    const frames = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const shown = (window as unknown as { __shown: (e: Element | null) => string }).__shown;
          const route = document.querySelector('[data-route]:not([aria-hidden])');
          const time = (id: string) => shown(route?.querySelector(`[data-testid="${id}"]`) ?? null);
          const seen: string[] = [];
          const end = performance.now() + 3_500;
          const frame = () => {
            const now = `${time('position-text')} ${time('remaining-text')}`;
            if (seen.at(-1) !== now) seen.push(now);
            if (performance.now() < end) requestAnimationFrame(frame);
            else resolve(seen);
          };
          requestAnimationFrame(frame);
        }),
    );
    // Each frame shows a second and the time left that adds up to the length; the hour comes
    // in as "1:00:00", straight after "59:59".
    const total = (text: string) =>
      text.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
    for (const f of frames) {
      const [played = '', left = ''] = f.split(' ');
      expect(total(played) + total(left), f).toBe(HOUR_TRACK_SECONDS);
    }
    expect(frames).toContain('1:00:00 01:40');
    expect(frames[frames.indexOf('1:00:00 01:40') - 1]).toBe('59:59 01:41');
  });
});
