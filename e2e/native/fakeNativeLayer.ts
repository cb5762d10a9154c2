// A stand-in for the Android shell's native side, for browser tests of the app's native code
// path. The page gets what the shell gives its web view at document start — the plugin headers,
// the `androidBridge` message port and Capacitor's own native bridge script — and every plugin
// call that crosses the bridge is answered here the way each plugin's native side answers it:
// same method names, same option shapes, same result shapes, same events. A call to an unknown
// plugin or method, or with options of the wrong shape, is answered with an error and recorded
// as a violation; tests end by asserting there were none.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { z } from 'zod';

/**
 * ES modules have no built-in `require`. This one resolves from this file's location and is used
 * in `install` only to find the bridge script's path, not to run it in Node.
 */
const require = createRequire(import.meta.url);
/**
 * The keys are the platforms a test may choose, and each value is a package path that `install`
 * resolves and reads. A new key also needs a message port and device details in the code below.
 */
const bridgeScripts = {
  android: '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
} as const;

export type ShellPlatform = keyof typeof bridgeScripts;

/**
 * One call as the page's port hands it over. `options` is still whatever the app sent: its shape
 * is checked in `#handle`, so code that reads `calls` directly may meet options that failed the
 * check.
 */
export interface NativeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

/**
 * `#handle` tells the two forms apart by the presence of an `error` key, not by its value. An
 * empty object therefore counts as success without data.
 */
type Answer = { readonly data?: unknown } | { readonly error: { message: string; code?: string } };

/**
 * One entry of the method table: the schema that the options must pass, and how to answer once
 * they do. `never` as the parameter type lets each answer declare the option shape it needs;
 * `#handle` casts it back when calling, so nothing but the matching schema keeps the two in step.
 */
interface NativeMethod {
  readonly options: z.ZodType;
  /** Omitted: resolves with no data. `null`: never answered (listener registrations). */
  readonly answer?: ((options: never, layer: FakeNativeLayer) => Answer | Promise<Answer>) | null;
}

/**
 * Strict means that a single extra key fails the check, and so does a call whose options are
 * undefined rather than an empty object.
 */
const empty = z.strictObject({});
/**
 * Limits registration to the named events, so that a misspelt event name becomes a violation
 * instead of a listener that never fires.
 */
const listener = (events: readonly [string, ...string[]]): NativeMethod => ({
  options: z.strictObject({ eventName: z.enum(events) }),
  answer: null,
});
/**
 * The `callbackId` in these options is the one of the earlier `addListener` call, not of the
 * removal call itself. `#handle` uses it to pick the entry to drop.
 */
const removeListener: NativeMethod = {
  options: z.strictObject({ eventName: z.string(), callbackId: z.string() }),
};
const removeAll: NativeMethod = { options: empty };
const nothing: NativeMethod = { options: empty };

const controlAction = z.enum(['skipToPrevious', 'play', 'pause', 'stop', 'skipToNext']);
export const notificationStateSchema = z.strictObject({
  channelId: z.string().min(1),
  channelName: z.string().min(1),
  showBadge: z.boolean(),
  smallIcon: z.string().regex(/^[a-z]+\/\w+$/),
  ongoing: z.boolean(),
  stopForegroundOnPause: z.boolean(),
  title: z.string(),
  artist: z.string(),
  album: z.string(),
  artworkKey: z.string().min(1).optional(),
  artworkPath: z.string().startsWith('file:').optional(),
  artworkData: z.base64().optional(),
  playing: z.boolean(),
  position: z.int().nonnegative(),
  duration: z.int().positive().optional(),
  speed: z.number().positive(),
  controls: z.array(z.strictObject({ action: controlAction, label: z.string().min(1) })),
  compactIndices: z.array(z.int().nonnegative()).max(3),
  seekable: z.boolean(),
});
export type NotificationState = z.infer<typeof notificationStateSchema>;

/**
 * The event names the app may register for on AdMob. `as const` keeps them as a non-empty tuple of
 * literals, which the parameter type of `listener` requires.
 */
const adEvents = [
  'interstitialAdLoaded',
  'interstitialAdFailedToLoad',
  'interstitialAdShowed',
  'interstitialAdFailedToShow',
  'interstitialAdDismissed',
  'bannerAdLoaded',
  'bannerAdFailedToLoad',
  'bannerAdOpened',
  'bannerAdClosed',
  'bannerAdClicked',
  'bannerAdImpression',
  'bannerAdSizeChanged',
] as const;

/** The options the app may send, per plugin and method, as each plugin documents them. */
function nativeMethods(): Record<string, Record<string, NativeMethod>> {
  return {
    // The iOS bridge hands the web view's console lines to the device log.
    Console: {
      log: { options: z.strictObject({ level: z.string(), message: z.string() }), answer: null },
    },
    Preferences: {
      get: {
        options: z.strictObject({ key: z.string() }),
        answer: ({ key }: { key: string }, layer) => ({
          data: { value: layer.preferences.get(key) ?? null },
        }),
      },
      set: {
        options: z.strictObject({ key: z.string(), value: z.string() }),
        answer: ({ key, value }: { key: string; value: string }, layer) => {
          layer.preferences.set(key, value);
          return {};
        },
      },
      remove: { options: z.strictObject({ key: z.string() }) },
    },
    Device: {
      getInfo: {
        options: empty,
        answer: (_o, layer) => ({
          data: {
            model: 'Pixel 9',
            ...(layer.platform === 'android'
              ? {
                  platform: 'android',
                  operatingSystem: 'android',
                  osVersion: '16',
                  androidSDKVersion: layer.sdkLevel,
                  manufacturer: 'Google',
                }
              : {
                  platform: 'ios',
                  operatingSystem: 'ios',
                  osVersion: '26.1',
                  iOSVersion: 260100,
                  manufacturer: 'Apple',
                }),
            isVirtual: false,
            webViewVersion: '140.0.0.0',
          },
        }),
      },
    },
    App: {
      exitApp: nothing,
      // Started from the launcher: no link, so the native side resolves without a url.
      getLaunchUrl: nothing,
      getInfo: {
        options: empty,
        answer: () => ({ data: { name: 'App', id: 'app', build: '1', version: '1' } }),
      },
      getState: { options: empty, answer: () => ({ data: { isActive: true } }) },
      addListener: listener([
        'appStateChange',
        'backButton',
        'pause',
        'resume',
        'appUrlOpen',
        'appRestoredResult',
      ]),
      removeListener,
      removeAllListeners: removeAll,
    },
    StatusBar: {
      hide: {
        options: z.strictObject({ animation: z.enum(['NONE', 'SLIDE', 'FADE']).optional() }),
      },
      show: {
        options: z.strictObject({ animation: z.enum(['NONE', 'SLIDE', 'FADE']).optional() }),
      },
    },
    Browser: {
      open: {
        options: z.strictObject({
          url: z.url(),
          windowName: z.string().optional(),
          toolbarColor: z.string().optional(),
          presentationStyle: z.enum(['fullscreen', 'popover']).optional(),
        }),
      },
      close: nothing,
    },
    AppLauncher: {
      canOpenUrl: {
        options: z.strictObject({ url: z.string().min(1) }),
        answer: ({ url }: { url: string }, layer) => ({
          data: { value: layer.openableSchemes.has(url.split(':')[0] ?? '') },
        }),
      },
      openUrl: {
        options: z.strictObject({ url: z.string().min(1) }),
        answer: ({ url }: { url: string }, layer) => {
          layer.opened.push(url);
          return { data: { completed: true } };
        },
      },
    },
    Filesystem: {
      writeFile: {
        options: z.strictObject({
          path: z.string().min(1),
          data: z.string(),
          directory: z
            .enum([
              'DOCUMENTS',
              'DATA',
              'LIBRARY',
              'CACHE',
              'EXTERNAL',
              'EXTERNAL_STORAGE',
              'EXTERNAL_CACHE',
              'LIBRARY_NO_CLOUD',
              'TEMPORARY',
            ])
            .optional(),
          encoding: z.enum(['utf8', 'ascii', 'utf16']).optional(),
          recursive: z.boolean().optional(),
        }),
        answer: (
          { path, directory, data }: { path: string; directory?: string; data: string },
          layer,
        ) => {
          const uri = path.startsWith('file:')
            ? path
            : `file:///data/user/0/app/${(directory ?? 'DATA').toLowerCase()}/${path}`;
          layer.files.set(uri, data);
          return { data: { uri } };
        },
      },
      readFile: {
        options: z.strictObject({
          path: z.string().min(1),
          directory: z.string().optional(),
          encoding: z.string().optional(),
        }),
        answer: ({ path }: { path: string }, layer) => {
          const data = layer.files.get(path);
          return data === undefined
            ? { error: { message: 'File does not exist', code: 'OS-PLUG-FILE-0008' } }
            : { data: { data } };
        },
      },
      getUri: {
        options: z.strictObject({ path: z.string(), directory: z.string() }),
        answer: ({ path, directory }: { path: string; directory: string }) => ({
          data: { uri: `file:///data/user/0/app/${directory.toLowerCase()}/${path}` },
        }),
      },
      stat: {
        options: z.strictObject({ path: z.string().min(1), directory: z.string().optional() }),
        answer: ({ path }: { path: string }, layer) =>
          layer.files.has(path)
            ? { data: { type: 'file', size: 1, mtime: 0, uri: path } }
            : { error: { message: 'File does not exist', code: 'OS-PLUG-FILE-0008' } },
      },
      deleteFile: {
        options: z.strictObject({ path: z.string().min(1), directory: z.string().optional() }),
      },
      mkdir: {
        options: z.strictObject({
          path: z.string().min(1),
          directory: z.string().optional(),
          recursive: z.boolean().optional(),
        }),
      },
    },
    AdMob: {
      initialize: {
        options: z.strictObject({
          initializeForTesting: z.boolean().optional(),
          testingDevices: z.array(z.string()).optional(),
          tagForChildDirectedTreatment: z.boolean().optional(),
          tagForUnderAgeOfConsent: z.boolean().optional(),
          maxAdContentRating: z.string().optional(),
        }),
      },
      prepareInterstitial: {
        options: z.strictObject({
          adId: z.string().regex(/^ca-app-pub-\d{16}\/\d{10}$/),
          isTesting: z.boolean().optional(),
          margin: z.number().optional(),
          npa: z.boolean().optional(),
        }),
        answer: ({ adId }: { adId: string }, layer) => {
          if (!layer.interstitialFill) return { error: { message: 'No fill.', code: '3' } };
          layer.emitLater('AdMob', 'interstitialAdLoaded', { adUnitId: adId });
          return { data: { adUnitId: adId } };
        },
      },
      showInterstitial: {
        options: empty,
        answer: (_o, layer) => {
          layer.interstitialShowing = true;
          layer.emitLater('AdMob', 'interstitialAdShowed', {});
          return {};
        },
      },
      showBanner: {
        options: z.strictObject({
          adId: z.string().regex(/^ca-app-pub-\d{16}\/\d{10}$/),
          adSize: z.string().optional(),
          position: z.string().optional(),
          margin: z.number().optional(),
          isTesting: z.boolean().optional(),
          npa: z.boolean().optional(),
        }),
        answer: (_o, layer) => {
          layer.emitLater('AdMob', 'bannerAdLoaded', {});
          layer.emitLater('AdMob', 'bannerAdSizeChanged', { width: 320, height: 50 });
          return {};
        },
      },
      hideBanner: nothing,
      resumeBanner: nothing,
      removeBanner: nothing,
      addListener: listener(adEvents),
      removeListener,
      removeAllListeners: removeAll,
    },
    AppTrackingTransparency: {
      getStatus: {
        options: empty,
        answer: (_o, layer) => ({ data: { status: layer.trackingStatus } }),
      },
      requestPermission: {
        options: empty,
        answer: (_o, layer) => ({ data: { status: layer.trackingStatus } }),
      },
    },
    MediaNotification: {
      update: {
        options: notificationStateSchema,
        answer: (state: NotificationState, layer) => {
          if ((state.artworkPath ?? state.artworkData) !== undefined && !state.artworkKey) {
            return { error: { message: 'artworkKey is required with a picture' } };
          }
          layer.notification = state;
          if (state.artworkData !== undefined) layer.artworkBytesSent.push(state.artworkKey ?? '');
          // The native side keeps the service in the foreground only while playing; a start
          // from the background may be refused by the system, which update() answers.
          const wanted = state.playing || (!state.stopForegroundOnPause && layer.foreground);
          const refused = wanted && !layer.foreground && layer.refuseForegroundStart;
          layer.foreground = wanted && !refused;
          if (refused) layer.foregroundRetryPending = true;
          else if (layer.foreground) layer.foregroundRetryPending = false;
          return { data: { foreground: layer.foreground, refused } };
        },
      },
      stop: {
        options: empty,
        answer: (_o, layer) => {
          layer.notification = undefined;
          layer.foreground = false;
          layer.foregroundRetryPending = false;
          return {};
        },
      },
      addListener: listener(['action', 'foregroundAllowed']),
      removeListener,
      removeAllListeners: removeAll,
    },
    CapacitorHttp: {
      get: {
        options: z.strictObject({
          url: z.url(),
          responseType: z.enum(['arraybuffer', 'blob', 'json', 'text', 'document']).optional(),
          headers: z.record(z.string(), z.string()).optional(),
          params: z.record(z.string(), z.string()).optional(),
        }),
        answer: async ({ url }: { url: string }, layer) => {
          layer.httpRequests.push(url);
          const { status, body, contentType } = await layer.http(url);
          return {
            data: {
              status,
              headers: { 'Content-Type': contentType },
              url,
              data: Buffer.from(body).toString('base64'),
            },
          };
        },
      },
    },
    SentryCapacitor: {
      initNativeSdk: {
        options: z.strictObject({ options: z.looseObject({ dsn: z.string() }) }),
        answer: () => ({ data: true }),
      },
      fetchNativeRelease: {
        options: empty,
        answer: () => ({ data: { id: 'app', version: '1', build: '1' } }),
      },
      fetchNativeSdkInfo: {
        options: empty,
        answer: () => ({ data: { name: 'sentry.java.android', version: '8.0.0' } }),
      },
      fetchNativeDeviceContexts: { options: empty, answer: () => ({ data: {} }) },
      fetchNativeLogAttributes: { options: empty, answer: () => ({ data: {} }) },
      captureEnvelope: {
        options: z.strictObject({ envelope: z.string() }),
        answer: () => ({ data: true }),
      },
      addBreadcrumb: { options: z.looseObject({}) },
      clearBreadcrumbs: nothing,
      setUser: {
        options: z.strictObject({
          defaultUserKeys: z.record(z.string(), z.string()).nullable(),
          otherUserKeys: z.record(z.string(), z.string()).nullable(),
        }),
      },
      setTag: { options: z.strictObject({ key: z.string(), value: z.string() }) },
      setExtra: { options: z.strictObject({ key: z.string(), value: z.string() }) },
      setContext: {
        options: z.strictObject({
          key: z.string(),
          value: z.record(z.string(), z.string()).nullable(),
        }),
      },
      addListener: listener(['SentryNativeLog']),
      removeListener,
      removeAllListeners: removeAll,
    },
  };
}

/**
 * What a test's `http` function returns for one address. A string body is encoded as UTF-8; bytes
 * are taken as they are.
 */
export interface HttpAnswer {
  readonly status: number;
  readonly body: string | Uint8Array;
  readonly contentType: string;
}

export class FakeNativeLayer {
  readonly calls: NativeCall[] = [];
  readonly violations: string[] = [];
  readonly preferences = new Map<string, string>();
  readonly files = new Map<string, string>();
  readonly opened: string[] = [];
  readonly httpRequests: string[] = [];
  readonly openableSchemes = new Set(['mailto', 'tel', 'sms', 'market']);
  sdkLevel = 36;
  trackingStatus: 'notDetermined' | 'restricted' | 'denied' | 'authorized' = 'authorized';
  interstitialFill = true;
  interstitialShowing = false;
  notification: NotificationState | undefined;
  foreground = false;
  /** The system refuses foreground service starts (the app is in the background). */
  refuseForegroundStart = false;
  foregroundRetryPending = false;
  /** Artwork keys whose picture bytes crossed the bridge, once per update that carried them. */
  readonly artworkBytesSent: string[] = [];
  /** Whether the app's process (and its web page) is running. */
  processRunning = true;
  http: (url: string) => HttpAnswer | Promise<HttpAnswer> = () => ({
    status: 200,
    body: '{}',
    contentType: 'application/json',
  });

  readonly #methods = nativeMethods();

  constructor(readonly platform: ShellPlatform = 'android') {}
  readonly #listeners = new Map<string, string[]>();
  /** Events the native side keeps until the web side listens (Capacitor's retained events). */
  readonly #retained: { key: string; data: unknown }[] = [];
  #page: Page | undefined;
  #pending: Promise<unknown> = Promise.resolve();

  /**
   * Must finish before the page navigates to the app, because init scripts take effect only in
   * documents loaded afterwards. Call it once per page: the binding's name cannot be registered
   * twice.
   */
  async install(page: Page): Promise<void> {
    this.#page = page;
    await page.exposeBinding('__fakeNative', (_source, call: NativeCall) => this.#handle(call));
    // Only names go to the page, as schemas and functions cannot be serialized into it. The entry
    // for Preferences becomes the list `get`, `set`, `remove`.
    const plugins = Object.fromEntries(
      Object.entries(this.#methods).map(([name, methods]) => [name, Object.keys(methods)]),
    );
    // This function runs inside the page, not in Node. It can use nothing from this module except
    // the argument passed after it.
    await page.addInitScript(
      ({ plugins, platform }) => {
        const w = window as unknown as Record<string, unknown> & {
          __fakeNative: (call: unknown) => Promise<unknown>;
          Capacitor: { fromNative: (result: unknown) => void };
        };
        interface MethodHeader {
          name: string;
          rtype: string;
        }
        // A header for every plugin of the shell. Any method name reaches the native side, as
        // it would reach a shell's bridge, and a wrong one is reported there.
        const headers = Object.entries(plugins).map(([name, methods]) => {
          // The type tells Capacitor how to make the call: `callback` can deliver many results, as
          // a listener needs, while `promise` settles once.
          const list: MethodHeader[] = methods.map((m) => ({
            name: m,
            rtype: m === 'addListener' ? 'callback' : 'promise',
          }));
          return {
            name,
            methods: Object.assign(list, {
              find: (predicate: (m: MethodHeader) => boolean) =>
                list.filter(predicate)[0] ?? { name: '*', rtype: 'promise' },
            }),
          };
        });
        w.Capacitor = {
          DEBUG: false,
          isLoggingEnabled: false,
          Plugins: {},
          PluginHeaders: headers,
        } as unknown as typeof w.Capacitor;
        w.WEBVIEW_SERVER_URL = location.origin;
        const port = {
          postMessage(message: unknown) {
            // Android's bridge takes JSON text, iOS's message handler the object itself.
            const call = (typeof message === 'string' ? JSON.parse(message) : message) as {
              callbackId: string;
              pluginId: string;
              methodName: string;
            };
            // The ids are added here because the answers from Node lack them, and the bridge needs
            // `callbackId` to find the waiting call.
            void w.__fakeNative(call).then((answer) => {
              // Null means the native side stays silent, and the id -1 marks a call for which the
              // page keeps no callback. Either way the call has already been handled and recorded.
              if (answer === null || call.callbackId === '-1') return;
              w.Capacitor.fromNative({
                ...(answer as object),
                callbackId: call.callbackId,
                pluginId: call.pluginId,
                methodName: call.methodName,
              });
            });
          },
        };
        // Capacitor recognises the platform by which of these objects exists, so exactly one is
        // set.
        if (platform === 'android') w.androidBridge = port;
        else w.webkit = { messageHandlers: { bridge: port } };
      },
      { plugins, platform: this.platform },
    );
    // As the shell does: Capacitor's bridge script runs before the page's own scripts.
    const bridge = readFileSync(require.resolve(bridgeScripts[this.platform]), 'utf8');
    // The bridge script depends on the port and the headers, so the setup script above has to have
    // run first.
    await page.addInitScript({ content: bridge });
  }

  async #handle(call: NativeCall): Promise<Answer | null> {
    this.calls.push(call);
    const method = this.#methods[call.pluginId]?.[call.methodName];
    if (!method) {
      this.violations.push(`${call.pluginId}.${call.methodName}: no such native method`);
      return {
        error: {
          message: `"${call.pluginId}.${call.methodName}()" is not implemented on ${this.platform}`,
          code: 'UNIMPLEMENTED',
        },
      };
    }
    const parsed = method.options.safeParse(call.options);
    if (!parsed.success) {
      this.violations.push(
        `${call.pluginId}.${call.methodName}(${JSON.stringify(call.options)}): ${parsed.error.message}`,
      );
      return { error: { message: 'Invalid options' } };
    }
    if (call.methodName === 'addListener') {
      const key = `${call.pluginId}:${String(call.options.eventName)}`;
      this.#listeners.set(key, [...(this.#listeners.get(key) ?? []), call.callbackId]);
      const [plugin, event] = [call.pluginId, String(call.options.eventName)];
      for (const retained of this.#retained.filter((r) => r.key === key)) {
        this.#retained.splice(this.#retained.indexOf(retained), 1);
        this.emitLater(plugin, event, retained.data);
      }
      return null;
    }
    if (call.methodName === 'removeListener') {
      const key = `${call.pluginId}:${String(call.options.eventName)}`;
      this.#listeners.set(
        key,
        (this.#listeners.get(key) ?? []).filter((id) => id !== call.options.callbackId),
      );
      return null;
    }
    if (method.answer === null) return null;
    const answer = method.answer
      ? await (method.answer as (o: unknown, l: FakeNativeLayer) => Answer | Promise<Answer>)(
          parsed.data,
          this,
        )
      : {};
    return 'error' in answer
      ? ({ success: false, ...answer } as Answer)
      : ({ success: true, ...answer } as Answer);
  }

  /**
   * Gives 0 for an event nobody registered for, and equally for a misspelt name. Useful for
   * waiting until the app listens, since `emit` without listeners does nothing.
   */
  listenerCount(plugin: string, event: string): number {
    return this.#listeners.get(`${plugin}:${event}`)?.length ?? 0;
  }

  /** Sends a plugin event to every listener the app registered for it. */
  async emit(plugin: string, event: string, data: unknown): Promise<void> {
    const page = this.#page;
    if (!page) throw new Error('not installed');
    // Delivers to one listener after another, waiting for each. The result carries the id of the
    // original `addListener` call, which is how the page finds the right callback.
    for (const callbackId of this.#listeners.get(`${plugin}:${event}`) ?? []) {
      await page.evaluate(
        (result) =>
          (
            window as unknown as { Capacitor: { fromNative: (r: unknown) => void } }
          ).Capacitor.fromNative(result),
        {
          callbackId,
          pluginId: plugin,
          methodName: 'addListener',
          success: true,
          data,
          save: true,
        },
      );
    }
  }

  /** An event the native side sends right after answering the call that caused it. */
  emitLater(plugin: string, event: string, data: unknown): void {
    // Each event waits for the previous one and then for one timer turn, which keeps events in the
    // order they were queued. The final catch drops a failed delivery, for example to a closed
    // page; without it, one failure would make every later event be skipped.
    this.#pending = this.#pending
      .then(() => new Promise((r) => setTimeout(r, 0)))
      .then(() => this.emit(plugin, event, data))
      .catch(() => undefined);
  }

  // What the media plugin's native side does on its own (see its ButtonRouter, NoisyPolicy and
  // ForegroundPolicy classes).

  /** Headphones unplugged: a playing session asks the web side for a pause, saying why. */
  async unplugHeadphones(): Promise<void> {
    if (this.notification?.playing === true) {
      await this.emit('MediaNotification', 'action', { action: 'pause', reason: 'becomingNoisy' });
    }
  }

  /** The app came to the front: after a refused start the web side is told it may retry. */
  async appToFront(): Promise<void> {
    if (!this.foregroundRetryPending) return;
    this.foregroundRetryPending = false;
    this.refuseForegroundStart = false;
    await this.emit('MediaNotification', 'foregroundAllowed', {});
  }

  /** Android ends the process (allowed once the service left the foreground): the page is gone, the notification stays. */
  async endProcess(): Promise<void> {
    if (this.foreground) throw new Error('Android does not end a process in the foreground');
    const page = this.#page;
    if (!page) throw new Error('not installed');
    // The page goes with the process: nothing of it runs or calls in any more.
    await page.goto('about:blank');
    this.processRunning = false;
    this.#listeners.clear();
  }

  /**
   * A button of the notification or a media key. With the app running it reaches the web side;
   * in a fresh process Stop and Pause take the stale notification down, the others open the
   * app with the action kept until the web side listens.
   */
  async pressButton(action: string): Promise<'delivered' | 'dismissed' | 'opened'> {
    if (this.processRunning) {
      await this.emit('MediaNotification', 'action', { action });
      return 'delivered';
    }
    if (action === 'stop' || action === 'pause') {
      this.notification = undefined;
      return 'dismissed';
    }
    this.#retained.push({ key: 'MediaNotification:action', data: { action } });
    await this.launch();
    return 'opened';
  }

  /** Retained events not yet delivered to a listener. */
  get retainedEvents(): number {
    return this.#retained.length;
  }

  /** The app opened afresh: the plugin's load takes a leftover notification down. */
  async launch(): Promise<void> {
    const page = this.#page;
    if (!page) throw new Error('not installed');
    this.processRunning = true;
    if (!this.foreground) this.notification = undefined;
    await page.goto('/');
  }

  /**
   * Without a method name this gives all calls to the plugin, in order and including refused ones.
   */
  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter(
      (c) => c.pluginId === plugin && (method === undefined || c.methodName === method),
    );
  }
}
