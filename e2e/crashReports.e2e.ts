// Crash reports from the real browser SDK to the routed ingest: every uncaught error and
// unhandled rejection arrives once, with the release string, the user id and the four tags;
// reports made while the ingest is unreachable are sent later.
import type { Page } from '@playwright/test';
import { sampleApp, startApp } from './appDriver';
import { expect, test, type RecordedRequest } from './fixtures';

interface SentryEvent {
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

function received(network: { requests(host?: string): readonly RecordedRequest[] }, host: string) {
  return network.requests(host).flatMap(eventsOf);
}

async function raise(page: Page, kind: 'throw' | 'reject', message: string): Promise<void> {
  const body =
    kind === 'throw'
      ? `setTimeout(() => { throw new Error(${JSON.stringify(message)}); }, 0);`
      : `void Promise.reject(new Error(${JSON.stringify(message)}));`;
  await page.addScriptTag({ content: body });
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
