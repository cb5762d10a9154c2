// Crash reports from the real browser SDK to the routed ingest: every uncaught error and
// unhandled rejection arrives once, with the release string, the user id and the four tags;
// reports made while the ingest is unreachable are sent later.
import type { Page, Route } from '@playwright/test';
import {
  activityCards,
  cardButton,
  ids,
  names,
  sampleApp,
  startApp,
  topRoute,
  waitForFrameInput,
} from './appDriver';
import { expect, test, type RecordedRequest } from './fixtures';

interface SentryEvent {
  breadcrumbs?: {
    category?: string;
    message?: string;
    data?: { from?: string; to?: string; url?: string };
  }[];
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { type?: string; value?: string }[] };
}

const projectId = new URL(sampleApp.crashReport.dsn).pathname.slice(1);

/** The error events of an envelope (one JSON header line, then item header and payload). */
function eventsOf(request: RecordedRequest): SentryEvent[] {
  if (request.path !== `/api/${projectId}/envelope/` || request.postData === null) return [];
  const lines = request.postData.split('\n').filter((l) => l.trim() !== '');
  const events: SentryEvent[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i] ?? '{}') as { type?: string };
    if (header.type === 'event') events.push(JSON.parse(lines[i + 1] ?? '{}') as SentryEvent);
  }
  return events;
}

const messageOf = (e: SentryEvent): string | undefined => e.exception?.values?.[0]?.value;

/** Session updates sent on their own (a report carries its own update of the session). */
function sessionUpdates(
  network: { requests(host?: string): readonly RecordedRequest[] },
  host: string,
) {
  return network.requests(host).filter((request) => {
    const items = (request.postData ?? '').split('\n').slice(1);
    return (
      items.some((line) => line.includes('"type":"session"')) &&
      !items.some((line) => line.includes('"type":"event"'))
    );
  }).length;
}

function received(network: { requests(host?: string): readonly RecordedRequest[] }, host: string) {
  return network.requests(host).flatMap(eventsOf);
}

/** An uncaught error or rejection in the app's own window (its policy refuses added scripts). */
async function raise(page: Page, kind: 'throw' | 'reject', message: string): Promise<void> {
  await page.evaluate(
    ([how, text]) => {
      if (how === 'throw') {
        setTimeout(() => {
          throw new Error(text);
        }, 0);
      } else {
        setTimeout(() => void Promise.reject(new Error(text)), 0);
      }
    },
    [kind, message] as const,
  );
}

const release = `${sampleApp.applicationId}+${sampleApp.versionName}+${sampleApp.versionCode}@${sampleApp.builderVersion}`;

test('a thrown error and an unhandled rejection each reach the ingest once, tagged', async ({
  page,
  network,
}) => {
  await startApp(page, network);
  const host = network.hosts.crashIngest;
  await raise(page, 'throw', 'thrown in a timer');
  await raise(page, 'reject', 'rejected promise');
  await expect
    .poll(() => received(network, host).map(messageOf).sort(), { timeout: 10_000 })
    .toEqual(['rejected promise', 'thrown in a timer']);
  // A later report, sent after both: any duplicate of the first two would be in by now.
  await raise(page, 'throw', 'sentinel');
  await expect.poll(() => received(network, host).map(messageOf)).toContain('sentinel');

  const events = received(network, host);
  expect(events.map(messageOf).sort()).toEqual([
    'rejected promise',
    'sentinel',
    'thrown in a timer',
  ]);
  for (const event of events) {
    expect(event.release).toBe(release);
    expect(event.user?.id).toBe(sampleApp.crashReport.userId);
    expect(Object.entries(event.tags ?? {})).toEqual([
      ['builderVersion', sampleApp.builderVersion],
      ['appId', sampleApp.applicationId],
      ['appVersion', sampleApp.versionName],
      ['versionCode', String(sampleApp.versionCode)],
    ]);
  }
  expect(network.unrouted()).toEqual([]);
});

test('errors made before the SDK has arrived are sent once it has, each once, tagged', async ({
  page,
  network,
}) => {
  // The SDK's code is held: until it lands, only the page's own early catcher is there.
  const held: Route[] = [];
  let holding = true;
  await page.route(/\/assets\/sentryBrowser-[\w-]+\.js$/, (route) =>
    holding ? void held.push(route) : route.fallback(),
  );
  await startApp(page, network);
  const host = network.hosts.crashIngest;
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await raise(page, 'throw', 'thrown before the SDK');
  await raise(page, 'reject', 'rejected before the SDK');
  await page.waitForTimeout(300);
  expect(network.requests(host)).toEqual([]);
  holding = false;
  for (const route of held.splice(0)) await route.fallback();
  await expect
    .poll(() => received(network, host).map(messageOf).sort(), { timeout: 10_000 })
    .toEqual(['rejected before the SDK', 'thrown before the SDK']);
  await raise(page, 'throw', 'sentinel');
  await expect.poll(() => received(network, host).map(messageOf)).toContain('sentinel');
  const events = received(network, host);
  expect(events).toHaveLength(3);
  for (const event of events) {
    expect(event.release).toBe(release);
    expect(event.user?.id).toBe(sampleApp.crashReport.userId);
    expect(Object.keys(event.tags ?? {})).toEqual([
      'builderVersion',
      'appId',
      'appVersion',
      'versionCode',
    ]);
  }
});

test('a report made while the ingest is unreachable is sent once it is back', async ({
  page,
  network,
}) => {
  network.onCrashReport(() => 'abort');
  await startApp(page, network);
  const host = network.hosts.crashIngest;
  await raise(page, 'throw', 'made offline');
  await expect
    .poll(() => received(network, host).map(messageOf), { timeout: 10_000 })
    .toContain('made offline');
  const failedAttempts = network.requests(host).length;
  network.onCrashReport(() => ({ status: 200, body: {} }));
  // The SDK retries from its offline store with a back-off of a few seconds.
  await expect
    .poll(() => network.requests(host).length, { timeout: 20_000 })
    .toBeGreaterThan(failedAttempts);
  await expect
    .poll(() => received(network, host).filter((e) => messageOf(e) === 'made offline').length, {
      timeout: 20_000,
    })
    .toBeGreaterThanOrEqual(2);
});

test('screen changes send nothing; the report after them carries each one once', async ({
  page,
  network,
}) => {
  await startApp(page, network, { testAds: { loadFails: true } });
  const host = network.hosts.crashIngest;
  // What the start sends on its own, in before a first report.
  await expect.poll(() => sessionUpdates(network, host), { timeout: 10_000 }).toBeGreaterThan(0);
  await raise(page, 'throw', 'before the screen changes');
  await expect
    .poll(() => received(network, host).map(messageOf))
    .toContain('before the screen changes');
  const atStart = sessionUpdates(network, host);
  for (let i = 0; i < 2; i++) {
    await cardButton(page, activityCards.player).click();
    await expect(topRoute(page).getByTestId('audio-player')).toBeVisible();
    await topRoute(page).getByRole('button', { name: names.back }).click();
    await expect(topRoute(page).getByTestId('dashboard')).toBeVisible();
  }
  await raise(page, 'throw', 'after four screen changes');
  await expect
    .poll(() => received(network, host).map(messageOf))
    .toContain('after four screen changes');
  // Sent after the screen changes: any update they caused would be in by now.
  expect(sessionUpdates(network, host)).toBe(atStart);
  const event = received(network, host).find((e) => messageOf(e) === 'after four screen changes');
  const navigation = (event?.breadcrumbs ?? []).filter((b) => b.category === 'navigation');
  // The app's own breadcrumbs, one per screen change, and none of the SDK's page-address ones.
  expect(navigation.map((b) => b.data?.to).slice(-4)).toEqual([
    ids.player,
    ids.dashboard,
    ids.player,
    ids.dashboard,
  ]);
  expect(navigation.filter((b) => String(b.data?.to).includes('#'))).toEqual([]);
});

// A page over 256 KB is read again on a worker, whose requests the SDK does not see: the
// app's own request for it, which only takes its headers, leaves the same breadcrumb.
for (const [sent, filler] of [
  ['small', ''],
  ['over 256 KB', `<p>${'x'.repeat(300 * 1024)}</p>`],
] as const) {
  test(`a report after a form sent from a page (${sent}) carries nothing that was typed into it`, async ({
    page,
    network,
  }) => {
    const typed = { email: 'someone.private@example.org', phone: '0612345678' };
    await page.route('**/downloaded_assets/custompage_1637309784_b4626ba061/*', (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop();
      if (name === 'index.html') {
        return route.fulfill({
          contentType: 'text/html',
          body:
            '<!doctype html><html><body><h1>Form</h1><form method="get" action="sent.html">' +
            '<label>Email <input name="email"></label><label>Phone <input name="phone"></label>' +
            "<button>Send</button></form><script>console.log('typed', location.href)</script></body></html>",
        });
      }
      if (name === 'sent.html') {
        return route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><html><body><h1>Sent</h1>${filler}</body></html>`,
        });
      }
      return route.continue();
    });
    await startApp(page, network, { ping: { isEnabled: false } });
    await cardButton(page, activityCards.customPage).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', ids.customPage);
    const frameElement = topRoute(page).locator('[data-web-view] iframe');
    const frame = frameElement.contentFrame();
    await expect(frame.getByRole('heading', { name: 'Form' })).toBeVisible();
    await waitForFrameInput(page, frameElement);
    await frame.getByLabel('Email').fill(typed.email);
    await frame.getByLabel('Phone').fill(typed.phone);
    await frame.getByRole('button', { name: 'Send' }).click();
    await expect(frame.getByRole('heading', { name: 'Sent' })).toBeVisible();
    // The app's own console, as a page's text could reach it.
    await page.evaluate((text) => console.log(`typed ${text}`), typed.email);

    const host = network.hosts.crashIngest;
    await raise(page, 'throw', 'after the form');
    await expect
      .poll(() => received(network, host).map(messageOf), { timeout: 10_000 })
      .toContain('after the form');
    const envelope = network
      .requests(host)
      .find((request) => eventsOf(request).some((e) => messageOf(e) === 'after the form'));
    const sent = envelope?.postData ?? '';
    for (const value of [typed.email, encodeURIComponent(typed.email), typed.phone, 'email=']) {
      expect(sent).not.toContain(value);
    }
    const event = (envelope === undefined ? [] : eventsOf(envelope)).find(
      (e) => messageOf(e) === 'after the form',
    );
    const crumbs = event?.breadcrumbs ?? [];
    // The request for the sent page is there, without its query.
    expect(
      crumbs.map((crumb) => crumb.data?.url).filter((url) => url?.includes('sent.html')),
    ).toEqual([expect.stringMatching(/\/sent\.html$/)]);
    expect(crumbs.filter((crumb) => crumb.category === 'console')).toEqual([]);
    expect(event?.user).toEqual({ id: sampleApp.crashReport.userId });
  });
}
