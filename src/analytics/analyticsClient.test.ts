/*
 * Exercises the analytics client from start-up to disposal: pinging on a schedule, applying the
 * answers, publishing splash delays and signing impression reports. Each test starts a client
 * through the shared harness, whose start already sends the first ping, then steers the fake HTTP,
 * the lifecycle and the clock, and reads back URLs, log lines and timer counts. Timeouts are
 * faked, so the timer count tells how many scheduled pings and request time limits are
 * outstanding. The client is held in static state, which has to be reset after each test.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsClient, PING_INTERVAL_MS, REQUEST_TIME_LIMIT_MS } from './analyticsClient';
import { jsonResponse } from '../platform/fakeHttp';
import { queryOf, settle, startClient, testConfig } from './testHarness';

beforeEach(() => {
  // Just the timeout functions are faked; promises and Date stay real, so time moves by advancing
  // timers and answers are let through with settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Without the reset, a client left by one test would still be answered by instance() in the
  // next, where the first test below expects a throw.
  AnalyticsClient.resetForTests();
  vi.useRealTimers();
});

/**
 * Reads the two flags as strings: l is 1 on the launch ping, f is 1 on the ping that follows a
 * resume from pause.
 */
const flags = (url: string | undefined) => {
  const query = new URL(url ?? '').searchParams;
  return { l: query.get('l'), f: query.get('f') };
};

describe('AnalyticsClient instance', () => {
  it('fails with "No initialized" before create and returns the created client after', async () => {
    // Has to come before startClient, which creates the instance.
    expect(() => AnalyticsClient.instance()).toThrow(new Error('No initialized'));
    const { client } = await startClient();
    expect(AnalyticsClient.instance()).toBe(client);
  });
});

describe('ping request', () => {
  it('goes over https to the bare host with the parameters in order', async () => {
    const { http, logLines } = await startClient();
    // The ping sent by starting the client; no test code asked for it.
    const url = http.urls[0] ?? '';
    expect(url).toBe(
      `https://stats.example.com/v3/ping/?_v=3&a=${testConfig.appKey}&l=1&f=0&_cb=1700000000123`,
    );
    // Compared as a list of names, so a change of parameter order fails even when the values are
    // right.
    expect(queryOf(url).map(([name]) => name)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(new URL(url).searchParams.get('_cb')).toMatch(/^\d{13}$/);
    expect(logLines[0]).toBe(`Ping url -> ${url}`);
  });

  it('sends the launch flag only on the first ping', async () => {
    const { client, http } = await startClient();
    // This is the second ping, since starting the client has already sent the one with l=1.
    await client.ping();
    expect(http.urls.map(flags)).toEqual([
      { l: '1', f: '0' },
      { l: '0', f: '0' },
    ]);
  });
});

describe('ping scheduling', () => {
  it('keeps one pending ping that fires 30 minutes after the last answer', async () => {
    const { http } = await startClient();
    // The first request has been answered and its time limit is gone, so the one timer left is the
    // next ping.
    expect(vi.getTimerCount()).toBe(1);
    // One millisecond short of the interval nothing is sent; the next millisecond sends the second
    // ping, whose answer schedules a third.
    vi.advanceTimersByTime(PING_INTERVAL_MS - 1);
    expect(http.urls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await settle();
    expect(http.urls).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops pinging while paused and pings with f=1 on resume, then f=0', async () => {
    const { http, setLifecycle } = await startClient();
    setLifecycle('inactive');
    setLifecycle('paused');
    expect(vi.getTimerCount()).toBe(0);
    // Three whole intervals pass, so a timer that survived the pause would show up as extra URLs.
    vi.advanceTimersByTime(3 * PING_INTERVAL_MS);
    expect(http.urls).toHaveLength(1);

    // Resuming pings at once rather than after an interval. The flag f belongs to that ping alone
    // and is back to 0 on the scheduled one.
    setLifecycle('resumed');
    await settle();
    vi.advanceTimersByTime(PING_INTERVAL_MS);
    await settle();
    expect(http.urls.map(flags)).toEqual([
      { l: '1', f: '0' },
      { l: '0', f: '1' },
      { l: '0', f: '0' },
    ]);
  });

  // The resume comes 15 minutes into the interval, with f=0 because nothing was paused. Had the
  // old timer survived, it would fire 15 minutes later and the next full interval would bring four
  // URLs instead of three.
  it('replaces the pending ping on a resume without a pause', async () => {
    const { http, setLifecycle } = await startClient();
    vi.advanceTimersByTime(PING_INTERVAL_MS / 2);
    setLifecycle('resumed');
    await settle();
    expect(flags(http.urls[1])).toEqual({ l: '0', f: '0' });
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(PING_INTERVAL_MS);
    await settle();
    expect(http.urls).toHaveLength(3);
  });

  it.each([
    ['the later request answers first', [1, 0]],
    ['the earlier request answers first', [0, 1]],
  ])('keeps one pending ping when two are in flight and %s', async (_name, order) => {
    // The first ping and a resume ping, both waiting for their answers.
    const { http, setLifecycle } = await startClient({ hold: true });
    setLifecycle('resumed');
    expect(http.pending).toHaveLength(2);
    // Counts requests without an answer. After the first answer the timers are 1 ping + 1 time
    // limit = 2, after the second 1 + 0 = 1; an answer that added a ping without replacing the
    // earlier one would give one more.
    let waiting = 2;
    for (const index of order) {
      http.pending[index]?.respond(jsonResponse('{}'));
      await settle();
      // One scheduled ping, plus the time limit of the request still waiting.
      expect(vi.getTimerCount()).toBe(1 + --waiting);
    }
    // From here requests are no longer held. One interval brings the total from two URLs to three,
    // which confirms that a single ping was pending.
    http.hold = false;
    vi.advanceTimersByTime(PING_INTERVAL_MS);
    await settle();
    expect(http.urls).toHaveLength(3);
  });

  it('schedules nothing when an answer arrives while paused', async () => {
    const { http, setLifecycle } = await startClient({ hold: true });
    setLifecycle('paused');
    http.pending[0]?.respond(jsonResponse('{}'));
    await settle();
    // Zero also covers the request's own time limit, which must be cleared once the answer is in.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ping answers', () => {
  // What a ping answer changes; a field left out means the default in the comparison below:
  // enabled, no delays, no error.
  interface Outcome {
    enabled?: boolean;
    minDelays?: number[];
    splash?: number[];
    error?: boolean;
  }

  // Keys are applied in the client's own order, not the body's: in the row where earlier keys stay
  // applied, the bad splashDelayMin stands before interstitialDelay and isEnabled in the text, yet
  // both take effect. A null value counts as absent, so splashDelayMax alone beside nulls
  // publishes nothing, and a bad value ends the processing without undoing what came before.
  it.each<[string, string, Outcome]>([
    ['isEnabled false', '{"isEnabled": false}', { enabled: false }],
    [
      'a wrong type stops later keys',
      '{"isEnabled": "no", "interstitialDelay": 60000}',
      { error: true },
    ],
    ['interstitialDelay', '{"interstitialDelay": 60000}', { minDelays: [60000] }],
    ['an integer in exponent form', '{"interstitialDelay": 2e3}', { minDelays: [2000] }],
    ['a fraction', '{"interstitialDelay": 1.5}', { error: true }],
    ['an integer beyond 2^53', '{"interstitialDelay": 1e300}', { error: true }],
    ['null values', '{"isEnabled": null, "interstitialDelay": null, "splashDelayMax": 1}', {}],
    ['only splashDelayMin', '{"splashDelayMin": 2000}', {}],
    [
      'an empty splash range',
      '{"splashDelayMin": 2000, "splashDelayMax": 2000}',
      { splash: [2000] },
    ],
    ['a splash range', '{"splashDelayMin": 1000, "splashDelayMax": 3000}', { splash: [2000] }],
    ['max below min', '{"splashDelayMin": 5000, "splashDelayMax": 4000}', { error: true }],
    [
      'earlier keys stay applied',
      '{"splashDelayMax": 2, "splashDelayMin": "1", "interstitialDelay": 500, "isEnabled": false}',
      { enabled: false, minDelays: [500], error: true },
    ],
    ['an array', '[]', { error: true }],
    ['JSON null', 'null', { error: true }],
    ['not JSON', '<html>502 Bad Gateway</html>', { error: true }],
    ['an empty body', '', { error: true }],
  ])('%s: %s', async (_name, body, outcome) => {
    const { client, http, logLines, minDelays } = await startClient();
    const splash: number[] = [];
    client.splashDelays.subscribe((d) => splash.push(d));
    // Set after the start, so the start-up ping had the harness's usual answer and the body under
    // test reaches the second ping.
    http.answer = () => jsonResponse(body);
    await client.ping();
    expect({
      enabled: client.isEnabled,
      minDelays,
      splash,
      error: logLines.some((l) => l.startsWith('Ping failed: ')),
    }).toEqual({ enabled: true, minDelays: [], splash: [], error: false, ...outcome });
    // Holds for the failing rows too: a bad answer must not end the pinging.
    expect(vi.getTimerCount()).toBe(1);
  });

  // One byte per character, which works because the characters used are all below 256.
  const latin1 = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
  const utf8 = (s: string) => new TextEncoder().encode(s);
  // Takes the 16-bit units as the machine stores them, which is little-endian on usual hardware.
  const utf16le = (s: string) =>
    new Uint8Array(Uint16Array.from({ length: s.length }, (_, i) => s.charCodeAt(i)).buffer);
  // Both characters in the name tell decoders apart: é is one byte in ISO-8859-1 and two in UTF-8,
  // and byte 0x80 is U+0080 in ISO-8859-1 but the euro sign in windows-1252.
  const answer = '{"isEnabled":false,"name":"é\u0080"}';

  // The last column is the name expected after decoding, or undefined where decoding must fail.
  // UTF-8 bytes read as ISO-8859-1 turn é (C3 A9) into two characters, which is why that row
  // expects garbled text.
  it.each([
    ['no charset means ISO-8859-1', null, latin1(answer), 'é\u0080'],
    [
      'an ISO-8859-1 label is not read as windows-1252',
      'text/plain; charset=ISO-8859-1',
      latin1(answer),
      'é\u0080',
    ],
    ['UTF-8 bytes without charset', 'application/json', utf8(answer), 'Ã©Â\u0080'],
    ['a quoted UTF-8 label', 'application/json; charset="UTF-8"', utf8(answer), 'é\u0080'],
    ['UTF-16LE', 'application/json;charset=utf-16le', utf16le(answer), 'é\u0080'],
    [
      'ISO-8859-1 bytes labelled UTF-8',
      'application/json; charset=utf-8',
      latin1(answer),
      undefined,
    ],
    ['an unknown charset', 'application/json; charset=x-klingon', utf8(answer), undefined],
    ['an empty charset', 'application/json; charset=', utf8(answer), undefined],
  ])('decodes with the content type: %s', async (_name, contentType, body, name) => {
    const { client, http, logLines } = await startClient();
    http.answer = () => ({ status: 200, contentType, body });
    await client.ping();
    // The body says false, so a client still enabled shows that an undecodable answer was not
    // applied at all.
    expect(client.isEnabled).toBe(name === undefined);
    if (name === undefined) expect(logLines.at(-1)).toMatch(/^Ping failed: /);
    else expect(logLines.at(-1)).toBe(JSON.stringify({ isEnabled: false, name }));
  });

  // Depths like these can exhaust the stack of code that walks a value recursively, and the long
  // string would flood the log if written whole.
  it.each([
    ['nested 10,000 deep', '['.repeat(10_000) + ']'.repeat(10_000)],
    ['nested 100,000 deep', '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000)],
    ['a 5 MB string', JSON.stringify('x'.repeat(5_000_000))],
  ])('applies every key around a value %s and logs it bounded', async (_name, value) => {
    const { client, http, logLines, minDelays } = await startClient();
    // Keys stand on both sides of the large value, so a parser that gave up inside it would miss
    // interstitialDelay.
    http.answer = () =>
      jsonResponse(`{"isEnabled": false, "deep": ${value}, "interstitialDelay": 500}`);
    await client.ping();
    expect(client.isEnabled).toBe(false);
    expect(minDelays).toEqual([500]);
    expect(logLines.some((l) => l.startsWith('Ping failed: '))).toBe(false);
    expect(logLines.at(-1)?.startsWith('{"isEnabled":false,"deep":')).toBe(true);
    // The logged text is cut to at most 2001 characters, even for the 5 MB string, while its
    // beginning stays readable.
    expect(logLines.at(-1)?.length).toBeLessThanOrEqual(2001);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('logs a failed request and still schedules the next ping', async () => {
    const { client, http, logLines } = await startClient();
    // Replaces the whole request function, so the promise rejects instead of answering. The
    // awaited ping must still resolve, or the test would fail on the next line.
    http.get = () => Promise.reject(new Error('offline'));
    await client.ping();
    expect(logLines.at(-1)).toBe('Ping failed: Error: offline');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('gives up on a request after 30 s, says so, and pings again 30 minutes later', async () => {
    const { http, logLines } = await startClient({ hold: true });
    vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 1);
    await settle();
    expect(logLines.at(-1)).toMatch(/^Ping url -> /);
    vi.advanceTimersByTime(1);
    await settle();
    expect(logLines.at(-1)).toBe('Ping timed out after 30 s');
    // The time limit has fired, so this timer is the next ping; at the end of the test the same
    // count stands for a time limit instead.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(PING_INTERVAL_MS);
    await settle();
    expect(http.urls).toHaveLength(2);
    // An answer that comes after all changes nothing and schedules nothing: the one timer is
    // the second request's time limit.
    http.pending[0]?.respond(jsonResponse('{"isEnabled": false}'));
    await settle();
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['another host', 'https://elsewhere.example/v3/ping/', false],
    ['the same host', 'https://stats.example.com/v3/ping/?moved=1', true],
  ])('follows a redirect to %s only', async (_name, finalUrl, applied) => {
    const { client, http, logLines } = await startClient();
    // The url field is the address the answer finally came from; its host decides whether the body
    // is applied, and a changed query on the same host does no harm.
    http.answer = () => ({ ...jsonResponse('{"isEnabled": false}'), url: finalUrl });
    await client.ping();
    expect(client.isEnabled).toBe(!applied);
    if (!applied) {
      expect(logLines.at(-1)).toBe(
        'Ping answer ignored: redirected to another host, elsewhere.example',
      );
    }
    expect(vi.getTimerCount()).toBe(1);
  });

  it('logs an unusable base URL without sending anything and still schedules', async () => {
    // The address cannot be parsed, so the failure comes before the URL is logged: the log holds
    // the failure line alone.
    const { http, logLines } = await startClient({ config: { ...testConfig, baseUrl: 'no url' } });
    expect(http.urls).toEqual([]);
    expect(logLines).toEqual([expect.stringMatching(/^Ping failed: TypeError/)]);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('splashDelays', () => {
  // The range 1000 to 1001 has two values, and the results match 1000 + floor(draw × 2): 0.4999
  // gives 0.9998, hence 1000, and 0.5 gives 1, hence 1001.
  it.each([
    [0, 1000],
    [0.4999, 1000],
    [0.5, 1001],
    [0.9999, 1001],
  ])('draws both ends of the range (random %f gives %i)', async (draw, delay) => {
    const { client, http } = await startClient({ random: () => draw });
    const seen: number[] = [];
    client.splashDelays.subscribe((d) => seen.push(d));
    http.answer = () => jsonResponse('{"splashDelayMin": 1000, "splashDelayMax": 1001}');
    await client.ping();
    expect(seen).toEqual([delay]);
  });

  it('holds a delay published before the splash subscribes', async () => {
    const { client, http } = await startClient();
    http.answer = () => jsonResponse('{"splashDelayMin": 100, "splashDelayMax": 100}');
    await client.ping();
    const seen: number[] = [];
    client.splashDelays.subscribe((d) => seen.push(d));
    // Nothing is awaited after subscribing, so the held delay must be delivered during the
    // subscribe call itself.
    expect(seen).toEqual([100]);
  });

  it('after closeSplashDelays drops a late delay quietly and applies the rest', async () => {
    const { client, http, logLines, minDelays } = await startClient();
    // Closed before the answer arrives, as when the splash has already gone; the delay then has no
    // taker, which must not count as a failed ping.
    client.closeSplashDelays();
    http.answer = () =>
      jsonResponse(
        '{"isEnabled": false, "interstitialDelay": 7000, "splashDelayMin": 1, "splashDelayMax": 1}',
      );
    await client.ping();
    expect(client.isEnabled).toBe(false);
    expect(minDelays).toEqual([7000]);
    expect(logLines.filter((line) => line.startsWith('Ping failed'))).toEqual([]);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('reportAdImpression', () => {
  it('sends a signed impression whose t is the signed time', async () => {
    const { client, http, logLines, clock } = await startClient();
    // Moved on after the start, so a report that reused the start-up time would carry the wrong t.
    clock.nowMs = 1_712_345_678_901;
    await client.reportAdImpression();
    const url = http.urls[1] ?? '';
    const query = queryOf(url);
    expect(url.startsWith('https://stats.example.com/v3/event/?')).toBe(true);
    expect(query.map(([name]) => name)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const values = Object.fromEntries(query);
    expect(values).toMatchObject({ _v: '3', a: testConfig.appKey, n: 'admob', e: 'i' });
    expect(values.t).toBe('1712345678901');
    // Recomputes the signature over key, time, network and event joined by colons, taking t from
    // the URL itself so that the sent and the signed time must agree. SHA-1 yields 20 bytes, which
    // are 27 base64url characters without padding; lower-casing comes last.
    const expected = createHmac('sha1', testConfig.signingKey)
      .update(`${testConfig.appKey}:${values.t ?? ''}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(values._s).toBe(expected);
    expect(values._s).toMatch(/^[a-z0-9_-]{27}$/);
    expect(logLines.at(-1)).toBe(`Report url -> ${url}`);
  });

  it.each([
    ['the request fails', false],
    ['the signature cannot be computed', true],
  ])('resolves and logs when %s', async (_name, hmacFails) => {
    const { client, http, logLines } = await startClient({
      hmac: hmacFails ? () => Promise.reject(new Error('no crypto')) : undefined,
    });
    // Set in both cases, but a failing signature ends the report before any request, so the log
    // then names the crypto error.
    http.get = () => Promise.reject(new Error('offline'));
    await client.reportAdImpression();
    expect(logLines.at(-1)).toMatch(/^Report failed: Error: (offline|no crypto)$/);
    // The URL contains the signature, so it can be logged when the request fails but not when
    // signing does.
    expect(logLines.some((l) => l.startsWith('Report url -> '))).toBe(!hmacFails);
  });
});

describe('dispose', () => {
  it('cancels the ping timer and stops following the lifecycle', async () => {
    const { client, http, setLifecycle } = await startClient();
    client.dispose();
    expect(vi.getTimerCount()).toBe(0);
    setLifecycle('paused');
    // A client still listening would ping at once here, as a resume does, and the URL count would
    // rise to two.
    setLifecycle('resumed');
    vi.advanceTimersByTime(PING_INTERVAL_MS);
    await settle();
    expect(http.urls).toHaveLength(1);
  });

  it('lets a ping still on its way finish without scheduling the next one', async () => {
    const { client, http } = await startClient({ hold: true });
    client.dispose();
    http.pending[0]?.respond(jsonResponse('{"isEnabled": false}'));
    await settle();
    // Disposing does not discard the request: its answer is still applied below, but neither its
    // time limit nor a new ping remains.
    expect(vi.getTimerCount()).toBe(0);
    expect(client.isEnabled).toBe(false);
  });
});
