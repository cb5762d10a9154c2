// Client of the app-builder's analytics and remote-settings server: pings at start, on every
// return to the foreground and every 30 minutes (their answers are remote settings), and a
// signed event request per interstitial impression. Nothing here ever fails its caller.
import type { Observable } from 'rxjs';
import type { Clock, DeviceLog, HttpClient, HttpResponse, LifecycleState } from '../platform';
import { printable } from './printable';
import { applyRemoteSettings, decodeBody } from './remoteSettings';
import { buildRequestUrl, flagText, millisText } from './requestUrl';
import { requestSignature, signedText } from './signature';
import { SingleListenerStream } from './singleListenerStream';
import type {
  AnalyticsConfig,
  AnalyticsDeps,
  HmacSha1,
  MinDelaySetter,
  Scheduler,
} from './analyticsDeps';

export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** A request that has not answered by then has failed; the next ping is scheduled as usual. */
export const REQUEST_TIME_LIMIT_MS = 30 * 1000;

class RequestTimeout extends Error {}
class RedirectRefused extends Error {}

const hostOf = (url: string): string => new URL(url).host.toLowerCase();

const globalTimers: Scheduler = {
  // Looked up at call time so that timers faked after start-up are used.
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

let current: AnalyticsClient | undefined;

export class AnalyticsClient {
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';

  /** Per ad network switch ("admob"); a missing key counts as on. Nothing fills it yet. */
  readonly networkSwitches: ReadonlyMap<string, boolean> = new Map<string, boolean>();

  private enabled = true;

  private launchFlag = true;
  private returnFlag = false;
  private pingTimer: unknown;
  // Set between a pause and the next resume: a ping that answers meanwhile must not schedule
  // another one, since no ping runs while the app is in the background.
  private inBackground = false;
  private disposed = false;
  private splashEnded = false;
  private readonly delays = new SingleListenerStream<number>();

  private readonly http: HttpClient;
  private readonly log: DeviceLog;
  private readonly clock: Clock;
  private readonly hmac: HmacSha1;
  private readonly timers: Scheduler;
  private readonly random: () => number;
  private readonly stopObservingLifecycle: () => void;

  private constructor(
    readonly config: AnalyticsConfig,
    private readonly interstitialManager: MinDelaySetter | undefined,
    deps: AnalyticsDeps,
  ) {
    this.http = deps.http;
    this.log = deps.log;
    this.clock = deps.clock;
    this.hmac = deps.hmac;
    this.timers = deps.timers ?? globalTimers;
    this.random = deps.random ?? Math.random;
    this.stopObservingLifecycle = deps.lifecycle.subscribe((state) => {
      this.onAppLifecycleChanged(state);
    });
  }

  /**
   * Builds the app-wide client, observes the app lifecycle and sends the first ping without
   * waiting for it.
   */
  static create(
    config: AnalyticsConfig,
    interstitialManager: MinDelaySetter | undefined,
    deps: AnalyticsDeps,
  ): AnalyticsClient {
    const client = new AnalyticsClient(config, interstitialManager, deps);
    current = client;
    void client.ping();
    return client;
  }

  static instance(): AnalyticsClient {
    if (current === undefined) throw new Error('No initialized');
    return current;
  }

  /** Forgets the app-wide client, detaching it from the lifecycle and its timer. */
  static resetForTests(): void {
    if (current === undefined) return;
    current.dispose();
    current = undefined;
  }

  /** Remote switch for interstitials; the interstitial manager reads it before showing one. */
  get isEnabled(): boolean {
    return this.enabled;
  }

  /**
   * Remote splash delays in milliseconds, for the splash screen. Values published before it
   * subscribes are held and delivered in order; only one subscription is allowed.
   */
  get splashDelays(): Observable<number> {
    return this.delays.observable;
  }

  /**
   * Ends the client: it stops following the app lifecycle, its ping timer is cancelled and a
   * ping still on its way schedules no next one. The app-wide client lives as long as the app.
   */
  dispose(): void {
    this.disposed = true;
    this.stopObservingLifecycle();
    this.cancelPingTimer();
  }

  /** Called when the splash goes away; later remote splash delays are dropped. */
  closeSplashDelays(): void {
    this.splashEnded = true;
    this.delays.close();
  }

  /** Requests remote settings, applies them and schedules the next ping. Never rejects. */
  async ping(): Promise<void> {
    try {
      const query = [
        ['_v', '3'],
        ['a', this.config.appKey],
        ['l', flagText(this.launchFlag)],
        ['f', flagText(this.returnFlag)],
        ['_cb', millisText(this.clock.now())],
      ] as const;
      this.launchFlag = false;
      this.returnFlag = false;
      const url = buildRequestUrl(this.config.baseUrl, this.pingPath, query);
      this.log(`Ping url -> ${url}`);
      // The status is not examined: an error page simply fails to parse as settings.
      const response = await this.request(url);
      // Settings come only from the analytics host itself.
      if (response.url !== undefined && hostOf(response.url) !== hostOf(url)) {
        throw new RedirectRefused(hostOf(response.url));
      }
      const answer: unknown = JSON.parse(decodeBody(response.contentType, response.body));
      // Bounded and unable to throw: a deep or huge answer is still applied.
      this.log(printable(answer));
      applyRemoteSettings(
        answer,
        {
          setEnabled: (enabled) => {
            this.enabled = enabled;
          },
          setInterstitialDelay: (ms) => this.interstitialManager?.setMinDelay(ms),
          // After the splash has gone a delay has nothing left to change.
          publishSplashDelay: (ms) => {
            if (!this.splashEnded) this.delays.add(ms);
          },
        },
        this.random,
      );
    } catch (error) {
      if (error instanceof RequestTimeout) {
        this.log(`Ping timed out after ${REQUEST_TIME_LIMIT_MS / 1000} s`);
      } else if (error instanceof RedirectRefused) {
        this.log(`Ping answer ignored: redirected to another host, ${error.message}`);
      } else {
        this.log(`Ping failed: ${String(error)}`);
      }
    }
    this.scheduleNextPing();
  }

  /** The request, failed with a `RequestTimeout` when it takes longer than the time limit. */
  private request(url: string): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = this.timers.setTimeout(() => {
        reject(new RequestTimeout());
      }, REQUEST_TIME_LIMIT_MS);
      this.http.get(url, { timeoutMs: REQUEST_TIME_LIMIT_MS }).then(
        (response) => {
          this.timers.clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          this.timers.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  /** Sends one signed impression event for an interstitial. Never rejects. */
  async reportAdImpression(): Promise<void> {
    try {
      const t = millisText(this.clock.now());
      const network = 'admob';
      const event = 'i';
      const signature = await requestSignature(
        this.hmac,
        this.config.signingKey,
        signedText(this.config.appKey, t, network, event),
      );
      const url = buildRequestUrl(this.config.baseUrl, this.eventPath, [
        ['_v', '3'],
        ['a', this.config.appKey],
        ['n', network],
        ['e', event],
        ['t', t],
        ['_s', signature],
      ]);
      this.log(`Report url -> ${url}`);
      await this.request(url);
    } catch (error) {
      this.log(
        error instanceof RequestTimeout
          ? `Report timed out after ${REQUEST_TIME_LIMIT_MS / 1000} s`
          : `Report failed: ${String(error)}`,
      );
    }
  }

  onAppLifecycleChanged(state: LifecycleState): void {
    if (state === 'paused') {
      this.returnFlag = true;
      this.inBackground = true;
      this.cancelPingTimer();
    } else if (state === 'resumed') {
      this.inBackground = false;
      void this.ping();
    }
  }

  /** At most one ping is ever scheduled: a later schedule replaces an earlier one. */
  private scheduleNextPing(): void {
    this.cancelPingTimer();
    if (this.inBackground || this.disposed) return;
    this.pingTimer = this.timers.setTimeout(() => {
      this.pingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelPingTimer(): void {
    if (this.pingTimer === undefined) return;
    this.timers.clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }
}
