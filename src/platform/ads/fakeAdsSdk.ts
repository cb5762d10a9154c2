// A mobile ads SDK for unit tests: loads and initialisation wait until the test answers them
// (or answer at once, as the test sets), and every loaded ad can be driven through its
// full-screen callbacks.
import type {
  AdapterStatus,
  FullScreenCallbacks,
  InterstitialAd,
  MobileAdsSdk,
} from './mobileAdsSdk';

/**
 * Only records what happens to it: no callback is fired from here, so a test reaches into
 * `callbacks` and calls them itself.
 */
export class FakeAd implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  shows = 0;
  disposed = false;
  constructor(
    readonly adUnitId: string,
    readonly mediationAdapterClassName: string | null = 'FakeAdapter',
    private readonly onShow: (ad: FakeAd) => Promise<void> = () => Promise.resolve(),
  ) {}
  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  /**
   * The count goes up before `onShow` runs, so a show that is then refused is counted as well.
   */
  show(): Promise<void> {
    this.shows++;
    return this.onShow(this);
  }
  dispose(): void {
    this.disposed = true;
  }
  toString(): string {
    return `FakeAd(${this.adUnitId})`;
  }
}

interface PendingLoad {
  readonly adUnitId: string;
  fill(): FakeAd;
  fail(): void;
}

export type LoadMode = 'fill' | 'fail' | 'hold';
export type ShowMode = 'accept' | 'failCallback' | 'reject';

export class FakeAdsSdk implements MobileAdsSdk {
  initCalls = 0;
  /**
   * Called afresh for each `initialize()`, so a test can swap it between calls, for instance for a
   * promise it settles later.
   */
  initAnswer: () => Promise<ReadonlyMap<string, AdapterStatus>> = () => Promise.resolve(new Map());
  /**
   * Read at the moment of the request: changing it later leaves loads that are already held in
   * `pending`.
   */
  loadMode: LoadMode = 'fill';
  showMode: ShowMode = 'accept';
  readonly loads: string[] = [];
  /**
   * Held loads in request order. An entry takes itself out when filled or failed, so loop over a
   * copy when answering several.
   */
  readonly pending: PendingLoad[] = [];
  readonly ads: FakeAd[] = [];

  initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
    this.initCalls++;
    return this.initAnswer();
  }

  loadInterstitial(adUnitId: string): Promise<InterstitialAd> {
    this.loads.push(adUnitId);
    return new Promise((resolve, reject) => {
      const settle = (): void => {
        const i = this.pending.indexOf(load);
        // In the 'fill' and 'fail' modes the load was never queued and the index is -1; without
        // the check, `splice(-1, 1)` would drop the last held load, which belongs to another
        // request.
        if (i >= 0) this.pending.splice(i, 1);
      };
      const load: PendingLoad = {
        adUnitId,
        fill: () => {
          settle();
          // The ad's `show()` leads back to this SDK, so `showMode` counts as it stands when the
          // ad is shown, not when it was loaded.
          const ad = new FakeAd(adUnitId, 'FakeAdapter', (a) => this.show(a));
          this.ads.push(ad);
          resolve(ad);
          return ad;
        },
        fail: () => {
          settle();
          reject(Object.assign(new Error('No fill'), { code: 3 }));
        },
      };
      // A promise executor runs synchronously, so in 'fill' mode the ad is already in `ads` when
      // `loadInterstitial()` returns.
      if (this.loadMode === 'fill') load.fill();
      else if (this.loadMode === 'fail') load.fail();
      else this.pending.push(load);
    });
  }

  /** The latest ad loaded (for `adUnitId`, when given). */
  lastAd(adUnitId?: string): FakeAd {
    // Copied first because `reverse()` works in place and would upset the load order kept in
    // `ads`.
    const ad = [...this.ads]
      .reverse()
      .find((a) => adUnitId === undefined || a.adUnitId === adUnitId);
    if (ad === undefined) throw new Error('No ad loaded');
    return ad;
  }

  private show(ad: FakeAd): Promise<void> {
    if (this.showMode === 'reject') return Promise.reject(new Error('Show refused'));
    if (this.showMode === 'failCallback') {
      // Fires inside the `show()` call, before its promise is returned, and the promise still
      // resolves.
      ad.callbacks?.onFailedToShow({ code: 4, message: 'Show failed' });
    }
    return Promise.resolve();
  }
}

/** Lets queued promise callbacks run without advancing fake time. */
export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
