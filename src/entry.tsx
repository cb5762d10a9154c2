import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/lato/latin-700.css';
import appConfig, { assetVersions, wholeDocument as wholeDocumentFile } from 'virtual:app-config';
import { deepFreeze, wholeDocument, type AppConfig, type WholeDocument } from './config';
import { sameRoutes, versionedAssets } from './app/livePreview';
import { main } from './app/startup/main';
import { nextTurnTimers } from './app/splash/splashScheduler';
import type { AppServices } from './app/startup/services';
import { createPlatform } from './platform';
import { hmacSha1 } from './platform/crypto/webHmac';
import type { AttachedRoot } from './app/view';
import { screenCodeAfter } from './app/screenCode';
import { CODE_WANTED_EVENT, roomForFirstTap } from './platform/page/roomForFirstTap';

// The views are asked for once a first tap on the start screen the build drew has had the
// page to itself (the drawing answers it; `roomForFirstTap`), with index.html's preloads of
// their files, and evaluated in later tasks, their libraries first (React with the widget
// library's style engine and base components, then the renderer): start-up and its first ping
// run before any of them. A module already fetched is evaluated as soon as it is asked for, so
// each waits for a task of its own: the page can draw and take input in between. The next turn
// is a posted message, not a timer: a page whose timers are held (a paused clock) still starts.
const nextTask = (): Promise<void> =>
  new Promise((resolve) => void nextTurnTimers.setTimeout(resolve, 0));
const view = roomForFirstTap(document)
  .then(() => {
    document.dispatchEvent(new Event(CODE_WANTED_EVENT));
    return import('./app/viewLibraries');
  })
  .then(nextTask)
  .then(() => import('./app/viewRenderer'))
  .then(nextTask)
  .then(() => import('./app/view'));
// A tap on the drawing asks for the player's code after the views': its module graph holds
// them, and asked for alone it would fetch and run them all in one task.
screenCodeAfter(view);

/** The whole document beside the first piece `first`, fetched from `file` (relative to the page). */
const wholeDocumentAt = (first: AppConfig, file: string): WholeDocument =>
  wholeDocument(
    first,
    () =>
      fetch(new URL(file, document.baseURI)).then((response) => {
        if (!response.ok) throw new Error(`The app document ${file} answered ${response.status}`);
        return response.json().catch((error: unknown) => {
          throw new Error(`The app document ${file} is damaged: it is not JSON`, { cause: error });
        }) as Promise<unknown>;
      }),
    {
      now: () => performance.now(),
      onOnline(listener) {
        window.addEventListener('online', listener);
        return () => window.removeEventListener('online', listener);
      },
    },
  );

// Validated against the schema when the app was built. The first piece draws the start
// screen; the whole document is asked for at once, and the root takes it when it arrives.
const config = deepFreeze(appConfig as AppConfig);
let whole = wholeDocumentAt(config, wholeDocumentFile);
let versions = assetVersions;
let attached: AppServices | undefined;
let root: AttachedRoot | undefined;
let reportError: (error: unknown) => void = () => undefined;

/**
 * Asks for the whole document `from` and gives it to the root when it arrives, whichever asking
 * fetched it (this one, or a screen's opening after this one failed); a failure is reported.
 */
const takeWholeDocument = (from: WholeDocument): void => {
  from.onArrival((loaded) => {
    if (attached === undefined || from !== whole || attached.config === loaded) return;
    attached = { ...attached, config: loaded };
    root?.update(attached);
  });
  from.load().catch((error: unknown) => reportError(error));
};
takeWholeDocument(whole);

// Not awaited at the top level: a module loaded on demand while the platform is chosen (the
// phone's) may share a chunk with this one, and would wait for this module to finish first.
void createPlatform().then((basePlatform) => {
  // In the dev server an edited picture gets a new address, so the open app shows it.
  const platform = import.meta.hot
    ? { ...basePlatform, assets: versionedAssets(basePlatform.assets, () => versions) }
    : basePlatform;
  reportError = (error) => void basePlatform.crashReporter.capture(error);
  void main({
    config,
    platform,
    hmac: hmacSha1,
    window,
    attachRoot: async (services) => {
      const { attachAppRoot } = await view;
      // The other screens open with the whole document; the start screen draws with it too if
      // it is there already.
      attached = { ...services, whole, config: whole.current() ?? services.config };
      root = attachAppRoot(document.getElementById('root') as HTMLElement, attached);
    },
  });
});

if (import.meta.hot) {
  import.meta.hot.accept('virtual:app-config', (next) => {
    if (next === undefined) return;
    const first = deepFreeze(next.default as AppConfig);
    versions = next.assetVersions as typeof versions;
    if (attached === undefined || !sameRoutes(attached.config, first)) {
      location.reload();
      return;
    }
    // The edited document in place once its whole has arrived.
    whole = wholeDocumentAt(first, next.wholeDocument as string);
    attached = { ...attached, whole };
    takeWholeDocument(whole);
  });
}
