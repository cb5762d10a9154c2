// The splash's state: its one timer, the server's delays and the system bars it hides. It is
// created with the application root, as the root is attached, before the views' code has been
// evaluated: the launch screen already shows the splash, and a delay the server shortens to 0
// ends it before anything is drawn, so the root then starts on the start screen itself.
import { findActivity, type ActivityConfig, type AppConfig, type SplashConfig } from '../../config';
import type { SystemBars } from '../../platform';
import { SplashScheduler, nextTurnTimers, randomDelay, type TimerApi } from './splashScheduler';

/** What of the analytics client the splash uses: its delays, and closing them. */
export interface SplashDelaySource {
  readonly splashDelays: {
    subscribe(next: (delay: number) => void): { unsubscribe(): void };
  };
  closeSplashDelays(): void;
}

export interface SplashDeps {
  readonly config: SplashConfig;
  readonly startActivity: ActivityConfig;
  readonly clock: { now(): number };
  readonly systemBars: SystemBars;
  readonly analytics: () => SplashDelaySource;
  /** The activity gate for the start activity: `proceed` runs once the listeners let it. */
  readonly gate: (target: ActivityConfig, proceed: () => void) => void;
  readonly random?: () => number;
  readonly timers?: TimerApi;
}

export class SplashSession {
  readonly config: SplashConfig;
  readonly startActivity: ActivityConfig;
  readonly #deps: SplashDeps;
  readonly #scheduler: SplashScheduler;
  readonly #subscription: { unsubscribe(): void };
  #view: (() => void) | undefined;
  #unseen: (() => void) | undefined;
  #left = false;
  #ended = false;

  /** Fails with "No initialized" when there is no analytics client. */
  constructor(deps: SplashDeps) {
    this.#deps = deps;
    this.config = deps.config;
    this.startActivity = deps.startActivity;
    const client = deps.analytics();
    void deps.systemBars.hide();
    this.#scheduler = new SplashScheduler(
      () => deps.clock.now(),
      () => this.#leave(),
      deps.timers ?? nextTurnTimers,
    );
    this.#scheduler.schedule(
      randomDelay(deps.config.delayMinMs, deps.config.delayMaxMs, deps.random),
    );
    // A delay already received arrives here at once; the timer it sets runs at a later turn.
    this.#subscription = client.splashDelays.subscribe((delay) => this.#scheduler.schedule(delay));
  }

  /** Whether the gate has let the start activity open: the splash is over. */
  get left(): boolean {
    return this.#left;
  }

  /** How long the splash has left to run; 0 once its timer has run out. */
  remainingMs(): number {
    return this.#scheduler.remainingMs();
  }

  /**
   * The splash on screen: once the gate lets the start activity open, `replaceAll` puts it in
   * place of every route. Answers the function that detaches the view again.
   */
  attachView(replaceAll: () => void): () => void {
    this.#view = replaceAll;
    return () => {
      if (this.#view === replaceAll) this.#view = undefined;
    };
  }

  /** Runs `then` should the splash end before any view of it was attached. */
  whenLeftBeforeShown(then: () => void): void {
    this.#unseen = then;
  }

  /** The splash is gone: later delays are dropped and the system bars come back. Runs once. */
  end(): void {
    if (this.#ended) return;
    this.#ended = true;
    this.#scheduler.cancel();
    this.#subscription.unsubscribe();
    void this.#deps.systemBars.show();
    this.#deps.analytics().closeSplashDelays();
  }

  #leave(): void {
    this.#subscription.unsubscribe();
    this.#deps.gate(this.startActivity, () => {
      this.#left = true;
      if (this.#view !== undefined) {
        this.#view();
        return;
      }
      this.end();
      this.#unseen?.();
    });
  }
}

/** The splash's state for an app that has a splash; none for one without. */
export function startSplash(
  config: AppConfig,
  deps: Omit<SplashDeps, 'config' | 'startActivity'>,
): SplashSession | undefined {
  if (!config.splash) return undefined;
  const start = findActivity(config, config.startActivityId);
  if (!start) throw new Error(`No start activity "${config.startActivityId}"`);
  return new SplashSession({ ...deps, config: config.splash, startActivity: start.config });
}
