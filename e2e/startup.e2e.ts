// Start-up of the sample app against the analytics server answered by the test: the ping
// protocol, remote splash delays, the splash's length and its indicator placement.
import type { Page, Route } from '@playwright/test';
import { activityCards, ids, names } from './appDriver';
import { cardNamePattern } from './cardName';
import { expect, saveScreenshot, test, type Network, type RecordedRequest } from './fixtures';

const appKey = '5b8e2c47-91d3-4f6a-b0e2-7c1d9a3f6e58';
const isPing = (r: RecordedRequest) => r.path === '/v3/ping/';

function setVisibility(page: Page, state: 'hidden' | 'visible') {
  return page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const pings = (network: Network) => network.requests().filter(isPing);

test.describe('analytics pings', () => {
  test('the first ping carries the protocol parameters in order', async ({ page, network }) => {
    await page.goto('/');
    const ping = await network.waitForRequest(isPing);
    expect(ping.method).toBe('GET');
    expect(ping.url.startsWith('https://analytics.example.com/v3/ping/?')).toBe(true);
    expect(ping.query.map(([k]) => k)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(ping.query.slice(0, 4)).toEqual([
      ['_v', '3'],
      ['a', appKey],
      ['l', '1'],
      ['f', '0'],
    ]);
    expect(ping.query[4]?.[1]).toMatch(/^\d{13}$/);
  });

  test('a return from the background pings with "f"="1", the next scheduled one with "f"="0"', async ({
    page,
    network,
  }) => {
    await page.clock.install();
    // Each answer is numbered, so the device log tells when the app has handled which.
    // The resume ping's answer comes late, as it may on a loaded machine.
    let answered = 0;
    network.onAnalytics(async () => {
      const answer = ++answered;
      if (answer === 2) await new Promise((resolve) => setTimeout(resolve, 300));
      return { body: { splashDelayMin: 0, splashDelayMax: 0, answer } };
    });
    await page.goto('/');
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await expect.poll(() => pings(network).length).toBe(1);

    await setVisibility(page, 'hidden');
    // Nothing is sent while the app is in the background, however long it stays there.
    await page.clock.runFor('01:00:00');
    expect(pings(network)).toHaveLength(1);

    // The next ping is scheduled 30 minutes after the resume ping's answer has been handled,
    // not after its request was seen: the clock may only move on once the app logged it.
    const handled = page.waitForEvent('console', (message) =>
      message.text().includes('"answer":2'),
    );
    await setVisibility(page, 'visible');
    await expect.poll(() => pings(network).length).toBe(2);
    await handled;
    const resume = pings(network)[1];
    expect(resume?.query.slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '1'],
    ]);

    await page.clock.runFor('29:59');
    expect(pings(network)).toHaveLength(2);
    await page.clock.runFor('00:02');
    await expect.poll(() => pings(network).length).toBe(3);
    expect(pings(network)[2]?.query.slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '0'],
    ]);
  });
});

test.describe('splash', () => {
  test('a remote delay of 0 ends the splash at once', async ({ page, network }) => {
    await page.clock.install({ time: new Date('2026-12-22T10:00:00Z') });
    await page.clock.pauseAt(new Date('2026-12-22T10:00:01Z'));
    network.onAnalytics(() => ({ body: { splashDelayMin: 0, splashDelayMax: 0 } }));
    await page.goto('/');
    await network.waitForRequest(isPing);
    // The page's clock stands still, so the configured 3 s minimum never passes: the answer
    // alone ends the splash, at the next turn after it was set up (often before it was drawn).
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.locator('#launch')).toHaveCount(0);
  });

  for (const [what, delay] of [
    ['2^32 + 5000 ms', 2 ** 32 + 5000],
    ['2^53 - 1 ms', Number.MAX_SAFE_INTEGER],
  ] as const) {
    test(`a remote delay of ${what} keeps the splash up instead of wrapping around`, async ({
      page,
      network,
    }) => {
      await page.clock.install({ time: new Date('2026-12-22T10:00:00Z') });
      await page.clock.pauseAt(new Date('2026-12-22T10:00:01Z'));
      network.onAnalytics(() => ({ body: { splashDelayMin: delay, splashDelayMax: delay } }));
      const handled = page.waitForEvent('console', (message) =>
        message.text().includes('"splashDelayMin"'),
      );
      await page.goto('/');
      await expect(page.getByTestId('splash')).toBeVisible();
      await handled;
      // Wrapped modulo 2^32 these ended after 5 s and 185 ms; clamped, they last 24.8 days.
      await page.clock.runFor('00:10');
      await expect(page.getByTestId('splash')).toBeVisible();
      // Drawn unseen behind the splash, and not opened.
      await expect(page.getByTestId('dashboard')).toBeHidden();
      await expect(page.locator('[data-route]')).toHaveCount(1);
      await page.clock.runFor('24:00:00');
      await expect(page.getByTestId('splash')).toBeVisible();
    });
  }

  test('without an answer the splash lasts 3 to 5 s, then only the dashboard is left', async ({
    page,
    network,
  }) => {
    await page.goto('about:blank');
    await page.clock.install({ time: new Date('2026-12-22T10:00:00Z') });
    await page.clock.pauseAt(new Date('2026-12-22T10:00:01Z'));
    network.onAnalytics(() => 'abort');
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.runFor(2990);
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.runFor(2020);
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  for (const size of [
    { width: 360, height: 800 },
    { width: 1280, height: 720 },
  ]) {
    test(`the indicator sits on the picture's marked point at ${size.width}×${size.height}`, async ({
      page,
      network,
    }) => {
      network.onAnalytics(() => 'hang');
      await page.setViewportSize(size);
      await page.goto('/');
      const indicator = page.getByTestId('splash-indicator');
      await expect(indicator).toBeVisible();
      // The picture (540×960, mark at 270,480) is drawn with cover scaling, centred.
      const scale = Math.max(size.width / 540, size.height / 960);
      const markX = size.width / 2 + (270 - 270) * scale;
      const markY = size.height / 2 + (480 - 480) * scale;
      const box = await indicator.boundingBox();
      expect(box).not.toBeNull();
      expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - markX)).toBeLessThan(1);
      expect(Math.abs((box?.y ?? 0) + (box?.height ?? 0) / 2 - markY)).toBeLessThan(1);
      await saveScreenshot(page, 'splash');
    });
  }

  test("the launch screen lays its texts out in the start screen's faces while the scripts load", async ({
    page,
    network,
  }) => {
    network.onAnalytics(() => ({ body: { splashDelayMin: 0, splashDelayMax: 0 } }));
    // The scripts are held until the launch screen has laid out its samples.
    const held: Route[] = [];
    let holding = true;
    await page.route(/\/assets\/.*\.js$/, (route) =>
      holding ? void held.push(route) : route.fallback(),
    );
    await page.goto('/', { waitUntil: 'commit' });
    const samples = page.locator('#launch div div');
    await expect(samples).toHaveCount(2);
    // A face as the page resolves it: style, weight, size and family list.
    const warmed = await samples.evaluateAll((els) =>
      els.map((el) => {
        const { fontStyle, fontWeight, fontSize, fontFamily } = getComputedStyle(el);
        return `${fontStyle} ${fontWeight} ${fontSize} ${fontFamily}`;
      }),
    );
    holding = false;
    for (const route of held) await route.fallback();

    const dashboard = page.locator('[data-route]:not([aria-hidden]) [data-testid="dashboard"]');
    await expect(dashboard.getByTestId('card-grid')).toBeVisible();
    const drawn = await dashboard.evaluate((root) => {
      const font = (el: Element) => {
        const { fontStyle, fontWeight, fontSize, fontFamily } = getComputedStyle(el);
        return `${fontStyle} ${fontWeight} ${fontSize} ${fontFamily}`;
      };
      const fonts: string[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        // The start screen's own texts: the title and the cards', not an ad's.
        if (!el || !node.textContent?.trim() || el.closest('[data-testid="card-nativeAdCard"]'))
          continue;
        if (getComputedStyle(el).visibility === 'visible') fonts.push(font(el));
      }
      return [...new Set(fonts)];
    });
    // The title and the cards' titles: every face the first frame draws a text in (the
    // page's own face is not one of them: the page's blocks have no text of their own).
    expect(drawn.length).toBeGreaterThanOrEqual(2);
    expect(warmed.toSorted()).toEqual(drawn.toSorted());
  });

  /** Holds back the scripts matching `pattern` until the answer is released. */
  async function holdBack(page: Page, pattern: RegExp) {
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(pattern, async (route) => {
      await released;
      await route.continue();
    });
    return release;
  }

  test('a splash the server ends before the app is drawn gives way to the start screen the build drew, whose tap is kept', async ({
    page,
    network,
  }) => {
    network.onAnalytics(() => ({ body: { splashDelayMin: 0, splashDelayMax: 0 } }));
    // The views' code is held back: start-up runs and pings, but nothing of the app is drawn.
    const release = await holdBack(page, /\/assets\/views-[\w-]+\.js$/);
    await page.goto('/');
    const drawn = page.locator('#start-prerender');
    await expect(page.locator('#launch')).toHaveCount(0);
    const card = drawn.locator('button', { hasText: activityCards.player });
    await expect(card).toBeVisible();
    await saveScreenshot(page, 'start-screen-drawn-by-the-build');
    // A picture: nothing of it reaches assistive technology or the keyboard.
    await expect(page.getByRole('button')).toHaveCount(0);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

    await drawn.locator(`button[aria-label="${names.openSearch}"]`).first().tap();
    release();
    // The app's own start screen takes its place, and the kept tap opens the search.
    await expect(page.getByRole('button', { name: names.closeSearch })).toBeVisible();
    await expect(drawn).toHaveCount(0);
  });

  test("a tap on the drawing's player card shows the player it holds at once, then the app's own", async ({
    page,
    network,
  }) => {
    network.onAnalytics(() => ({ body: { splashDelayMin: 0, splashDelayMax: 0 } }));
    const release = await holdBack(page, /\/assets\/views-[\w-]+\.js$/);
    await page.goto('/');
    const drawn = page.locator('#start-prerender');
    const heldPlayer = drawn.locator(`[data-prerendered-route="${ids.player}"]`);
    const card = drawn.locator('button', { hasText: activityCards.player });
    await expect(card).toBeVisible();
    await expect(heldPlayer).toBeHidden();

    await card.tap();
    // Shown by the drawing, the app's code still held back: its frame and title, the controls
    // that need its tracks disabled as the app first draws them.
    await expect(heldPlayer).toBeVisible();
    await expect(heldPlayer.locator('h1')).toHaveText(activityCards.player);
    await expect(heldPlayer.locator(`button[aria-label="${names.next}"]`)).toBeDisabled();
    await saveScreenshot(page, 'player-drawn-by-the-build');
    // A tap on its Play is kept for the app's own player.
    await heldPlayer.locator(`button[aria-label="${names.play}"]`).tap();
    release();
    const player = page.getByTestId('audio-player');
    await expect(player).toBeVisible();
    await expect(drawn).toHaveCount(0);
    await expect(player.getByRole('button', { name: names.pause })).toBeVisible();
    // In the history as a tap on the app's own card leaves it.
    await page.goBack();
    await expect(
      page.getByRole('button', { name: cardNamePattern(activityCards.player) }),
    ).toBeVisible();
    await expect(player).toBeHidden();
  });

  test("the drawing stays over the app's own start screen until the player is drawn ahead", async ({
    page,
    network,
  }) => {
    network.onAnalytics(() => ({ body: { splashDelayMin: 0, splashDelayMax: 0 } }));
    const release = await holdBack(page, /\/assets\/AudioPlayerScreen-[\w-]+\.js$/);
    await page.goto('/');
    const drawn = page.locator('#start-prerender');
    // The app's own start screen is drawn under it, reachable by assistive technology.
    await expect(page.getByTestId('dashboard')).toBeAttached();
    await expect(
      page.getByRole('button', { name: cardNamePattern(activityCards.player) }),
    ).toBeAttached();
    await expect(drawn).toBeVisible();
    await drawn.locator('button', { hasText: activityCards.player }).tap();
    await expect(drawn.locator(`[data-prerendered-route="${ids.player}"]`)).toBeVisible();
    release();
    await expect(page.getByTestId('audio-player')).toBeVisible();
    await expect(drawn).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('dashboard')).toBeVisible();
  });

  test("what was scrolled on the drawing stays scrolled on the app's own start screen", async ({
    page,
    network,
  }) => {
    network.onAnalytics(() => ({ body: { splashDelayMin: 0, splashDelayMax: 0 } }));
    const release = await holdBack(page, /\/assets\/AudioPlayerScreen-[\w-]+\.js$/);
    await page.goto('/');
    const drawn = page.locator('#start-prerender');
    await expect(page.getByTestId('dashboard')).toBeAttached();
    const scroller = drawn.locator('[tabindex="-1"][style*="overflow-y:auto"]').first();
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    const scrolled = await scroller.evaluate((el) => el.scrollTop);
    release();
    await expect(drawn).toHaveCount(0);
    expect(await page.getByTestId('dashboard').evaluate((el) => el.scrollTop)).toBe(scrolled);
  });

  test('a scroll made as the drawing goes is carried over whole to the app own screen', async ({
    page,
    network,
  }) => {
    network.onAnalytics(() => ({ body: { splashDelayMin: 0, splashDelayMax: 0 } }));
    const release = await holdBack(page, /\/assets\/AudioPlayerScreen-[\w-]+\.js$/);
    await page.goto('/');
    const drawn = page.locator('#start-prerender');
    await expect(page.getByTestId('dashboard')).toBeAttached();
    // The drawing's scroller tells where it was last scrolled to, to the end of the gesture.
    await drawn
      .locator('[tabindex="-1"][style*="overflow-y:auto"]')
      .first()
      .evaluate((el) => {
        el.addEventListener('scroll', () => {
          (window as unknown as { lastTop: number }).lastTop = el.scrollTop;
        });
      });
    const lastTop = () => page.evaluate(() => (window as unknown as { lastTop?: number }).lastTop);
    const cdp = await page.context().newCDPSession(page);
    const finger = async (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) => {
      const touchPoints = type === 'touchEnd' ? [] : [{ x: 180, y }];
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    };
    await finger('touchStart', 700);
    for (let y = 690; y >= 500; y -= 10) await finger('touchMove', y);
    await expect.poll(lastTop).toBeGreaterThan(0);
    // The player is drawn ahead: the drawing is to go, with the finger still scrolling it.
    release();
    await expect(page.getByTestId('audio-player')).toBeAttached();
    const asked = (await lastTop()) ?? 0;
    for (let y = 490; y >= 200; y -= 10) await finger('touchMove', y);
    await expect(drawn).toBeAttached();
    await finger('touchEnd');
    await expect(drawn).toHaveCount(0);
    const final = (await lastTop()) ?? 0;
    expect(final).toBeGreaterThan(asked + 100);
    expect(await page.getByTestId('dashboard').evaluate((el) => el.scrollTop)).toBe(final);
  });

  test('the HTML shell shows the splash picture before any script has run', async ({ page }) => {
    // Hold back the app's scripts: what is on screen comes from the HTML alone.
    await page.route(/\/assets\/.*\.js$/, () => undefined);
    await page.goto('/', { waitUntil: 'commit' });
    const launch = page.locator('#launch');
    await expect(launch).toBeVisible();
    // The compact version of the splash picture the build wrote.
    expect(await launch.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(
      /downloaded_assets\/file_1637968355855\.[0-9a-f]{8}\.webp/,
    );
    // Asked for first, ahead of the scripts: the page's first paint and its largest.
    await expect(page.locator('link[rel="preload"][as="image"]').first()).toHaveAttribute(
      'href',
      /downloaded_assets\/file_1637968355855\.[0-9a-f]{8}\.webp/,
    );
    const box = await page.locator('#launch-indicator').boundingBox();
    expect(box).not.toBeNull();
    expect(Math.abs((box?.x ?? 0) + 40 - 180)).toBeLessThan(1);
    expect(Math.abs((box?.y ?? 0) + 40 - 400)).toBeLessThan(1);
  });
});
