// Pings under an analytics server that never answers, on the page's own clock: each request
// gives up after 30 s and the next ping is still scheduled, so pinging never stops.
import { expect, test, type Network } from './fixtures';

const pings = (network: Network) =>
  network.requests(network.hosts.analytics).filter((request) => request.path === '/v3/ping/');

test('with no answer ever, the app still pings every 30 minutes: 4 pings in 93 minutes', async ({
  page,
  network,
}) => {
  await page.clock.install();
  network.onAnalytics(() => 'hang');
  const log: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Ping')) log.push(message.text());
  });
  await page.addInitScript(() => {
    (window as unknown as { testAdNetwork: unknown }).testAdNetwork = { loadLatencyMs: 0 };
  });
  await page.goto('/');
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => pings(network).length).toBe(1);
  // Small steps, so the page handles each request's end before the clock moves far on.
  for (let step = 0; step < (93 * 60) / 10; step++) await page.clock.runFor(10_000);
  await expect.poll(() => pings(network).length).toBe(4);

  const sentAt = pings(network).map((ping) => Number(ping.query.find(([k]) => k === '_cb')?.[1]));
  const gaps = sentAt.slice(1).map((at, i) => at - (sentAt[i] ?? 0));
  for (const gap of gaps) {
    expect(gap).toBeGreaterThanOrEqual(30 * 60_000);
    expect(gap).toBeLessThan(32 * 60_000);
  }
  // Each outcome as what it is: a time-out, not a failure.
  expect(log.filter((line) => line === 'Ping timed out after 30 s').length).toBeGreaterThanOrEqual(
    3,
  );
  expect(log.filter((line) => line.startsWith('Ping failed'))).toEqual([]);
});
