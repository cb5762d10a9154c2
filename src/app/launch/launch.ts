// The launch: everything that decides what is on screen from the page's first paint until the
// app has nothing left to get ready, in one place. It goes through five phases, in this order
// (a phase that does not apply is skipped):
//
//   launchScreen      the HTML launch screen of index.html covers the page
//   splash            the splash runs: its timer and the server's delays (the launch screen
//                     shows it until the app draws it)
//   startScreenShown  the start screen is on screen before the app's own code has drawn it:
//                     the drawing the build put into index.html; a tap on it is kept
//   warmUp            the app's own start screen is up (a kept tap is given to it); the
//                     other screens' code is fetched, the player drawn ahead, the rest drawn once unseen
//   idle              nothing is left to get ready
//
// `main` creates it with the services and starts it; the application root hands it the
// navigator and tells it when it has drawn; the splash view tells it when the splash is shown.
// Nothing else decides the first route, takes the launch screen away or schedules the work
// done ahead of the user's taps. What each screen needs ahead of time is declared once per
// screen in the route table (`ScreenNeeds`); this file decides when.
import { findActivity, type ActivityConfig, type AppConfig, type SplashConfig } from '../../config';
import type { Platform } from '../../platform';
import type { PrerenderedTap } from '../../platform/page';
import type { StackNavigator } from '../navigation/stackNavigator';
import { SPLASH_ROUTE } from '../navigation/links';
import { startSplash, type SplashDelaySource, type SplashSession } from '../splash/splashSession';
import { nextTurnTimers, type TimerApi } from '../splash/splashScheduler';
import { StateHolder } from '../../lib/stateHolder';
import { preloadStartScreen } from '../startup/preloadStartScreen';

export type LaunchPhase = 'launchScreen' | 'splash' | 'startScreenShown' | 'warmUp' | 'idle';

const PHASES: readonly LaunchPhase[] = [
  'launchScreen',
  'splash',
  'startScreenShown',
  'warmUp',
  'idle',
];

/**
 * A splash with at least this much left draws the start screen unseen behind itself, so that
 * the screen is there at once when the splash ends; a shorter one leaves it to be drawn then.
 */
export const DRAW_AHEAD_MIN_MS = 1000;

/**
 * How long after the start screen is ready the work that can wait (the crash-report SDK, the
 * other screens drawn once) waits for a first tap, whose paint it must not hold back.
 */
export const SETTLE_MS = 800;

/** The longest the build's drawing stays over the app's own start screen. */
export const LIFTED_MAX_MS = 3000;

/** What a screen needs before its first opening; declared once per screen kind. */
export interface ScreenNeeds {
  /** Drawn hidden ahead of its first opening, so that a tap only shows it (the player). */
  readonly drawAhead?: boolean;
  /** Drawn once, never shown, so that its first opening costs what later ones do. */
  readonly drawOnce?: boolean;
}

/** The screens' side of the warm-up, as the route table answers it from their needs. */
export interface LaunchScreens {
  /** Fetches the code of the screens drawn ahead; answers nothing when it could not be loaded. */
  loadDrawnAhead(): Promise<unknown>;
  /** The routes drawn ahead whose code has arrived. */
  drawnAhead(): readonly string[];
  /** Fetches every screen's code (and what opening it needs); never fails. */
  preload(): Promise<unknown>;
  /** Whether the screen of route `name` can be drawn now (its code is in). */
  ready(name: string): boolean;
}

export interface LaunchDeps {
  readonly config: AppConfig;
  readonly platform: Pick<
    Platform,
    'page' | 'assets' | 'clock' | 'systemBars' | 'history' | 'crashReporter'
  >;
  readonly analytics: () => SplashDelaySource;
  /** The activity gate for the start activity: `proceed` runs once the listeners let it. */
  readonly gate: (target: ActivityConfig, proceed: () => void) => void;
  readonly random?: () => number;
  readonly timers?: TimerApi;
  /**
   * Fetches the code of the screens drawn ahead (the player) apart from the views, for a tap on
   * the build's drawing: it asks for what it is likely to open as it lands, not once the views
   * have arrived and been drawn.
   */
  readonly fetchDrawnAhead?: () => void;
}

/** The splash as its view sees it: its picture and the one call its layout effect makes. */
export interface SplashView {
  readonly splashConfig: SplashConfig;
  /** The splash is drawn (a layout effect); answers what its clean-up runs. */
  splashDrawn(): () => void;
}

export class Launch implements SplashView {
  readonly #deps: LaunchDeps;
  /** The phase, and whether the other screens are drawn once now: one record, one emit. */
  readonly #state = new StateHolder<{ phase: LaunchPhase; drawingOnce: boolean }>({
    phase: 'launchScreen',
    drawingOnce: false,
  });
  #splash: SplashSession | undefined;
  #splashFailure: { error: unknown } | undefined;
  #splashStarted = false;
  #navigator: StackNavigator | undefined;
  #screens: LaunchScreens | undefined;
  #drawingOnceStarted = false;
  /** Every screen's code has been asked for and answered. */
  #loaded = false;
  #cancelScheduled: (() => void) | undefined;
  /** The build's drawing is kept over the app's own screen (`rootAttaching`). */
  #lifted = false;
  /** A tap on the drawing waits for the app's own screen. */
  #tapKept = false;
  #cancelHandOver: (() => void) | undefined;
  /** The root's first drawing is committed and laid out (under the drawing, if lifted). */
  #laidOut = false;
  /** A hand-over asked for before that drawing (forced: whatever the player's state). */
  #handOverWaiting: { force: boolean } | undefined;
  /** The screens drawn ahead were asked for behind the splash. */
  #behindSplash = false;

  constructor(deps: LaunchDeps) {
    this.#deps = deps;
  }

  get phase(): LaunchPhase {
    return this.#state.state.phase;
  }

  /** Whether the other screens are to be drawn once, unseen, now (by the root). */
  get drawingOnce(): boolean {
    return this.#state.state.drawingOnce;
  }

  /** Tells `listener` of each change of phase or of `drawingOnce`; answers its removal. */
  subscribe(listener: () => void): () => void {
    return this.#state.subscribe(listener);
  }

  get splashConfig(): SplashConfig {
    const { splash } = this.#deps.config;
    if (splash === undefined) throw new Error('No splash configured');
    return splash;
  }

  /**
   * Start-up's first step. Without a splash the start screen the build drew is on screen from
   * the first paint: its taps are kept from now on.
   */
  start(): void {
    if (this.#deps.config.splash === undefined) this.#showPrerendered();
  }

  /**
   * Starts the splash's timer and takes the server's delays, once the analytics client exists,
   * while the views' code is still loading. A splash the server ends at once leaves before
   * anything is drawn: the drawing from the build is shown, and the root starts on the start
   * screen. Created once; a failure is thrown here and again when the splash is drawn.
   */
  startSplash(): void {
    if (this.#splashStarted) {
      if (this.#splashFailure !== undefined) throw this.#splashFailure.error;
      return;
    }
    this.#splashStarted = true;
    const { config, platform, analytics, gate, random, timers } = this.#deps;
    try {
      this.#splash = startSplash(config, {
        clock: platform.clock,
        systemBars: platform.systemBars,
        analytics,
        gate,
        ...(random && { random }),
        ...(timers && { timers }),
      });
    } catch (error) {
      this.#splashFailure = { error };
      throw error;
    }
    if (this.#splash === undefined) return;
    this.#enter('splash');
    this.#splash.whenLeftBeforeShown(() => this.#showPrerendered());
  }

  /**
   * Fetches what the start screen shows first (its pictures in view and the faces of its
   * texts), once start-up's first ping has left: they load while the splash is up.
   */
  preloadStartScreen(): void {
    const { config, platform } = this.#deps;
    preloadStartScreen(config, platform.assets, platform.page);
  }

  /** The route the navigator starts on: the splash, unless there is none or it has left. */
  firstRoute(): string {
    const { config } = this.#deps;
    return config.splash !== undefined && this.#splash?.left !== true
      ? SPLASH_ROUTE
      : config.startActivityId;
  }

  /**
   * The route the root's first drawing has open over the first route: the one a tap on the
   * build's drawing opened (the drawing shows it already), when there is one. The root draws
   * only once its code is in (`ready`), so that the drawing never gives way to less than it
   * showed.
   */
  openedFirst(): string | undefined {
    // Only before that drawing: a later one never waits for it.
    return this.#navigator === undefined ? this.#opened() : undefined;
  }

  /** The route a tap on the build's drawing opened, if one did. */
  #opened(): string | undefined {
    return this.#deps.platform.page.prerenderedOpened();
  }

  /**
   * The views' code has arrived and the root is about to draw for the first time. The build's
   * drawing, when it is on screen, stays over the app's own start screen (which is drawn under
   * it, reachable by assistive technology and the keyboard) until that screen answers a tap on
   * the player card as fast as the drawing does: until the player is drawn ahead. A tap on it
   * meanwhile opens the player it holds, or is given to the app's screen at once. Answers
   * whether the drawing stays (the root's first drawing is then not on screen).
   */
  rootAttaching(): boolean {
    if (this.phase !== 'startScreenShown' || this.#opened() !== undefined) return false;
    this.#lifted = this.#deps.platform.page.liftPrerendered();
    if (!this.#lifted) return false;
    const timers = this.#deps.timers ?? nextTurnTimers;
    // Never for long, whatever happens to the screens drawn ahead.
    const timer = timers.setTimeout(() => this.#handOver(true), LIFTED_MAX_MS);
    this.#cancelHandOver = () => timers.clearTimeout(timer);
    return true;
  }

  /**
   * The root's navigator (created on `firstRoute()`) and its screens' side of the warm-up. The
   * route the build's drawing opened is pushed at once, before the root's first drawing, as it
   * is already on screen: it comes in without moving. Observers added after this are not told
   * of it; the history is, once the root is laid out.
   */
  attachNavigator(navigator: StackNavigator, screens: LaunchScreens): void {
    this.#navigator = navigator;
    this.#screens = screens;
    const opened = this.#opened();
    if (opened !== undefined && opened !== navigator.top.name && screens.ready(opened))
      this.#openShown(navigator, opened);
  }

  /**
   * Opens `name`, which the build's drawing shows already, through the activity gate as every
   * opening goes (its listeners count it, and may hold it): pushed at once as shown before, or,
   * once a listener lets it through later, as an ordinary opening. Answers whether it is open.
   */
  #openShown(navigator: StackNavigator, name: string): boolean {
    const target = findActivity(this.#deps.config, name)?.config;
    if (target === undefined) return false;
    let now = true;
    let open = false;
    this.#deps.gate(target, () => {
      if (now) {
        navigator.pushNamed(name, { shownBefore: true });
        open = true;
      } else navigator.pushNamedWhenReady(name);
    });
    now = false;
    return open;
  }

  /**
   * The root's first drawing is laid out (a layout effect). A root that starts on a screen
   * takes the launch screen away as it is painted, and a splash that left before the root was
   * attached hands over in the history as its exit does.
   */
  rootLaidOut(): void {
    const navigator = this.#attached();
    this.#laidOut = true;
    if (navigator.top.name === SPLASH_ROUTE) return;
    const { platform, config } = this.#deps;
    platform.page.removeLaunchScreen(true);
    const [first, ...above] = navigator.stack;
    if (this.#splash?.left === true)
      platform.history.replacedAll(first?.name ?? config.startActivityId);
    // The route the build's drawing opened, as a push would have had it.
    for (const route of above) if (route.name !== undefined) platform.history.pushed(route.name);
    // The first drawing shows what the drawing did: the drawing goes as it is painted.
    const waiting = this.#handOverWaiting;
    this.#handOverWaiting = undefined;
    if (above.length > 0 || waiting !== undefined) this.#handOver(waiting?.force === true);
  }

  /**
   * The root's first drawing is painted (an effect): once the start screen is on top, the
   * warm-up starts. Answers what the root's clean-up runs.
   */
  rootDrawn(): () => void {
    const navigator = this.#attached();
    const off = navigator.subscribe(() => this.#schedule());
    this.#schedule();
    return () => {
      off();
      this.#cancelScheduled?.();
      this.#cancelScheduled = undefined;
    };
  }

  /** The splash is drawn (its view's layout effect); answers what its clean-up runs. */
  splashDrawn(): () => void {
    this.startSplash();
    const session = this.#splash;
    if (session === undefined) throw new Error('No splash configured');
    const navigator = this.#attached();
    const { page } = this.#deps.platform;
    const start = session.startActivity.id;
    const leave = (): void => navigator.replaceAllWhenDrawn(start);
    const detach = session.attachView(leave);
    // Left between the drawing of the splash and now: nothing else will take it away.
    if (session.left) leave();
    // After the delays already received: one of 0 ends the splash before anything is drawn.
    if (session.remainingMs() >= DRAW_AHEAD_MIN_MS) navigator.drawAhead(start);
    // The HTML launch screen covered the page until now; it goes once the splash is painted.
    page.removeLaunchScreen();
    return () => {
      detach();
      session.end();
      // The start screen is drawn next: the launch screen must not cover it for a frame.
      page.removeLaunchScreen(true);
    };
  }

  /**
   * A route drawn ahead is in the page. The first time after the start screen is up, and once
   * that screen has settled, the crash-report SDK is fetched and the other screens are drawn
   * once, unseen.
   */
  aheadDrawn(): void {
    // The start screen drawn behind the splash is not the drawing this waits for; the player
    // follows it there.
    if (this.#navigator?.top.name === SPLASH_ROUTE) {
      this.#drawAheadBehindSplash();
      return;
    }
    this.#handOver();
    if (this.#drawingOnceStarted) return;
    this.#drawingOnceStarted = true;
    this.#whenSettled(() => {
      this.#deps.platform.crashReporter.startScreenShown?.();
      this.#state.update((state) => ({ ...state, drawingOnce: true }));
    });
  }

  /**
   * Runs `work` once the start screen has settled: when the browser is idle after the first
   * opening the user makes (its frame painted first), or `SETTLE_MS` after now if none comes.
   * A tap made as the screen is first seen must not wait behind work that can wait.
   */
  #whenSettled(work: () => void): void {
    const navigator = this.#attached();
    const timers = this.#deps.timers ?? nextTurnTimers;
    const { page } = this.#deps.platform;
    const depth = navigator.stack.length;
    let started = false;
    const start = (): void => {
      if (started) return;
      started = true;
      timers.clearTimeout(timer);
      off();
      page.whenIdle(work);
    };
    const timer = timers.setTimeout(start, SETTLE_MS);
    const off = navigator.subscribe(() => {
      if (navigator.stack.length > depth) start();
    });
  }

  /** Every screen drawn once has been drawn (or failed): the launch is over. */
  drawnOnce(): void {
    if (!this.drawingOnce) return;
    this.#state.emit({ phase: this.#later('idle'), drawingOnce: false });
  }

  /**
   * Once the start screen is drawn behind the splash, the screens drawn ahead (the player) are
   * drawn there too: a tap made as the splash gives way then only shows the player, where
   * drawing it then would hold that tap back by the whole drawing. Only while the splash is on
   * top; after it, the warm-up draws them.
   */
  #drawAheadBehindSplash(): void {
    const navigator = this.#navigator;
    const screens = this.#screens;
    if (this.#behindSplash || navigator === undefined || screens === undefined) return;
    this.#behindSplash = true;
    void screens.loadDrawnAhead().then(
      () => {
        if (navigator.top.name !== SPLASH_ROUTE) return;
        for (const name of screens.drawnAhead()) navigator.drawAhead(name);
      },
      // The warm-up tries again once the start screen is up, and reports what cannot load.
      () => undefined,
    );
  }

  #attached(): StackNavigator {
    if (this.#navigator === undefined) throw new Error('The launch has no navigator');
    return this.#navigator;
  }

  #showPrerendered(): void {
    const fetch = this.#deps.fetchDrawnAhead;
    const onTap = (tap: PrerenderedTap): void => {
      // In a task of its own: asking for the code is not for this frame, which shows the tap.
      if (tap !== 'key' && this.phase === 'startScreenShown' && fetch !== undefined)
        (this.#deps.timers ?? nextTurnTimers).setTimeout(fetch, 0);
      if (tap === 'kept') this.#tapKept = true;
      // Over the app's own screen: that screen takes the tap, or shows the player once it can.
      if (tap !== 'pressed' && this.phase !== 'startScreenShown') this.#handOver();
    };
    const { page } = this.#deps.platform;
    if (!page.showPrerendered(onTap)) return;
    this.#enter('startScreenShown');
    // After the drawing's first frame, which it must not hold back.
    page.onNextFrame(() => page.warmPrerendered());
  }

  /**
   * The warm-up, run on every change of the stack once the root is drawn: nothing while the
   * splash is on top. The player's code is fetched at the frame after the start screen's first
   * one and the player drawn as soon as it is in (React draws it only when it has nothing else
   * to do); every screen's code once the browser is idle. Whenever the player drawn ahead has
   * been opened and closed again, a fresh one is drawn ahead once the browser is idle.
   */
  #schedule(): void {
    const navigator = this.#attached();
    const screens = this.#screens;
    if (screens === undefined || navigator.top.name === SPLASH_ROUTE) return;
    // The drawing shows the start screen alone; the app now shows more (a link from outside).
    if (this.#lifted && navigator.stack.length > 1) this.#handOver(true);
    if (PHASES.indexOf(this.phase) < PHASES.indexOf('warmUp')) {
      this.#enter('warmUp');
      // A tap on the build's drawing reaches the app's own screen now that it is up.
      if (!this.#lifted) this.#deps.platform.page.replayPrerenderedTap();
      else if (this.#tapKept) this.#handOver();
    }
    if (this.#cancelScheduled !== undefined) return;
    const { page } = this.#deps.platform;
    const drawAhead = (): void => {
      for (const name of screens.drawnAhead()) navigator.drawAhead(name);
    };
    if (this.#loaded) {
      const missing = screens
        .drawnAhead()
        .some(
          (name) =>
            !navigator.ahead.some((route) => route.name === name) &&
            !navigator.stack.some((route) => route.name === name),
        );
      if (!missing) return;
      this.#cancelScheduled = page.whenIdle(() => {
        this.#cancelScheduled = undefined;
        drawAhead();
      });
      return;
    }
    let cancelFrame = page.onNextFrame(() => {
      cancelFrame = page.onNextFrame(() => {
        const nothingAhead = (): void => {
          if (screens.drawnAhead().length === 0) this.#handOver(true);
        };
        void screens.loadDrawnAhead().then(() => {
          // Drawn behind the splash already: no drawing is coming to tell of, so on now.
          const names = screens.drawnAhead();
          if (names.length > 0 && names.every((name) => navigator.isDrawnAhead(name)))
            this.aheadDrawn();
          else drawAhead();
          nothingAhead();
        }, nothingAhead);
      });
    });
    const cancelPreload = page.whenIdle(() => {
      const loaded = (): void => {
        this.#loaded = true;
        this.#cancelScheduled = undefined;
        drawAhead();
        if (navigator.ahead.length === 0) this.aheadDrawn();
      };
      void screens.preload().then(loaded, loaded);
    });
    this.#cancelScheduled = () => {
      cancelFrame();
      cancelPreload();
    };
  }

  /**
   * Takes the build's drawing away from over the app's own screen (`rootAttaching`) and gives
   * that screen a tap kept on it; when the drawing opened the player, first has the app's own
   * player shown, once it can be drawn (`force`: whatever its state, the drawing goes).
   */
  #handOver(force = false): void {
    const navigator = this.#navigator;
    const screens = this.#screens;
    if (!this.#lifted || navigator === undefined || screens === undefined) return;
    // The root's first drawing is made in slices: until it is committed there is nothing under
    // the drawing, which stays until then.
    if (!this.#laidOut) {
      this.#handOverWaiting = { force: force || this.#handOverWaiting?.force === true };
      return;
    }
    const { page } = this.#deps.platform;
    const opened = this.#opened();
    const opening = opened !== undefined && !navigator.stack.some((route) => route.name === opened);
    if (opening && !screens.ready(opened) && !force) return;
    // Before any push below, whose change of the stack runs the warm-up's schedule again.
    this.#lifted = false;
    this.#cancelHandOver?.();
    // Something was pushed under the drawing (a link from outside): it goes once that is drawn.
    let pushed = navigator.stack.length > 1;
    if (opening) {
      if (screens.ready(opened)) pushed = this.#openShown(navigator, opened) || pushed;
      // Tried once more as a tap on the app's own card would: opened if it loads now, else
      // the failure is reported.
      else navigator.pushNamedWhenReady(opened);
    }
    const done = (): void => {
      page.removePrerendered();
      page.replayPrerenderedTap();
    };
    // A screen just pushed is drawn before the drawing that hid it goes.
    if (pushed) page.onNextFrame(() => page.onNextFrame(done));
    else done();
  }

  /** `phase` when it comes after the present one; a phase once left is never entered again. */
  #later(phase: LaunchPhase): LaunchPhase {
    return PHASES.indexOf(phase) > PHASES.indexOf(this.phase) ? phase : this.phase;
  }

  #enter(phase: LaunchPhase): void {
    this.#state.update((state) => ({ ...state, phase: this.#later(phase) }));
  }
}
