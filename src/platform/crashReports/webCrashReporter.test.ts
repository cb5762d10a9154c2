import { describe, expect, it, vi } from 'vitest';
import {
  afterStartScreen,
  createDeferredCrashReporter,
  sentryClient,
  type CrashClient,
} from './webCrashReporter';

function recordingClient() {
  const events: string[] = [];
  const client: CrashClient = {
    setScope: (userId, tags) =>
      events.push(`scope ${userId} ${tags.map((t) => t.join('=')).join(',')}`),
    addBreadcrumb: (from, to) => events.push(`crumb ${String(from)}>${String(to)}`),
    capture: (error) => {
      events.push(`capture ${(error as Error).message}`);
      return Promise.resolve();
    },
  };
  return { events, client };
}

/**
 * `whenIdle` only stores the start function, so nothing loads until `goIdle` is called, and that
 * has an effect only after `init` has registered it. `goIdle` looks `idle` up at call time;
 * returning the variable itself would hand out the initial no-op.
 */
function setup(load: () => Promise<CrashClient>, limit?: number) {
  let idle: () => void = () => undefined;
  const log: string[] = [];
  const reporter = createDeferredCrashReporter({
    load,
    whenIdle: (start) => (idle = start),
    log: (l) => log.push(l),
    ...(limit !== undefined && { limit }),
  });
  return { reporter, log, goIdle: () => idle() };
}

const options = { dsn: 'https://k@o0.ingest.example.com/1', release: 'id+3.0+1085@2.0.10' };
const tags = [
  ['builderVersion', '2.0.10'],
  ['appId', 'id'],
] as const;

describe('deferred crash reporter', () => {
  it('runs the app at once and hands over scope, breadcrumbs and captures in order', async () => {
    const { events, client } = recordingClient();
    const load = vi.fn(() => Promise.resolve(client));
    const { reporter, goIdle } = setup(load);
    const appRunner = vi.fn();
    await reporter.init(options, appRunner);
    expect(appRunner).toHaveBeenCalledTimes(1);
    reporter.configureScope('48213', tags);
    reporter.addNavigationBreadcrumb(undefined, '/splash');
    // Kept as a promise because it settles only after the client has taken the error; awaiting it
    // before `goIdle` would never finish.
    const captured = reporter.capture(new Error('early'));
    expect(load).not.toHaveBeenCalled();
    goIdle();
    await captured;
    expect(load).toHaveBeenCalledWith(options);
    await reporter.capture(new Error('late'));
    expect(events).toEqual([
      'scope 48213 builderVersion=2.0.10,appId=id',
      'crumb undefined>/splash',
      'capture early',
      'capture late',
    ]);
  });

  it('keeps captures across a failed load and retries at the next capture', async () => {
    const { events, client } = recordingClient();
    // The first load fails and later ones succeed, so the queued error must outlive the failure to
    // reach the client.
    const load = vi
      .fn<() => Promise<CrashClient>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(client);
    const { reporter, goIdle, log } = setup(load);
    await reporter.init(options, () => undefined);
    const first = reporter.capture(new Error('one'));
    goIdle();
    // The reporter clears its loading promise just before it logs, so once this line appears the
    // next capture can start a second load. A capture made earlier would only join the queue.
    await vi.waitFor(() =>
      expect(log).toEqual(['Crash reporter unavailable: Error: chunk missing']),
    );
    await Promise.all([first, reporter.capture(new Error('two'))]);
    expect(events).toEqual(['capture one', 'capture two']);
  });

  it('drops the oldest capture beyond its limit, and says so', async () => {
    const { events, client } = recordingClient();
    const { reporter, goIdle, log } = setup(() => Promise.resolve(client), 2);
    await reporter.init(options, () => undefined);
    // With a limit of 2, the third capture makes the queue 3 long and pushes out `a`. The promise
    // for `a` is resolved as well, so `Promise.all` below still completes.
    const all = ['a', 'b', 'c'].map((m) => reporter.capture(new Error(m)));
    goIdle();
    await Promise.all(all);
    expect(events).toEqual(['capture b', 'capture c']);
    expect(log).toEqual(['Crash report dropped before the reporter was ready: Error: a']);
  });
});

describe('sentry client', () => {
  it('sets the user id and the tags in order and waits for the send on capture', async () => {
    const calls: string[] = [];
    const client = sentryClient({
      setUser: (u) => calls.push(`user ${u.id}`),
      setTag: (k, v) => calls.push(`tag ${k}=${v}`),
      addBreadcrumb: (b) => calls.push(`crumb ${b.category} ${JSON.stringify(b.data)}`),
      // The comma expression records the call and still returns the event id string that the
      // signature asks for.
      captureException: () => (calls.push('capture'), 'id'),
      flush: () => (calls.push('flush'), Promise.resolve(true)),
    });
    client.setScope('48213', tags);
    client.addBreadcrumb('/splash', 'dashboard');
    await client.capture(new Error('x'));
    expect(calls).toEqual([
      'user 48213',
      'tag builderVersion=2.0.10',
      'tag appId=id',
      'crumb navigation {"from":"/splash","to":"dashboard"}',
      'capture',
      'flush',
    ]);
  });
});

describe('loading the SDK after the start screen', () => {
  // The last column is the time in milliseconds after the first paint at which loading must have
  // started.
  it.each([
    ['when the start screen is shown', true, 0],
    ['at the latest after the limit, without a start screen', false, 10_000],
  ])('starts %s, and only after the first paint', async (_, show, waited) => {
    vi.useFakeTimers();
    try {
      let painted: () => void = () => undefined;
      let shown: () => void = () => undefined;
      const start = vi.fn();
      afterStartScreen(
        new Promise<void>((resolve) => (shown = resolve)),
        10_000,
        (go) => (painted = go),
      )(start);
      if (show) shown();
      // Even 20 seconds do not start loading here, because the limit's timer is created only once
      // the paint callback runs.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(start).not.toHaveBeenCalled();
      painted();
      // With the start screen shown, this advances 0 ms, which just lets the promise callback run,
      // and one start is expected. Without it, this advances 9,999 ms with no start yet, and the
      // next 1 ms reaches the limit.
      await vi.advanceTimersByTimeAsync(Math.max(0, waited - 1));
      expect(start).toHaveBeenCalledTimes(show ? 1 : 0);
      await vi.advanceTimersByTimeAsync(1);
      expect(start).toHaveBeenCalledTimes(1);
      // In the row without a start screen, the promise resolves only now, after the timer has
      // fired; the start must not run a second time.
      shown();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(start).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
