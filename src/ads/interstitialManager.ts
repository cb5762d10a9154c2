// Holds the interstitial placements and the pacing state. It is the first listener of the
// activity gate: when it shows an ad it takes the opening over and resumes it only once the
// ad has been closed (or failed to show). Pacing: a random number of openings before the
// first ad, a minimum time between two ads, and the server's switches.
import { AnalyticsClient } from '../analytics';
import type { Clock, DeviceLog, InterstitialAd, MobileAdsSdk } from '../platform';
import type { GateTarget, NavigationListener } from '../config';
import { isKindEligible, type InterstitialPlacement } from './placements';
import type { Disposable } from '../lib/disposable';

/** What the manager reads from and reports to the analytics client. */
export interface InterstitialAnalytics {
  readonly isEnabled: boolean;
  readonly networkSwitches: ReadonlyMap<string, boolean>;
  reportAdImpression(): Promise<void>;
}

export interface InterstitialManagerDeps {
  readonly sdk: MobileAdsSdk;
  readonly clock: Clock;
  readonly log: DeviceLog;
  /** The app-wide analytics client; looked up at each use. */
  readonly analytics?: () => InterstitialAnalytics;
}

function disposeQuietly(ad: InterstitialAd): void {
  try {
    ad.dispose();
  } catch {
    // The SDK's own clean-up failing leaves nothing for the app to undo.
  }
}

/** Calls the SDK now; a synchronous throw becomes a rejection like any other SDK failure. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  try {
    return call();
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

export class InterstitialManager implements NavigationListener, Disposable {
  readonly placements: InterstitialPlacement[] = [];
  minDelayMs = 0;
  pendingProceed: (() => void) | undefined;
  lastShownAtMs = 0;
  lastShownPlacement: InterstitialPlacement | undefined;
  openCount = 0;
  firstShowAfter: number | undefined;
  countGateOn = false;

  private readonly analytics: () => InterstitialAnalytics;
  private readonly finished = new WeakSet<InterstitialAd>();
  private disposed = false;

  constructor(private readonly deps: InterstitialManagerDeps) {
    this.analytics = deps.analytics ?? (() => AnalyticsClient.instance());
  }

  addPlacement(placement: InterstitialPlacement): void {
    this.placements.push(placement);
    placement.manager = this;
  }

  setMinDelay(ms: number): void {
    this.minDelayMs = ms;
  }

  /** Draws how many openings must pass before the first interstitial: 2, 3, 4 or 5. */
  drawFirstShowAfter(random: () => number = Math.random): number {
    // Clamped so that a generator answering exactly 1 still lands on 5.
    this.firstShowAfter = 2 + Math.min(3, Math.floor(random() * 4));
    return this.firstShowAfter;
  }

  beforeOpen(target: GateTarget, proceed: () => void): boolean {
    if (
      this.countGateOn &&
      (this.firstShowAfter === undefined || this.openCount < this.firstShowAfter)
    ) {
      return false;
    }
    if (this.placements.length === 0 || target.interstitialPlacementNames.length === 0)
      return false;
    const eligible = isKindEligible(target.interstitialPlacementNames, 'adMobInterstitial')
      ? this.placements
      : [];
    if (eligible.length === 0) return false;

    const now = this.deps.clock.now();
    this.pendingProceed = undefined;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minDelayMs) return false;

    let remembered: InterstitialPlacement | undefined;
    for (const p of eligible) {
      if (!p.loading && !p.loaded) this.load(p);
      if (!p.loaded) continue;
      if (!this.adsAllowed()) continue;
      if (p !== this.lastShownPlacement) {
        this.startShow(p, proceed, now);
        return true;
      }
      remembered = p;
    }
    if (remembered !== undefined) {
      this.startShow(remembered, proceed, now);
      return true;
    }
    return false;
  }

  onOpen(): void {
    this.openCount += 1;
  }

  load(p: InterstitialPlacement): void {
    if (this.disposed) return;
    p.loading = true;
    p.loaded = false;
    attempt(() => this.deps.sdk.loadInterstitial(p.adUnitId)).then(
      (ad) => {
        if (this.disposed) {
          p.loading = false;
          disposeQuietly(ad);
          return;
        }
        p.loaded = true;
        p.loading = false;
        p.ad = ad;
        this.attachCallbacks(p, ad);
      },
      () => {
        // No fill or an error: the next opening that reaches this placement loads again.
        p.loaded = false;
        p.loading = false;
      },
    );
  }

  /**
   * Ends the manager: loaded ads are released and nothing loads again. An opening held by an
   * ad on screen is let through, so no navigation stays waiting for an ad that is gone.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const p of this.placements) {
      if (p.ad !== undefined) disposeQuietly(p.ad);
      p.ad = undefined;
      p.loaded = false;
    }
    this.resumePending();
  }

  show(p: InterstitialPlacement): void {
    const ad = p.ad;
    if (!p.loaded || ad === undefined) {
      // Nothing to show: never leave an opening held with no ad on screen.
      this.resumePending();
      return;
    }
    p.loaded = false;
    attempt(() => ad.show()).catch(() => {
      // A refused show that the SDK did not report through the callbacks.
      this.finishAd(p, ad);
    });
  }

  private startShow(p: InterstitialPlacement, proceed: () => void, now: number): void {
    this.pendingProceed = proceed;
    this.lastShownAtMs = now;
    this.lastShownPlacement = p;
    this.show(p);
  }

  private adsAllowed(): boolean {
    try {
      const client = this.analytics();
      return client.isEnabled && client.networkSwitches.get('admob') !== false;
    } catch {
      // Without the analytics client there are no remote switches to honour: no ad.
      return false;
    }
  }

  private attachCallbacks(p: InterstitialPlacement, ad: InterstitialAd): void {
    ad.setCallbacks({
      onImpression: () => {
        // Not awaited; a missing analytics client ("No initialized") reaches the error guard.
        void Promise.resolve().then(() => this.analytics().reportAdImpression());
        this.deps.log(
          `Admob interstitial imp ${ad.toString()} loaded: ${ad.mediationAdapterClassName ?? 'null'}`,
        );
      },
      onShown: () => undefined,
      onDismissed: () => this.finishAd(p, ad),
      onFailedToShow: () => this.finishAd(p, ad),
    });
  }

  /** The ad is gone (closed or never shown): resume the held opening, then load a fresh ad. */
  private finishAd(p: InterstitialPlacement, ad: InterstitialAd): void {
    // An SDK may report both a failure and a dismissal for one show; only the first counts.
    if (this.finished.has(ad)) return;
    this.finished.add(ad);
    this.resumePending();
    // A failing dispose must not keep the placement from loading its next ad.
    disposeQuietly(ad);
    // An opening made while the ad was on screen may already have loaded the next one.
    if (p.ad !== ad) return;
    p.ad = undefined;
    this.load(p);
  }

  private resumePending(): void {
    const proceed = this.pendingProceed;
    this.pendingProceed = undefined;
    proceed?.();
  }
}
