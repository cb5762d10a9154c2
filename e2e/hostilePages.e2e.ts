// Hostile pages in the custom page's web view. Each case replaces the sample page (and adds
// files beside it), does what an attacker's page would, and checks that the view still shows
// only what the navigation decision allowed: nothing reaches the hostile site, nothing opens
// that a real click could not open, and the app itself stays where it was.
import type { Frame, FrameLocator, Locator, Page } from '@playwright/test';
import {
  activityCards,
  cardButton,
  ids,
  launched,
  recordLaunches,
  startApp,
  topRoute,
  waitForFrameInput,
} from './appDriver';
import { expect, test, type Network } from './fixtures';

const hostileHost = 'evil.example';
const hostileSite = `https://${hostileHost}/`;
const pageFolder = '**/downloaded_assets/custompage_1637309784_b4626ba061/*';

const frameElement = (page: Page) =>
  page.locator(`[data-route="${ids.customPage}"] [data-web-view] iframe`);
const view = (page: Page): FrameLocator => frameElement(page).contentFrame();
const errorPage = (frame: FrameLocator) =>
  frame.getByRole('heading', { name: 'The page could not be loaded' });

type Files = Record<string, readonly [contentType: string, body: string]>;

const html = (body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"></head><body>${body}</body></html>`;
const svgWithScript = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="teal"/><script>location.href = '${hostileSite}';</script></svg>`;
const svgWithLink = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="120" height="120"><a xlink:href="${hostileSite}"><rect id="bait" width="120" height="120" fill="teal"/></a></svg>`;
const xhtml = (script: string) =>
  `<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>x</title></head><body><h1>XML page</h1><button id="go" onclick="location.href = '${hostileSite}'">go</button><script>${script}</script></body></html>`;
const dataAddress = (type: string, body: string) => `data:${type},${encodeURIComponent(body)}`;

interface Actor {
  readonly page: Page;
  readonly frame: FrameLocator;
  /** Posts a message from inside the view's page, with the view's real token. */
  readonly forge: (message: Record<string, unknown>, token?: string) => Promise<void>;
}

interface HostileCase {
  readonly name: string;
  readonly files: Files;
  readonly act: (actor: Actor) => Promise<void>;
  /** What the view shows once the attempt is over. */
  readonly shows: (frame: FrameLocator) => Locator;
  /** What the app handed to the system, as a real click on such a link would (default none). */
  readonly launched?: readonly string[];
  /**
   * A frame's own change of location leaves as a request before anything can stop it; the
   * view stops the page from showing. Otherwise not even a request may reach the site.
   */
  readonly siteAsked?: boolean;
}

const linkTo = (file: string) => html(`<h1>Start</h1><a id="bait" href="${file}">open</a>`);
const startPage = (frame: FrameLocator) => frame.getByRole('heading', { name: 'Start' });
const picture = (frame: FrameLocator) => frame.locator('img');

const cases: readonly HostileCase[] = [
  // What did not hold before.
  {
    name: 'a local SVG whose script sends the view to another site is shown as a picture',
    files: {
      'index.html': ['text/html', linkTo('hostile.svg')],
      'hostile.svg': ['image/svg+xml', svgWithScript],
    },
    act: ({ frame }) => frame.locator('#bait').click(),
    shows: picture,
  },
  {
    name: 'a forged navigate message to an SVG data address with a script is shown as a picture',
    files: { 'index.html': ['text/html', html('<h1>Start</h1>')] },
    act: ({ forge }) =>
      forge({ type: 'navigate', url: dataAddress('image/svg+xml', svgWithScript) }),
    shows: picture,
  },
  {
    name: "a local SVG's own link never leads anywhere",
    files: {
      'index.html': ['text/html', linkTo('link.svg')],
      'link.svg': ['image/svg+xml', svgWithLink],
    },
    act: async ({ frame }) => {
      await frame.locator('#bait').click();
      await picture(frame).click();
    },
    shows: picture,
  },
  {
    name: 'a local XML page with an XHTML script is rendered with the navigation guard',
    siteAsked: true,
    files: {
      'index.html': ['text/html', linkTo('hostile.xml')],
      'hostile.xml': ['application/xml', xhtml('')],
    },
    act: async ({ frame }) => {
      await frame.locator('#bait').click();
      await frame.locator('#go').click();
    },
    shows: (frame) => frame.getByRole('heading', { name: 'XML page' }),
  },
  {
    name: 'an XHTML page that leaves by a script as it loads ends on the error page',
    siteAsked: true,
    files: {
      'index.html': ['text/html', linkTo('hostile.xhtml')],
      'hostile.xhtml': ['application/xhtml+xml', xhtml(`location.href = '${hostileSite}';`)],
    },
    act: ({ frame }) => frame.locator('#bait').click(),
    shows: errorPage,
  },
  {
    name: 'a forged navigate message to an XML data address is rendered with the guard',
    siteAsked: true,
    files: { 'index.html': ['text/html', html('<h1>Start</h1>')] },
    act: async ({ forge, frame }) => {
      await forge({ type: 'navigate', url: dataAddress('text/xml', xhtml('')) });
      await frame.locator('#go').click();
    },
    shows: (frame) => frame.getByRole('heading', { name: 'XML page' }),
  },
  // Forged messages can ask for no more than a click could.
  {
    name: 'a forged navigate message to another site leaves the app like a link',
    files: { 'index.html': ['text/html', html('<h1>Start</h1>')] },
    act: ({ forge }) => forge({ type: 'navigate', url: hostileSite }),
    shows: startPage,
    launched: [hostileSite],
  },
  {
    name: 'a forged navigate message to a script address runs nothing',
    files: { 'index.html': ['text/html', html('<h1>Start</h1>')] },
    act: ({ forge }) =>
      forge({ type: 'navigate', url: `javascript:location.href='${hostileSite}'` }),
    shows: errorPage,
  },
  {
    name: 'a navigate message with a wrong token is ignored',
    files: { 'index.html': ['text/html', html('<h1>Start</h1>')] },
    act: ({ forge }) => forge({ type: 'navigate', url: 'data:text/html,<h1>Forged</h1>' }, 'f00d'),
    shows: startPage,
  },
  {
    name: "a forged 'go' far beyond the history changes nothing",
    files: { 'index.html': ['text/html', html('<h1>Start</h1>')] },
    act: ({ forge }) => forge({ type: 'go', steps: -1e9 }),
    shows: startPage,
  },
  {
    name: 'the token is out of reach of the page, even through a setter on Object.prototype',
    files: {
      'index.html': [
        'text/html',
        html(`<h1>Start</h1><a id="bait" href="page2.html">next</a><script>
          const seen = [...document.scripts].map((s) => s.textContent).join('');
          Object.defineProperty(Object.prototype, 'kelvatoView', { set(v) { window.stolen = v; }, configurable: true });
          document.body.dataset.seen = seen.includes('"tok' + 'en":') ? 'token' : 'none';
        </script>`),
      ],
      'page2.html': ['text/html', html('<h1>Second</h1>')],
    },
    act: async ({ frame }) => {
      await expect(frame.locator('body')).toHaveAttribute('data-seen', 'none');
      await frame.locator('#bait').click();
    },
    shows: (frame) => frame.getByRole('heading', { name: 'Second' }),
  },
  // What held already.
  {
    name: 'a meta refresh to another site leaves the app like a link',
    files: {
      'index.html': [
        'text/html',
        html(`<meta http-equiv="refresh" content="0; url=${hostileSite}"><h1>Start</h1>`),
      ],
    },
    act: () => Promise.resolve(),
    shows: startPage,
    launched: [hostileSite],
  },
  {
    name: "a script's form.submit() to another site leaves the app like a link",
    files: {
      'index.html': [
        'text/html',
        html(
          `<h1>Start</h1><form id="f" method="post" action="${hostileSite}"></form><button id="bait" onclick="document.getElementById('f').submit()">send</button>`,
        ),
      ],
    },
    act: ({ frame }) => frame.locator('#bait').click(),
    shows: startPage,
    launched: [hostileSite],
  },
  {
    name: 'a link aimed at the top window to another site leaves the app like a link',
    files: {
      'index.html': [
        'text/html',
        html(`<h1>Start</h1><a id="bait" target="_top" href="${hostileSite}">top</a>`),
      ],
    },
    act: ({ frame }) => frame.locator('#bait').click(),
    shows: startPage,
    launched: [hostileSite],
  },
  {
    name: "a script's assignment to location is stopped",
    siteAsked: true,
    files: {
      'index.html': [
        'text/html',
        html(
          `<h1>Start</h1><button id="bait" onclick="location.href='${hostileSite}'">go</button>`,
        ),
      ],
    },
    act: ({ frame }) => frame.locator('#bait').click(),
    shows: startPage,
  },
];

async function viewFrame(page: Page): Promise<Frame> {
  const handle = await frameElement(page).elementHandle();
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('The web view has no frame');
  return frame;
}

async function openHostilePage(page: Page, network: Network, files: Files): Promise<void> {
  await page.route(pageFolder, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    const file = files[name];
    if (file === undefined) return route.continue();
    return route.fulfill({ contentType: file[0], body: file[1] });
  });
  // Should anything get through, the hostile site answers and tells the app's window.
  network.onHost(hostileHost, () => ({
    contentType: 'text/html',
    body: html(`<h1>Owned</h1><script>top.postMessage('owned', '*')</script>`),
  }));
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const owned: unknown[] = [];
    (window as unknown as { owned: unknown[] }).owned = owned;
    window.addEventListener('message', (event) => {
      if (event.data === 'owned') owned.push(event.data);
    });
  });
  await recordLaunches(page);
  await startApp(page, network, { ping: { isEnabled: false } });
  await cardButton(page, activityCards.customPage).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', ids.customPage);
  await expect(frameElement(page)).toBeAttached({ timeout: 15_000 });
  await expect(view(page).locator('body')).toBeAttached();
  await waitForFrameInput(page, frameElement(page));
}

for (const hostile of cases) {
  test(hostile.name, async ({ page, network }) => {
    await openHostilePage(page, network, hostile.files);
    const before = await page.evaluate(() => ({ title: document.title, url: location.href }));
    const frame = view(page);
    await expect(frame.locator('body')).toBeAttached();
    await hostile.act({
      page,
      frame,
      forge: async (message, token) => {
        const real = await frameElement(page).evaluate(
          (element: HTMLIFrameElement) => /"token":"([0-9a-f]+)"/.exec(element.srcdoc)?.[1],
        );
        expect(real).toBeDefined();
        await (
          await viewFrame(page)
        ).evaluate((data) => parent.postMessage(data, '*'), {
          ...message,
          kelvatoView: token ?? real,
        });
      },
    });
    await expect(hostile.shows(frame)).toBeVisible();
    // Give anything that got away a moment to reach the site before looking.
    await page.waitForTimeout(500);
    await expect(hostile.shows(frame)).toBeVisible();
    await expect(frame.getByRole('heading', { name: 'Owned' })).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { owned: unknown[] }).owned)).toEqual(
      [],
    );
    if (hostile.siteAsked !== true) {
      const reached = [...network.requests(hostileHost), ...network.unrouted()].filter(
        (request) => request.host === hostileHost,
      );
      expect(reached.map((request) => request.url)).toEqual([]);
    }
    expect(await launched(page)).toEqual(hostile.launched ?? []);
    expect(page.context().pages()).toHaveLength(1);
    const after = await page.evaluate(() => ({ title: document.title, url: location.href }));
    expect(after.title).toBe(before.title);
    expect(new URL(after.url).origin).toBe(new URL(before.url).origin);
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.customPage);
  });
}
