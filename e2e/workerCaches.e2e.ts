// The service worker's caches stay true: a track replaced on the server under the same name is
// served fresh once the stored copy is revalidated (and a no-store request never gets the
// stored copy); made-up addresses do not fill the general cache; and a new version of the app
// clears the earlier version's caches as it activates, keeping the listener's downloads.
import { cpSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { findChromium } from '../scripts/findChromium';
import { sampleAppDir, serveAppVariant, type ServedApp } from './appVariant';
import { expect, test } from './fixtures';
import { highRate, silentMp3 } from './silentMp3';

const TRACK = 'downloaded_assets/audioplayer_1635261243_4e0b895f7a/file_1637507898814.mp3';

let browser: Browser | undefined;

test.beforeAll(async ({ playwright }) => {
  browser = await playwright.chromium.launch({
    executablePath: findChromium(),
    args: [
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      '--disable-background-networking',
    ],
  });
});
test.afterAll(async () => browser?.close());

const noSplash = (doc: Record<string, unknown>) => {
  delete doc.splash;
};

async function controlledPage(app: ServedApp): Promise<{ page: Page; close: () => Promise<void> }> {
  if (browser === undefined) throw new Error('no browser');
  const context = await browser.newContext({ serviceWorkers: 'allow', baseURL: app.url });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  return { page, close: () => context.close() };
}

/** The length of the file at `address` as the page's fetch gets it. */
const fetched = (page: Page, address: string, noStore = false) =>
  page.evaluate(
    async ({ address, noStore }) => {
      const response = await fetch(address, noStore ? { cache: 'no-store' } : {});
      return (await response.arrayBuffer()).byteLength;
    },
    { address, noStore },
  );

test('the worker names its source map once, and the map it names is served', async ({
  request,
}) => {
  const worker = await (await request.get('sw.js')).text();
  const comments = [...worker.matchAll(/\/\/# sourceMappingURL=(\S+)/g)].map((m) => m[1]);
  expect(comments).toEqual(['sw.js.map']);
  expect(worker.trimEnd().endsWith('//# sourceMappingURL=sw.js.map')).toBe(true);
  const map = (await (await request.get('sw.js.map')).json()) as { sources: string[] };
  expect(map.sources.length).toBeGreaterThan(0);
});

test('a track replaced on the server is served fresh once its stored copy is revalidated', async () => {
  test.setTimeout(90_000);
  const app = await serveAppVariant(sampleAppDir, noSplash);
  const { page, close } = await controlledPage(app);
  try {
    const original = await fetched(page, TRACK);
    await expect
      .poll(() =>
        page.evaluate(async (track) => {
          const cache = await caches.open('app-media');
          return (await cache.keys()).some((r) => r.url.endsWith(track));
        }, TRACK),
      )
      .toBe(true);
    const replacement = silentMp3(12, highRate);
    expect(replacement.length).not.toBe(original);
    writeFileSync(path.join(app.root, TRACK), replacement);

    // A request that wants no stored answer goes to the server at once.
    expect(await fetched(page, TRACK, true)).toBe(replacement.length);
    // The next play revalidates the stored copy, gets the new file and keeps it.
    expect(await fetched(page, TRACK)).toBe(replacement.length);
    const stored = await page.evaluate(async (track) => {
      const cache = await caches.open('app-media');
      const response = await cache.match(new URL(track, location.href).href);
      return (await response?.arrayBuffer())?.byteLength;
    }, TRACK);
    expect(stored).toBe(replacement.length);
    // Byte ranges come from the new copy too.
    const range = await page.evaluate(async (track) => {
      const response = await fetch(track, { headers: { Range: 'bytes=0-9' } });
      return [response.status, response.headers.get('Content-Range')];
    }, TRACK);
    expect(range).toEqual([206, `bytes 0-9/${replacement.length}`]);
  } finally {
    await close();
    await app.close();
  }
});

test('made-up addresses are not kept by the general cache', async () => {
  // A build of its own, then a worker that registers once the page's network is quiet.
  test.setTimeout(90_000);
  const app = await serveAppVariant(sampleAppDir, noSplash);
  const { page, close } = await controlledPage(app);
  try {
    const kept = await page.evaluate(async () => {
      for (let i = 0; i < 20; i++) {
        await fetch(`assets/icon-192.png?junk=${i}`);
        await fetch(`junk/${i}`);
      }
      await fetch('downloaded_assets/custompage_1637309784_b4626ba061/page2.html');
      const names = (await caches.keys()).filter((n) => n.startsWith('app-files'));
      const urls: string[] = [];
      for (const name of names) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls.map((u) => new URL(u).pathname + new URL(u).search);
    });
    expect(kept.filter((u) => u.includes('junk'))).toEqual([]);
  } finally {
    await close();
    await app.close();
  }
});

/** The text of `file` as the worker's precache holds it. */
const stored = (page: Page, file: string) =>
  page.evaluate(async (file) => {
    for (const name of await caches.keys()) {
      if (!name.startsWith('workbox-precache')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname.endsWith(`/${file}`))
          return (await cache.match(request))?.text();
      }
    }
    return undefined;
  }, file);

test("an update fetches what changed under the same name, clears the earlier version's caches and keeps downloads and played media", async () => {
  test.setTimeout(120_000);
  if (browser === undefined) throw new Error('no browser');
  // A file of the app folder whose name carries no hash of its content, changed in the update.
  const changed = 'assets/error_page.html';
  const changedPage = '<!doctype html><title>The next version’s error page</title>';
  const app = await serveAppVariant(sampleAppDir, noSplash);
  const next = await serveAppVariant(
    sampleAppDir,
    (doc) => {
      noSplash(doc);
      doc.versionName = `${String(doc.versionName)}.1`;
    },
    { [changed]: changedPage },
  );
  // One profile across visits, as a returning user's browser.
  const context = await browser.newContext({ serviceWorkers: 'allow', baseURL: app.url });
  const visit = async (): Promise<Page> => {
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    return page;
  };
  const versionCaches = (page: Page) =>
    page.evaluate(async () => {
      const script = await (await fetch('sw-caches.js', { cache: 'no-store' })).text();
      return [...script.matchAll(/"(app-(?:files|code)-[0-9a-f]+)"/g)].map((m) => m[1] ?? '');
    });
  try {
    const first = await visit();
    expect(await stored(first, changed)).toContain('<html lang="ar"');
    const before = await versionCaches(first);
    expect(before).toHaveLength(2);
    await first.evaluate(async (names) => {
      // Something in each of this version's caches, and in the ones that are the listener's.
      for (const name of [...names, 'app-downloads', 'app-media']) {
        await (await caches.open(name)).put(`marker-${name}`, new Response('x'));
      }
    }, before);
    await first.close();

    // The new version replaces the old one's files. A visit finds and installs it; once no
    // page of the old version is left, it activates.
    for (const name of readdirSync(app.root))
      rmSync(path.join(app.root, name), { recursive: true });
    cpSync(next.root, app.root, { recursive: true });
    const second = await visit();
    await second.evaluate(async () => (await navigator.serviceWorker.ready).update());
    // Installed (its files precached), waiting for the old version's pages to go.
    await expect
      .poll(
        () =>
          second.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return registration?.waiting?.state ?? registration?.installing?.state ?? 'none';
          }),
        { timeout: 20_000 },
      )
      .toBe('installed');
    const after = await versionCaches(second);
    expect(after).toHaveLength(2);
    expect(after).not.toEqual(before);
    await second.close();

    const third = await visit();
    await expect
      .poll(
        () =>
          third.evaluate(
            async () =>
              navigator.serviceWorker.controller?.scriptURL !== undefined && (await caches.keys()),
          ),
        { timeout: 20_000 },
      )
      .not.toEqual(expect.arrayContaining([before[0]]));
    const names = await third.evaluate(() => caches.keys());
    expect(names).not.toContain(before[0]);
    expect(names).not.toContain(before[1]);
    expect(names).toEqual(expect.arrayContaining(['app-downloads', 'app-media']));
    // The new version's copy is the stored one, and the one the page gets.
    expect(await stored(third, changed)).toBe(changedPage);
    expect(await third.evaluate(async (file) => (await fetch(file)).text(), changed)).toBe(
      changedPage,
    );
    await third.close();
  } finally {
    await context.close();
    await app.close();
    await next.close();
  }
});
