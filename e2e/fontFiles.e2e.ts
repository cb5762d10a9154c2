// Each font file is a request of its own, and on a phone's network one more file on the line
// the start screen's pictures and code are coming down. While the page's scripts are still on
// their way, the page fetches only the faces that the start screen the build drew has text in
// (a text laid out in a face needs that face's file, whatever its characters).
import type { Route } from '@playwright/test';
import { expect, test } from './fixtures';

/** "lato 700" from ".../lato-latin-700-normal-XXXX.woff2". */
const faceOfFile = (url: string) =>
  /\/([a-z-]+?)-[a-z]+-(\d{3})-normal-[\w-]+\.woff2$/.exec(url)?.slice(1, 3).join(' ');

test('while the scripts load, only faces the build’s drawing has text in are fetched', async ({
  page,
  network,
}) => {
  network.onAnalytics(() => ({ body: { splashDelayMin: 0, splashDelayMax: 0 } }));
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.woff2')) fonts.push(request.url());
  });
  const held: Route[] = [];
  await page.route(/\/assets\/.*\.js$/, (route) => void held.push(route));
  await page.goto('/', { waitUntil: 'commit' });
  // The launch screen's inline script has laid its samples out, one face a task.
  await expect(page.locator('#launch div div').first()).toBeAttached();
  await page.waitForTimeout(1000);
  const drawn = await page.evaluate(() => {
    const faces = new Set<string>();
    const root = document.getElementById('start-prerender');
    const walker = document.createTreeWalker(root ?? document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || (node.textContent ?? '').trim() === '') continue;
      const { fontFamily, fontWeight } = getComputedStyle(el);
      const first = fontFamily.split(',')[0]?.replace(/["']/g, '').trim().toLowerCase();
      faces.add(`${first} ${fontWeight}`);
    }
    return [...faces];
  });
  const fetched = fonts.map(faceOfFile);
  expect(fetched).not.toContain(undefined);
  // The sample's start screen draws its titles in bold Lato, spaces included.
  expect(fetched).toContain('lato 700');
  for (const face of fetched) expect(drawn).toContain(face);
  for (const route of held.splice(0)) await route.fallback();
});
