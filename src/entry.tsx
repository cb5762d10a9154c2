import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/lato/latin-700.css';
import appConfig, { assetVersions } from 'virtual:app-config';
import { deepFreeze, type AppConfig } from './config';
import { sameRoutes, versionedAssets } from './app/livePreview';
import { main } from './app/startup/main';
import { nextTurnTimers } from './app/splash/splashScheduler';
import type { AppServices } from './app/startup/services';
import { createPlatform } from './platform';
import { hmacSha1 } from './platform/crypto/webHmac';
import type { AttachedRoot } from './app/view';

// The views are fetched beside this code (index.html preloads them) and evaluated in later
// tasks, their libraries first (React with the widget library's style engine and base
// components, then the renderer): start-up and its first ping run before any of them. A
// module already fetched is evaluated as soon as it is asked for, so each waits for a task of
// its own: the page can draw and take input in between. The next turn is a posted message,
// not a timer: a page whose timers are held (a paused clock) still starts.
const nextTask = (): Promise<void> =>
  new Promise((resolve) => void nextTurnTimers.setTimeout(resolve, 0));
const view = import('./app/viewLibraries')
  .then(nextTask)
  .then(() => import('./app/viewRenderer'))
  .then(nextTask)
  .then(() => import('./app/view'));

// Validated against the schema when the app was built.
const config = deepFreeze(appConfig as AppConfig);
let versions = assetVersions;
let attached: AppServices | undefined;
let root: AttachedRoot | undefined;

// Not awaited at the top level: a module loaded on demand while the platform is chosen (the
// phone's) may share a chunk with this one, and would wait for this module to finish first.
void createPlatform().then((basePlatform) => {
  // In the dev server an edited picture gets a new address, so the open app shows it.
  const platform = import.meta.hot
    ? { ...basePlatform, assets: versionedAssets(basePlatform.assets, () => versions) }
    : basePlatform;
  void main({
    config,
    platform,
    hmac: hmacSha1,
    window,
    attachRoot: async (services) => {
      const { attachAppRoot } = await view;
      attached = services;
      root = attachAppRoot(document.getElementById('root') as HTMLElement, services);
    },
  });
});

if (import.meta.hot) {
  import.meta.hot.accept('virtual:app-config', (next) => {
    if (next === undefined) return;
    const config = deepFreeze(next.default as AppConfig);
    versions = next.assetVersions as typeof versions;
    if (attached === undefined || !sameRoutes(attached.config, config)) {
      location.reload();
      return;
    }
    attached = { ...attached, config };
    root?.update(attached);
  });
}
