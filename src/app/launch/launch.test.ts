// @vitest-environment jsdom
import { Events } from '../../lib/events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import sample from '../../../apps/sample/app.json';
import type { ActivityConfig, AppConfig } from '../../config';
import { validateAppConfig } from '../../config/validate';
import {
  CAN_OPEN_ATTRIBUTE,
  createFakePage,
  OPENED_ATTRIBUTE,
  OPENS_ATTRIBUTE,
  PRERENDERED_ID,
  prerenderedStart,
  type PrerenderedTap,
} from '../../platform/page';
import { SPLASH_ROUTE } from '../navigation/links';
import { StackNavigator } from '../navigation/stackNavigator';
import { Launch, type LaunchPhase, type LaunchScreens } from './launch';

const sample_ = validateAppConfig(sample);
if (sample_.splash === undefined) throw new Error('the sample has a splash');
const PLAYER = sample_.activities.find((entry) => entry.kind === 'audioPlayer')?.config.id ?? '';
const withSplash: AppConfig = {
  ...sample_,
  splash: { ...sample_.splash, delayMinMs: 3000, delayMaxMs: 3000 },
};
const startId = withSplash.startActivityId;
const { splash: _none, ...noSplash } = withSplash;

function deferred<T = void>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Timers the test runs itself: the splash's, so a delay of 0 ends it when the test says. */
function manualTimers() {
  let pending: (() => void)[] = [];
  return {
    setTimeout(fn: () => void) {
      pending.push(fn);
      return fn;
    },
    clearTimeout(handle: unknown) {
      pending = pending.filter((fn) => fn !== handle);
    },
    run() {
      const now = pending;
      pending = [];
      for (const fn of now) fn();
    },
  };
}

// The drawing and the live screen have the same structure and names, as the build draws the
// app's own start screen.
const SCREEN = '<div><button>Card</button></div>';

/**
 * A launch over a page with the build's drawing under its launch screen (the real drawing
 * code on jsdom's document), a navigator of three routes and screens whose code the test
 * hands over.
 */
function setUp(config: AppConfig, { drawing = true, markup = SCREEN, canOpen = '' } = {}) {
  const opens = canOpen === '' ? '' : ` ${CAN_OPEN_ATTRIBUTE}="${canOpen}"`;
  document.body.innerHTML =
    `<div id="launch"></div>` +
    `<div id="root">${drawing ? `<div id="${PRERENDERED_ID}"${opens}>${markup}</div>` : ''}</div>`;
  const drawn = prerenderedStart(document);
  const fake = createFakePage();
  const launchScreen: string[] = [];
  const page = {
    ...fake,
    removeLaunchScreen(immediately = false) {
      launchScreen.push(immediately ? 'removed at once' : 'removed once painted');
      document.getElementById('launch')?.remove();
    },
    showPrerendered: (onTap?: (tap: PrerenderedTap) => void) =>
      drawn.show(() => page.removeLaunchScreen(true), onTap),
    liftPrerendered: () => drawn.lift(document.getElementById('root')),
    warmPrerendered: () => undefined,
    removePrerendered: () => drawn.remove(document.getElementById('root')),
    prerenderedOpened: () => drawn.opened(),
    replayPrerenderedTap: () => drawn.replay(document.getElementById('root')),
  };
  const history = { replacedAll: vi.fn(), pushed: vi.fn() };
  const startScreenShown = vi.fn();
  const bars: string[] = [];
  const delays = new Events<number>();
  const timers = manualTimers();
  const fetchDrawnAhead = vi.fn();
  // Every opening goes through the activity gate; no listener holds it here.
  const gate = vi.fn((_target: ActivityConfig, proceed: () => void) => proceed());
  const launch = new Launch({
    config,
    platform: {
      page,
      assets: { pictureUrl: (path: string) => path } as never,
      clock: { now: () => 0 },
      systemBars: {
        hide: () => {
          bars.push('hidden');
          return Promise.resolve();
        },
        show: () => {
          bars.push('shown');
          return Promise.resolve();
        },
      },
      history: history as never,
      crashReporter: { startScreenShown } as never,
    },
    analytics: () => ({ splashDelays: delays, closeSplashDelays: () => undefined }),
    gate,
    timers,
    fetchDrawnAhead,
  });
  const phases: LaunchPhase[] = [];
  launch.subscribe(() => {
    if (phases.at(-1) !== launch.phase) phases.push(launch.phase);
  });
  const code = { drawnAhead: deferred(), all: deferred() };
  let playerReady = false;
  const screens = {
    loadDrawnAhead: vi.fn(() => code.drawnAhead.promise.then(() => void (playerReady = true))),
    drawnAhead: () => (playerReady ? [PLAYER] : []),
    preload: vi.fn(() => code.all.promise),
    ready: (name: string) => name !== PLAYER || playerReady,
  } satisfies LaunchScreens;

  /** The views' code has arrived: the root is created on the launch's first route. */
  function attachRoot() {
    const table = new Map([
      [SPLASH_ROUTE, () => null],
      [startId, () => null],
      [PLAYER, () => null],
    ]);
    const navigator = new StackNavigator(table, launch.firstRoute(), [], (name) =>
      name === PLAYER && !playerReady ? Promise.resolve(false) : undefined,
    );
    launch.attachNavigator(navigator, screens);
    return navigator;
  }

  /** React's first drawing of the root: the drawing replaced by the live screen, then effects. */
  function drawRoot(navigator: StackNavigator) {
    const root = document.getElementById('root') as HTMLElement;
    root.innerHTML = navigator.top.name === SPLASH_ROUTE ? '' : markup;
    const liveTaps = vi.fn();
    const liveControls: string[] = [];
    root.addEventListener('click', (event) => {
      const name = (event.target as Element).textContent;
      liveControls.push(name);
      if (name === 'Card') liveTaps();
    });
    launch.rootLaidOut();
    const off = launch.rootDrawn();
    return { liveTaps, liveControls, off };
  }

  const tapCard = () => document.querySelector('button')?.click();

  return {
    launch,
    page: fake,
    phases,
    launchScreen,
    history,
    startScreenShown,
    bars,
    delays,
    timers,
    code,
    screens,
    fetchDrawnAhead,
    gate,
    attachRoot,
    drawRoot,
    tapCard,
  };
}

/** What the navigator's view tells once the routes drawn ahead are in the page. */
function drawnInPage(navigator: StackNavigator) {
  for (const route of navigator.ahead) navigator.aheadDrawn(route);
}

/** The start screen settles untouched: the settle time passes, then the browser is idle. */
function settleUntouched(t: { timers: { run(): void }; page: { runIdle(): void } }) {
  t.timers.run();
  t.page.runIdle();
}

/** Lets the promises settled so far run their callbacks. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the launch phases', () => {
  it.each([
    ['no splash, a drawing from the build', noSplash, true, ['startScreenShown', 'warmUp', 'idle']],
    ['no splash, no drawing (the dev server)', noSplash, false, ['warmUp', 'idle']],
    ['a splash drawn by the app', withSplash, true, ['splash', 'warmUp', 'idle']],
  ] as const)('%s', async (_what, config, drawing, expected) => {
    const t = setUp(config, { drawing });
    t.launch.start();
    t.launch.startSplash();
    const navigator = t.attachRoot();
    const { off } = t.drawRoot(navigator);
    let offSplash: (() => void) | undefined;
    if ('splash' in config) {
      offSplash = t.launch.splashDrawn();
      expect(t.launch.phase).toBe('splash');
      drawnInPage(navigator);
      t.delays.emit(0);
      t.timers.run();
      offSplash();
    }
    expect(navigator.top.name).toBe(startId);
    expect(t.launch.phase).toBe('warmUp');
    t.page.runFrame(1);
    t.page.runFrame(2);
    t.code.drawnAhead.resolve();
    await settle();
    expect(navigator.ahead.map((route) => route.name)).toEqual([PLAYER]);
    t.page.runIdle();
    t.code.all.resolve();
    await settle();
    // The screens drawn once wait for the player drawn ahead to be in the page, and then for
    // the start screen to settle.
    expect(t.launch.drawingOnce).toBe(false);
    t.launch.aheadDrawn();
    expect(t.launch.drawingOnce).toBe(false);
    expect(t.startScreenShown).not.toHaveBeenCalled();
    settleUntouched(t);
    expect(t.launch.drawingOnce).toBe(true);
    expect(t.startScreenShown).toHaveBeenCalledOnce();
    t.launch.drawnOnce();
    expect(t.launch.drawingOnce).toBe(false);
    expect(t.phases).toEqual(expected);
    off();
  });

  it('a phase once left is never entered again, and the splash is created once', () => {
    const t = setUp(withSplash);
    t.launch.start();
    t.launch.startSplash();
    t.launch.startSplash();
    const navigator = t.attachRoot();
    t.drawRoot(navigator);
    const offSplash = t.launch.splashDrawn();
    expect(t.bars).toEqual(['hidden']);
    drawnInPage(navigator);
    t.delays.emit(0);
    t.timers.run();
    offSplash();
    expect(t.bars).toEqual(['hidden', 'shown']);
    // A later push (a link from outside) leaves the phase as it is.
    navigator.pushNamed(PLAYER);
    expect(t.phases).toEqual(['splash', 'warmUp']);
  });
});

describe('the server ending the splash', () => {
  it('before the views code arrives: the drawing is shown, the root starts on the start screen', () => {
    const t = setUp(withSplash);
    t.launch.start();
    t.launch.startSplash();
    t.delays.emit(0);
    t.timers.run();
    expect(t.phases).toEqual(['splash', 'startScreenShown']);
    expect(t.launchScreen).toEqual(['removed at once']);
    expect(t.launch.firstRoute()).toBe(startId);
    const navigator = t.attachRoot();
    expect(navigator.stack.map((route) => route.name)).toEqual([startId]);
    t.drawRoot(navigator);
    // The splash left before the root: the history is told as the splash's exit does.
    expect(t.history.replacedAll).toHaveBeenCalledWith(startId);
    expect(t.phases).toEqual(['splash', 'startScreenShown', 'warmUp']);
  });

  it('after the views code arrives: the app draws the splash, then the start screen', async () => {
    const t = setUp(withSplash);
    t.launch.start();
    t.launch.startSplash();
    const navigator = t.attachRoot();
    t.drawRoot(navigator);
    const offSplash = t.launch.splashDrawn();
    expect(t.launchScreen).toEqual(['removed once painted']);
    expect(t.launch.phase).toBe('splash');
    // A splash with 3 s to go draws the start screen behind itself.
    expect(navigator.ahead.map((route) => route.name)).toEqual([startId]);
    t.delays.emit(0);
    expect(navigator.top.name).toBe(SPLASH_ROUTE);
    t.timers.run();
    // Its exit waits for that drawing to be in the page.
    expect(navigator.top.name).toBe(SPLASH_ROUTE);
    drawnInPage(navigator);
    await settle();
    expect(navigator.top.name).toBe(startId);
    offSplash();
    expect(t.launchScreen).toEqual(['removed once painted', 'removed at once']);
    // The drawing from the build was never shown, and no history entry was replaced by hand.
    expect(t.phases).toEqual(['splash', 'warmUp']);
    expect(t.history.replacedAll).not.toHaveBeenCalled();
  });

  it('a long splash draws the player behind itself too, and the warm-up goes on after it', async () => {
    const t = setUp(withSplash);
    t.launch.startSplash();
    const navigator = t.attachRoot();
    t.drawRoot(navigator);
    t.launch.splashDrawn();
    // The player's code is asked for once the start screen is in the page, not before.
    expect(t.screens.loadDrawnAhead).not.toHaveBeenCalled();
    drawnInPage(navigator);
    t.launch.aheadDrawn();
    t.code.drawnAhead.resolve();
    await settle();
    expect(navigator.ahead.map((route) => route.name)).toEqual([startId, PLAYER]);
    drawnInPage(navigator);
    t.launch.aheadDrawn();
    // Nothing of the warm-up while the splash is on top.
    expect(t.launch.drawingOnce).toBe(false);
    expect(t.startScreenShown).not.toHaveBeenCalled();
    t.delays.emit(0);
    t.timers.run();
    await settle();
    expect(navigator.top.name).toBe(startId);
    expect(navigator.ahead.map((route) => route.name)).toEqual([PLAYER]);
    // No drawing of the player is left to tell of: two frames on, the warm-up goes on, and
    // what can wait starts at the first idle time after the first opening's frame.
    t.page.runFrame(1);
    t.page.runFrame(2);
    await settle();
    expect(t.launch.drawingOnce).toBe(false);
    const drawnBehind = navigator.ahead.find((route) => route.name === PLAYER);
    navigator.pushNamedWhenReady(PLAYER);
    expect(t.launch.drawingOnce).toBe(false);
    t.page.runIdle();
    expect(t.launch.drawingOnce).toBe(true);
    expect(t.startScreenShown).toHaveBeenCalledTimes(1);
    // The player drawn behind the splash is the one shown.
    expect(navigator.top).toBe(drawnBehind);
  });

  it('a splash that cannot start fails again where it is drawn, without a second session', () => {
    const t = setUp({ ...withSplash, startActivityId: 'missing' });
    expect(() => t.launch.startSplash()).toThrow('No start activity "missing"');
    expect(() => t.launch.splashDrawn()).toThrow('No start activity "missing"');
    expect(t.bars).toEqual([]);
  });
});

describe('a tap on the start screen', () => {
  it.each([
    // Under the launch screen or the splash nothing of the drawing is reachable; a tap that
    // reached it anyway is not kept.
    ['launchScreen', 0, 0],
    ['splash', 0, 0],
    // On the drawing: kept, and given to the live screen once, when the root is up; the
    // player's code is asked for as it lands, before the views are up.
    ['startScreenShown', 1, 1],
    // On the app's own screen: its own tap, once; the screens' side fetches what it opens.
    ['warmUp', 1, 0],
    ['idle', 1, 0],
  ] as const)('in the phase %s reaches the live card %i times', async (phase, times, fetched) => {
    const t = setUp(phase === 'splash' ? withSplash : noSplash);
    let liveTaps: (() => void) | undefined;
    const goLive = () => {
      const navigator = t.attachRoot();
      if (phase === 'splash') {
        // The splash leaves while the views code still loads.
        t.delays.emit(0);
        t.timers.run();
      }
      const drawn = t.drawRoot(navigator);
      liveTaps = drawn.liveTaps;
    };
    if (phase === 'splash') t.launch.startSplash();
    if (phase !== 'launchScreen' && phase !== 'splash') t.launch.start();
    if (phase === 'idle') {
      goLive();
      t.page.runIdle();
      t.code.all.resolve();
      await settle();
      settleUntouched(t);
      t.launch.drawnOnce();
    } else if (phase === 'warmUp') goLive();
    expect(t.launch.phase).toBe(phase);
    t.tapCard();
    // Asked for in a task of its own (no splash here runs on the same timers).
    if (phase === 'startScreenShown') t.timers.run();
    expect(t.fetchDrawnAhead).toHaveBeenCalledTimes(fetched);
    if (liveTaps === undefined) goLive();
    expect(liveTaps).toHaveBeenCalledTimes(times);
    // Nothing is given to the live screen a second time as the launch goes on.
    t.page.runFrame(1);
    t.page.runIdle();
    t.code.all.resolve();
    await settle();
    expect(liveTaps).toHaveBeenCalledTimes(times);
    expect(t.fetchDrawnAhead).toHaveBeenCalledTimes(fetched);
  });
});

describe('a tap on a card whose screen the drawing holds', () => {
  // The build's drawing as the app is once the card was tapped: the player over the start
  // screen (its rule hides it until then).
  const OPENING =
    `<div><div><button ${OPENS_ATTRIBUTE}="${PLAYER}">Card</button></div>` +
    `<div data-prerendered-route="${PLAYER}"><button>Back</button><button>Play</button></div></div>`;
  const drawing = () => document.getElementById(PRERENDERED_ID);
  const tap = (name: string) =>
    [...document.querySelectorAll('button')].find((b) => b.textContent === name)?.click();

  it('shows it at once, and the root starts with it open once its code is in', async () => {
    const t = setUp(withSplash, { markup: OPENING, canOpen: PLAYER });
    t.launch.startSplash();
    t.delays.emit(0);
    t.timers.run();
    expect(t.launch.phase).toBe('startScreenShown');
    tap('Card');
    expect(drawing()?.hasAttribute(OPENED_ATTRIBUTE)).toBe(true);
    expect(t.launch.openedFirst()).toBe(PLAYER);
    // Its code is asked for as the tap lands, in a task of its own; a tap on the screen shown
    // is kept.
    t.timers.run();
    expect(t.fetchDrawnAhead).toHaveBeenCalled();
    tap('Play');
    t.code.drawnAhead.resolve();
    await t.screens.loadDrawnAhead();
    const navigator = t.attachRoot();
    expect(navigator.stack.map((route) => route.name)).toEqual([startId, PLAYER]);
    expect(navigator.shownBefore(navigator.top)).toBe(true);
    // Opened through the activity gate, as every opening is.
    expect(t.gate.mock.calls.map(([target]) => target.id)).toContain(PLAYER);
    // Only the root's first drawing waits for its code; a later one never does.
    expect(t.launch.openedFirst()).toBeUndefined();
    const { liveTaps, liveControls } = t.drawRoot(navigator);
    // The history as the splash's exit and the tap's push would have left it, in that order.
    expect(t.history.replacedAll).toHaveBeenCalledWith(startId);
    expect(t.history.pushed).toHaveBeenCalledWith(PLAYER);
    expect(t.history.replacedAll.mock.invocationCallOrder[0]).toBeLessThan(
      t.history.pushed.mock.invocationCallOrder[0] ?? 0,
    );
    // The tap that opened it is not given again; the one on its Play is.
    expect(liveTaps).not.toHaveBeenCalled();
    expect(liveControls).toEqual(['Play']);
  });

  it('opens nothing more than the start screen when its code is not in', () => {
    const t = setUp(noSplash, { markup: OPENING, canOpen: PLAYER });
    t.launch.start();
    tap('Card');
    const navigator = t.attachRoot();
    expect(navigator.stack.map((route) => route.name)).toEqual([startId]);
    t.drawRoot(navigator);
    expect(t.history.pushed).not.toHaveBeenCalled();
  });

  it('is kept as any other tap when the drawing does not hold that screen', () => {
    const t = setUp(noSplash, { markup: OPENING });
    t.launch.start();
    tap('Card');
    expect(drawing()?.hasAttribute(OPENED_ATTRIBUTE)).toBe(false);
    expect(t.launch.openedFirst()).toBeUndefined();
    const { liveTaps } = t.drawRoot(t.attachRoot());
    expect(liveTaps).toHaveBeenCalledOnce();
  });
});

describe("the drawing kept over the app's own start screen", () => {
  const OPENING =
    `<div><div><button ${OPENS_ATTRIBUTE}="${PLAYER}">Card</button><button>Search</button></div>` +
    `<div data-prerendered-route="${PLAYER}"><button>Play</button></div></div>`;
  const drawing = () => document.getElementById(PRERENDERED_ID);
  const tap = (name: string) =>
    [...(drawing()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === name)?.click();

  /** The views' code is in: the drawing is lifted and the root drawn under it. */
  function upUnderTheDrawing() {
    const t = setUp(noSplash, { markup: OPENING, canOpen: PLAYER });
    t.launch.start();
    const navigator = t.attachRoot();
    expect(t.launch.rootAttaching()).toBe(true);
    const live = t.drawRoot(navigator);
    // React emptied the root element: the drawing is still on screen, over it.
    expect(drawing()?.parentElement).toBe(document.body);
    expect(t.launch.phase).toBe('warmUp');
    t.page.runFrame(1);
    t.page.runFrame(2);
    return { t, navigator, ...live };
  }

  it('stays, however long it has been up, until the root drawn under it is laid out', () => {
    const t = setUp(noSplash, { markup: OPENING, canOpen: PLAYER });
    t.launch.start();
    expect(t.launch.rootAttaching()).toBe(true);
    // The root's state is made as its drawing begins; the drawing is still being made when
    // the longest the drawing stays has passed.
    const navigator = t.attachRoot();
    t.timers.run();
    expect(drawing()).not.toBeNull();
    t.drawRoot(navigator);
    expect(drawing()).toBeNull();
    expect(navigator.stack.map((route) => route.name)).toEqual([startId]);
  });

  it('goes once the player is drawn ahead, when a tap on the card only shows it', async () => {
    const { t, navigator } = upUnderTheDrawing();
    t.code.drawnAhead.resolve();
    await settle();
    expect(navigator.ahead.map((route) => route.name)).toEqual([PLAYER]);
    expect(drawing()).not.toBeNull();
    drawnInPage(navigator);
    t.launch.aheadDrawn();
    expect(drawing()).toBeNull();
  });

  it('goes once a screen pushed under it (a link from outside) is drawn', () => {
    const { t, navigator } = upUnderTheDrawing();
    navigator.pushNamed(PLAYER);
    expect(drawing()).not.toBeNull();
    t.page.runFrame(3);
    t.page.runFrame(4);
    expect(drawing()).toBeNull();
    // Not pushed a second time as the drawing's own.
    expect(navigator.stack.map((route) => route.name)).toEqual([startId, PLAYER]);
  });

  it('goes at the first key pressed: the keyboard works the app own screen under it', () => {
    const { liveControls } = upUnderTheDrawing();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    expect(drawing()).toBeNull();
    expect(liveControls).toEqual([]);
  });

  it('gives a tap kept on it to the app at once', () => {
    const { liveControls } = upUnderTheDrawing();
    tap('Search');
    expect(drawing()).toBeNull();
    expect(liveControls).toEqual(['Search']);
  });

  it('shows the player it opened as the app own, drawn ahead, and goes after its frame', async () => {
    const { t, navigator, liveControls } = upUnderTheDrawing();
    tap('Card');
    tap('Play');
    // Its code is not in yet: the drawing shows the player meanwhile.
    expect(navigator.top.name).toBe(startId);
    t.code.drawnAhead.resolve();
    await settle();
    drawnInPage(navigator);
    t.launch.aheadDrawn();
    expect(navigator.stack.map((route) => route.name)).toEqual([startId, PLAYER]);
    expect(navigator.shownBefore(navigator.top)).toBe(true);
    expect(drawing()).not.toBeNull();
    t.page.runFrame(3);
    t.page.runFrame(4);
    expect(drawing()).toBeNull();
    expect(liveControls).toEqual(['Play']);
  });

  it.each([
    [
      'the player cannot be loaded',
      (t: ReturnType<typeof setUp>) => t.code.drawnAhead.reject(new Error('offline')),
    ],
    ['it has been up for long', (t: ReturnType<typeof setUp>) => t.timers.run()],
  ])('goes when %s', async (_what, happen) => {
    const { t, navigator } = upUnderTheDrawing();
    tap('Card');
    happen(t);
    await settle();
    expect(drawing()).toBeNull();
    expect(navigator.stack.map((route) => route.name)).toEqual([startId]);
  });
});

describe('a screen whose code cannot be loaded', () => {
  it('is not drawn ahead, opens nothing, and the warm-up still ends', async () => {
    const t = setUp(noSplash);
    t.launch.start();
    const navigator = t.attachRoot();
    t.drawRoot(navigator);
    t.page.runFrame(1);
    t.page.runFrame(2);
    t.code.drawnAhead.reject(new Error('offline'));
    t.page.runIdle();
    t.code.all.reject(new Error('offline'));
    await settle();
    expect(navigator.ahead).toEqual([]);
    navigator.pushNamedWhenReady(PLAYER);
    await settle();
    expect(navigator.stack.map((route) => route.name)).toEqual([startId]);
    // With nothing drawn ahead the screens drawn once start as the screen settles, and the
    // launch reaches its end.
    settleUntouched(t);
    expect(t.launch.drawingOnce).toBe(true);
    t.launch.drawnOnce();
    expect(t.launch.phase).toBe('idle');
  });

  it('once loaded later, the player is drawn ahead again after it was opened and closed', async () => {
    const t = setUp(noSplash);
    t.launch.start();
    const navigator = t.attachRoot();
    t.drawRoot(navigator);
    t.page.runFrame(1);
    t.page.runFrame(2);
    t.code.drawnAhead.resolve();
    t.page.runIdle();
    t.code.all.resolve();
    await settle();
    drawnInPage(navigator);
    navigator.pushNamedWhenReady(PLAYER);
    expect(navigator.top.name).toBe(PLAYER);
    navigator.pop();
    expect(navigator.ahead).toEqual([]);
    t.page.runIdle();
    expect(navigator.ahead.map((route) => route.name)).toEqual([PLAYER]);
  });
});
