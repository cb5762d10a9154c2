// Process entry: configuration, error guard, crash reports, the start-up services step, and
// only then the application root with its first frame.
import { AnalyticsClient, type HmacSha1 } from '../../analytics';
import type { Platform } from '../../platform';
import type { AppConfig } from '../../config';
import { releaseString, scopeTags } from './crashReport';
import { installErrorGuard } from './errorGuard';
import { runStartupServices } from './runStartupServices';
import { ScreenViewHook } from './screenViewHook';
import { createServices, type AppServices } from './services';

export interface MainEnv {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly hmac: HmacSha1;
  /**
   * Attaches the application root and schedules its first frame; may first wait for the view
   * code to be loaded.
   */
  readonly attachRoot: (services: AppServices) => void | Promise<void>;
  /** Where uncaught errors and unhandled rejections are announced (the page's window). */
  readonly window: Window;
  readonly random?: () => number;
}

export function sendAnalyticsUserId(config: AppConfig, platform: Platform): Promise<void> {
  if (config.analyticsUserId === undefined) return Promise.resolve();
  return platform.channels
    .invoke('flurry', 'userId', { userId: config.analyticsUserId })
    .then(() => undefined);
}

/** Runs start-up; resolves when the crash reporter is set up (the rest goes on by itself). */
export async function main(env: MainEnv): Promise<AppServices> {
  const { config, platform } = env;
  // This build discards diagnostic texts.
  const logSink = (_text: string): void => undefined;
  const capture = (error: unknown): Promise<void> => platform.crashReporter.capture(error);
  installErrorGuard(env.window, capture);
  let analyticsClient: AnalyticsClient | undefined;
  const analytics = (): AnalyticsClient => analyticsClient ?? AnalyticsClient.instance();
  const services = createServices(config, platform, logSink, analytics);
  services.launch.start();

  const continuation = (): void => {
    const hook = new ScreenViewHook(platform.preferences, logSink);
    services.activityNavigator.addListener(hook);
    const sendUserId = (): void => void sendAnalyticsUserId(config, platform).catch(capture);
    // The splash starts with the root, before the views' code has run: the launch screen
    // shows it already.
    try {
      services.launch.startSplash();
    } catch (error) {
      // The root reports it again as it draws the splash.
      void capture(error);
    }
    // The user id goes to the native side once the root is attached, as before the views'
    // code was loaded apart; a root that cannot be attached is reported.
    Promise.resolve(env.attachRoot(services)).then(sendUserId, (error: unknown) => {
      void capture(error);
      sendUserId();
    });
  };

  const appRunner = (): void => {
    runStartupServices(services, {
      startAnalytics: (s) => {
        analyticsClient = AnalyticsClient.create(config.analytics, s.interstitialManager, {
          http: platform.http,
          lifecycle: platform.lifecycle,
          log: platform.log,
          clock: platform.clock,
          hmac: env.hmac,
        });
      },
      ...(env.random && { random: env.random }),
    }).then(continuation, (error: unknown) => {
      // A failed services step is reported, and the app still reaches its first screen.
      void capture(error);
      continuation();
    });
  };

  let initialised: Promise<void>;
  try {
    initialised = platform.crashReporter.init(
      { dsn: config.crashReport.dsn, release: releaseString(config) },
      appRunner,
    );
  } catch (error) {
    initialised = Promise.reject(error as Error);
  }
  // After the first ping has left (the services step sends it as the crash reporter starts):
  // the start screen's pictures and fonts load during the splash.
  services.launch.preloadStartScreen();
  try {
    await initialised;
    platform.crashReporter.configureScope(config.crashReport.userId, scopeTags(config));
  } catch (error) {
    await capture(error);
  }
  return services;
}
