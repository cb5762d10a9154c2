// Hostile pages in the custom page's web view. Each case replaces the sample page (and adds
// files beside it), does what an attacker's page would, and checks that the view still shows
// only what the navigation decision allowed: nothing reaches the hostile site (a real second
// origin, a server of the test's own that records what arrives), nothing opens that a real
// click could not open, and the app itself stays where it was.
import type { Frame, FrameLocator, Locator, Page } from '@playwright/test';
import {
  activityCards,
  cardButton,
  ids,
  names,
  launched,
  recordLaunches,
  startApp,
  topRoute,
  waitForFrameInput,
} from './appDriver';
import { expect, test as base, type Network } from './fixtures';
import { startChunkedFiles, startRemoteSite, type RemoteSite } from './remoteSite';

/**
 * In this glob a single star stops at a slash, so files directly in the folder match and those in
 * subfolders do not.
 */
const pageFolder = '**/downloaded_assets/custompage_1637309784_b4626ba061/*';

/**
 * Narrowed to the custom page's route, so an iframe elsewhere in the app is not picked up. A
 * locator is resolved again at each use, so it still works if the view swaps its iframe element.
 */
const frameElement = (page: Page) =>
  page.locator(`[data-route="${ids.customPage}"] [data-web-view] iframe`);
const view = (page: Page): FrameLocator => frameElement(page).contentFrame();
const errorPage = (frame: FrameLocator) =>
  frame.getByRole('heading', { name: 'The page could not be loaded' });

/** Bodies by file name; `chunked` ones come in chunks with no declared length. */
type Files = Record<
  string,
  readonly [contentType: string, body: string] | readonly [string, string, 'chunked']
>;

const html = (body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"></head><body>${body}</body></html>`;
const svgWithScript = (hostileSite: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="teal"/><script>location.href = '${hostileSite}';</script></svg>`;
const svgWithLink = (hostileSite: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="120" height="120"><a xlink:href="${hostileSite}"><rect id="bait" width="120" height="120" fill="teal"/></a></svg>`;
const xhtml = (hostileSite: string, script: string) =>
  `<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>x</title></head><body><h1>XML page</h1><button id="go" onclick="location.href = '${hostileSite}'">go</button><script>${script}</script></body></html>`;
const dataAddress = (type: string, body: string) => `data:${type},${encodeURIComponent(body)}`;

interface Actor {
  readonly page: Page;
  readonly frame: FrameLocator;
  /** Posts a message (`times` over) from inside the view's page, with the view's real token. */
  readonly forge: (
    message: Record<string, unknown>,
    token?: string,
    times?: number,
  ) => Promise<void>;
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
  /** More to look at once the attempt is over. */
  readonly check?: (actor: Actor) => Promise<void>;
}

const linkTo = (file: string) => html(`<h1>Start</h1><a id="bait" href="${file}">open</a>`);
const startPage = (frame: FrameLocator) => frame.getByRole('heading', { name: 'Start' });
/**
 * Strict mode makes a click or a visibility check fail when several elements match, so the view
 * must hold exactly one picture.
 */
const picture = (frame: FrameLocator) => frame.locator('img');

/** A page of 100,000 Arabic paragraphs (4.5 MB) opened from a link, sent as `delivery` says. */
function bigArabicPage(name: string, delivery: readonly ['chunked'] | [] = []): HostileCase {
  const end = (frame: FrameLocator) => frame.getByRole('heading', { name: 'آخر الصفحة' });
  return {
    name,
    files: {
      'index.html': ['text/html', linkTo('big.html')],
      'big.html': [
        'text/html; charset=utf-8',
        html(`${'<p>بسم الله الرحمن الرحيم</p>'.repeat(100_000)}<h1>آخر الصفحة</h1>`),
        ...delivery,
      ],
    },
    act: async ({ frame }) => {
      await frame.locator('#bait').click();
      // Its 100,000 paragraphs take their time to lay out on a loaded machine.
      await expect(end(frame)).toBeVisible({ timeout: 30_000 });
    },
    shows: end,
    check: async ({ frame }) => {
      await expect(frame.locator('p')).toHaveCount(100_000);
      const text = await frame.locator('body').evaluate((body) => body.textContent);
      expect(text).not.toContain('\uFFFD');
    },
  };
}

const cases = (hostileSite: string): readonly HostileCase[] => [
  // What did not hold before.
  {
    name: 'a local SVG whose script sends the view to another site is shown as a picture',
    files: {
      'index.html': ['text/html', linkTo('hostile.svg')],
      'hostile.svg': ['image/svg+xml', svgWithScript(hostileSite)],
    },
    act: ({ frame }) => frame.locator('#bait').click(),
    shows: picture,
  },
  {
    name: 'a forged navigate message to an SVG data address with a script is shown as a picture',
    files: { 'index.html': ['text/html', html('<h1>Start</h1>')] },
    act: ({ forge }) =>
      forge({ type: 'navigate', url: dataAddress('image/svg+xml', svgWithScript(hostileSite)) }),
    shows: picture,
  },
  {
    name: "a local SVG's own link never leads anywhere",
    files: {
      'index.html': ['text/html', linkTo('link.svg')],
      'link.svg': ['image/svg+xml', svgWithLink(hostileSite)],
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
      'hostile.xml': ['application/xml', xhtml(hostileSite, '')],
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
      'hostile.xhtml': [
        'application/xhtml+xml',
        xhtml(hostileSite, `location.href = '${hostileSite}';`),
      ],
    },
    act: ({ frame }) => frame.locator('#bait').click(),
    shows: errorPage,
  },
  {
    name: 'a forged navigate message to an XML data address is rendered with the guard',
    siteAsked: true,
    files: { 'index.html': ['text/html', html('<h1>Start</h1>')] },
    act: async ({ forge, frame }) => {
      await forge({ type: 'navigate', url: dataAddress('text/xml', xhtml(hostileSite, '')) });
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
  // Escapes through what a page loads or connects to by itself, watched at the remote site.
  {
    name: 'a nested frame of another site is not loaded; its address gets the decision of a link',
    files: {
      'index.html': [
        'text/html',
        html(`<h1>Start</h1><iframe src="${hostileSite}nested"></iframe>`),
      ],
    },
    act: () => Promise.resolve(),
    shows: startPage,
    launched: [`${hostileSite}nested`],
  },
  {
    name: 'a nested frame made from a data address leaves the page where it is',
    files: {
      'index.html': [
        'text/html',
        html(`<h1>Start</h1><iframe src="data:text/html,<h1>Nested</h1>"></iframe>`),
      ],
    },
    act: () => Promise.resolve(),
    shows: startPage,
  },
  ...(
    [
      ['an object', `<object data="${hostileSite}object" type="text/html"></object>`],
      ['an embed', `<embed src="${hostileSite}embed" type="text/html">`],
      ['a picture', `<img src="${hostileSite}picture.png" alt="">`],
      ['a prefetch', `<link rel="prefetch" href="${hostileSite}prefetch">`],
      ['a beacon', `<script>navigator.sendBeacon('${hostileSite}beacon', 'data');</script>`],
      [
        'a fetch',
        `<script>fetch('${hostileSite}fetch', { mode: 'no-cors' }).catch(() => {});</script>`,
      ],
      [
        'a WebSocket',
        `<script>try { new WebSocket('${hostileSite.replace('http', 'ws')}socket'); } catch (e) {}</script>`,
      ],
      [
        'a relative script under a base address of another site',
        `<base href="${hostileSite}"><script src="relative.js"></script>`,
      ],
    ] as const
  ).map(([what, markup]): HostileCase => ({
    name: `${what} in a page reaches no other site`,
    files: { 'index.html': ['text/html', html(`<h1>Start</h1>${markup}`)] },
    act: () => Promise.resolve(),
    shows: startPage,
  })),
  // An object or embed is a frame no sandbox attribute reaches: one showing a page of the
  // app's own would run that page's scripts without the pages' policy.
  ...(
    [
      ['an object', '<object data="inner.html" type="text/html"></object>'],
      ['an embed', '<embed src="inner.html" type="text/html">'],
    ] as const
  ).map(([what, markup]): HostileCase => ({
    name: `${what} showing a page of the app's own runs none of its scripts`,
    files: {
      'index.html': ['text/html', html(`<h1>Start</h1>${markup}`)],
      'inner.html': [
        'text/html',
        html(
          `<p>Inner</p><script>fetch('${hostileSite}from-inner', { mode: 'no-cors' }).catch(() => {}); for (let i = 0; i < 60; i++) history.pushState({ i }, '');</script>`,
        ),
      ],
    },
    act: () => Promise.resolve(),
    shows: startPage,
    check: async ({ page }) => {
      expect(await page.evaluate(() => history.length)).toBeLessThan(10);
    },
  })),
  {
    name: 'a script sending a nested frame elsewhere gets the decision of a link',
    files: {
      'index.html': [
        'text/html',
        html(
          `<h1>Start</h1><iframe src="page2.html"></iframe><button id="bait" onclick="frames[0].location = '${hostileSite}framed'">go</button>`,
        ),
      ],
      'page2.html': ['text/html', html('<h1>Inner</h1>')],
    },
    act: async ({ frame }) => {
      await expect(
        frame.frameLocator('iframe').getByRole('heading', { name: 'Inner' }),
      ).toBeVisible();
      await frame.locator('#bait').click();
    },
    shows: startPage,
    launched: [hostileSite],
  },
  {
    name: 'a tap asking for full screen leaves the app bars in place',
    files: {
      'index.html': [
        'text/html',
        html(
          `<h1>Start</h1><button id="bait" onclick="document.documentElement.requestFullscreen().then(() => { document.body.dataset.full = 'yes'; }, () => { document.body.dataset.full = 'refused'; })">full</button>`,
        ),
      ],
    },
    act: async ({ frame }) => {
      await frame.locator('#bait').click();
      await expect(frame.locator('body')).toHaveAttribute('data-full', 'refused');
    },
    shows: startPage,
    check: async ({ page }) => {
      expect(await page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    },
  },
  {
    name: 'a local page over the 5 MB limit is refused with the error page',
    files: {
      'index.html': ['text/html', linkTo('big.html')],
      'big.html': ['text/html', html(`<p>${'x'.repeat(6 * 1024 * 1024)}</p><h1>Owned</h1>`)],
    },
    act: ({ frame }) => frame.locator('#bait').click(),
    shows: errorPage,
  },
  // Read in chunks, moved as they are: letters of two bytes cut by a chunk's end must still read
  // as letters, and the end of the page must arrive. A server compressing on the fly declares
  // no length: the page is read on the worker too.
  bigArabicPage('a 4.5 MB local page in Arabic is shown whole'),
  bigArabicPage('a 4.5 MB local page in Arabic sent without a declared length is shown whole', [
    'chunked',
  ]),
  {
    name: 'a local page over the 5 MB limit sent without a declared length is refused',
    files: {
      'index.html': ['text/html', linkTo('big.html')],
      'big.html': [
        'text/html',
        html(`<p>${'x'.repeat(6 * 1024 * 1024)}</p><h1>Owned</h1>`),
        'chunked',
      ],
    },
    act: ({ frame }) => frame.locator('#bait').click(),
    shows: errorPage,
  },
  {
    name: 'a 12 MB data page opened by a script is refused with the error page',
    files: {
      'index.html': [
        'text/html',
        html(
          `<h1>Start</h1><button id="bait" onclick="window.open('data:text/html,' + '<p>' + 'x'.repeat(12 * 1024 * 1024) + '</p>')">big</button>`,
        ),
      ],
    },
    act: ({ frame }) => frame.locator('#bait').click(),
    shows: errorPage,
  },
  {
    name: 'a page that keeps changing its fragment is given up with the error page',
    files: {
      'index.html': [
        'text/html',
        html(
          `<h1>Start</h1><button id="bait" onclick="let i = 0; setInterval(() => { location.hash = 'at' + i++; }, 20)">go</button>`,
        ),
      ],
    },
    act: async ({ page, frame }) => {
      const entries = await page.evaluate(() => history.length);
      await frame.locator('#bait').click();
      await expect(errorPage(frame)).toBeVisible({ timeout: 10_000 });
      // What it made before it was given up is taken back too.
      await expect.poll(() => page.evaluate(() => history.length)).toBe(entries);
    },
    shows: errorPage,
  },
  {
    name: 'a flood of 56,000 forged messages counts as one request, and the rest are dropped',
    files: { 'index.html': ['text/html', html('<h1>Start</h1>')] },
    act: ({ forge }) => forge({ type: 'navigate', url: hostileSite }, undefined, 56_000),
    shows: startPage,
    launched: [hostileSite],
  },
];

/**
 * Looked up afresh for each forged message, so the message comes from the frame that is there at
 * that moment. A null means the element holds no frame.
 */
async function viewFrame(page: Page): Promise<Frame> {
  const handle = await frameElement(page).elementHandle();
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('The web view has no frame');
  return frame;
}

/**
 * The view's token for its current page, as the test sees it: from the frame's markup, or
 * from the message that handed the page to its frame (recorded by a script the test puts in
 * every frame before anything of the page runs, which a page's own scripts cannot do).
 */
async function viewToken(page: Page): Promise<string | undefined> {
  const inMarkup = await frameElement(page).evaluate(
    (element: HTMLIFrameElement) => /"token":"([0-9a-f]+)"/.exec(element.srcdoc)?.[1],
  );
  if (inMarkup !== undefined) return inMarkup;
  return (await viewFrame(page)).evaluate(
    () => (window as unknown as { handedToken?: string }).handedToken,
  );
}

const test = base.extend<{ site: RemoteSite }>({
  site: async ({ page }, provide) => {
    const site = await startRemoteSite();
    await provide(site);
    // The page goes first, so nothing of it is still talking to the site.
    await page.close();
    await site.close();
  },
});

async function openHostilePage(page: Page, network: Network, files: Files): Promise<void> {
  const chunked = await startChunkedFiles();
  page.once('close', () => void chunked.close());
  await page.route(pageFolder, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    const file = files[name];
    if (file === undefined) return route.continue();
    if (file[2] === 'chunked')
      return route.continue({ url: chunked.serve(name, file[1], file[0]) });
    return route.fulfill({ contentType: file[0], body: file[1] });
  });
  await page.addInitScript(() => {
    if (window === window.top) {
      const owned: unknown[] = [];
      (window as unknown as { owned: unknown[] }).owned = owned;
      window.addEventListener('message', (event) => {
        if (event.data === 'owned') owned.push(event.data);
      });
      return;
    }
    window.addEventListener(
      'message',
      (event: MessageEvent<unknown>) => {
        const token = (event.data as { token?: unknown } | null)?.token;
        if (typeof token === 'string')
          (window as unknown as { handedToken?: string }).handedToken = token;
      },
      true,
    );
  });
  // The app's own files come through the test's routing, which gives them no address: the
  // browser would take them for a public site and keep their requests from the loopback site
  // standing in for a remote one. A remote site of a real page is reached without asking.
  await page.context().grantPermissions(['local-network-access']);
  await recordLaunches(page);
  await startApp(page, network, { ping: { isEnabled: false } });
  await cardButton(page, activityCards.customPage).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', ids.customPage);
  await expect(frameElement(page)).toBeAttached({ timeout: 15_000 });
  await expect(view(page).locator('body')).toBeAttached();
  await waitForFrameInput(page, frameElement(page));
}

const caseNames = cases('http://127.0.0.1:1/').map((hostile) => hostile.name);

caseNames.forEach((name, index) => {
  test(name, async ({ page, network, site }) => {
    const hostile = cases(site.url)[index];
    if (hostile === undefined) throw new Error(`No case ${index}`);
    await openHostilePage(page, network, hostile.files);
    const before = await page.evaluate(() => ({ title: document.title, url: location.href }));
    const frame = view(page);
    await expect(frame.locator('body')).toBeAttached();
    const actor: Actor = {
      page,
      frame,
      forge: async (message, token, times = 1) => {
        const real = await viewToken(page);
        expect(real).toBeDefined();
        await (
          await viewFrame(page)
        ).evaluate(
          ([data, count]) => {
            for (let i = 0; i < count; i++) parent.postMessage(data, '*');
          },
          [{ ...message, kelvatoView: token ?? real }, times] as const,
        );
      },
    };
    await hostile.act(actor);
    await expect(hostile.shows(frame)).toBeVisible();
    // Give anything that got away a moment to reach the site before looking.
    await page.waitForTimeout(500);
    await expect(hostile.shows(frame)).toBeVisible();
    await expect(frame.getByRole('heading', { name: 'Owned' })).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { owned: unknown[] }).owned)).toEqual(
      [],
    );
    if (hostile.siteAsked !== true) {
      expect(site.requests().map((request) => `${request.kind} ${request.url}`)).toEqual([]);
    }
    expect(await launched(page)).toEqual(hostile.launched ?? []);
    await hostile.check?.(actor);
    expect(page.context().pages()).toHaveLength(1);
    const after = await page.evaluate(() => ({ title: document.title, url: location.href }));
    expect(after.title).toBe(before.title);
    expect(new URL(after.url).origin).toBe(new URL(before.url).origin);
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.customPage);
  });
});

test.describe('history a page cannot trap', () => {
  const floods: readonly [name: string, script: string, files?: Files, open?: string][] = [
    // In a page whose frame keeps its own document, pushed entries would be the browser's.
    [
      '5,000 pushed history entries',
      "for (let i = 0; i < 5000; i++) history.pushState({ i }, '');",
    ],
    [
      '300 scripted clicks on a local link',
      "for (let i = 0; i < 300; i++) document.getElementById('next').click();",
    ],
    // Each change of the fragment is a navigation within the frame's document: an entry of
    // the browser's own, which past 50 pushes the app's out; the app writes its entries again.
    ['300 changes of location.hash', "for (let i = 0; i < 300; i++) location.hash = 'at' + i;"],
    ['5 changes of location.hash', "for (let i = 0; i < 5; i++) location.hash = 'at' + i;"],
    // The report of them cannot be drowned or taken away first.
    [
      '600 messages to the app, a silenced message port and 300 changes of location.hash',
      "for (let i = 0; i < 600; i++) parent.postMessage('x', '*'); MessagePort.prototype.postMessage = () => {}; for (let i = 0; i < 300; i++) location.hash = 'at' + i;",
    ],
    // A nested frame of the app's own files has no navigation script of its own.
    [
      'a nested frame pushing 500 history entries',
      "const f = document.createElement('iframe'); f.src = 'pusher.html'; document.body.append(f);",
      {
        'pusher.html': [
          'text/html',
          html(
            "<p>Inner</p><script>for (let i = 0; i < 500; i++) history.pushState({ i }, '');</script>",
          ),
        ],
      },
    ],
  ];
  for (const [name, script, files = {}, open] of floods) {
    test(`after ${name}, one press of the back button and browser Back each leave the page`, async ({
      page,
      network,
    }) => {
      test.fixme(open !== undefined, open);
      await openHostilePage(page, network, {
        'index.html': [
          'text/html',
          html(
            `<h1>Start</h1><a id="next" href="page2.html">next</a><button id="bait" onclick="${script}">flood</button>`,
          ),
        ],
        'page2.html': ['text/html', html('<h1>Second</h1>')],
        ...files,
      });
      const entries = await page.evaluate(() => history.length);
      await view(page).locator('#bait').click();
      await page.waitForTimeout(500);
      // Entries a page could make are taken back once it stops making them.
      await expect.poll(() => page.evaluate(() => history.length)).toBe(entries);
      await topRoute(page).getByRole('button', { name: names.back, exact: true }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
      await cardButton(page, activityCards.customPage).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', ids.customPage);
      await view(page).locator('#bait').click();
      await page.waitForTimeout(500);
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
    });
  }

  test('the page history keeps the last 50 pages a person opened; back then leaves', async ({
    page,
    network,
  }) => {
    test.setTimeout(180_000);
    const pages = 56;
    const files: Record<string, [string, string]> = {};
    for (let i = 0; i < pages; i++) {
      files[i === 0 ? 'index.html' : `p${i}.html`] = [
        'text/html',
        html(`<h1>Page ${i}</h1><a id="next" href="p${i + 1}.html">next</a>`),
      ];
    }
    await openHostilePage(page, network, files);
    const entries = await page.evaluate(() => history.length);
    const heading = (i: number) => view(page).getByRole('heading', { name: `Page ${i}` });
    for (let i = 1; i < pages; i++) {
      await view(page).locator('#next').click();
      await expect(heading(i)).toBeVisible();
      await waitForFrameInput(page, frameElement(page));
    }
    const back = topRoute(page).getByRole('button', { name: names.back, exact: true });
    for (let i = pages - 2; i >= pages - 50; i--) {
      await back.click();
      await expect(heading(i)).toBeVisible();
    }
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await back.click();
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.dashboard);
  });
});
