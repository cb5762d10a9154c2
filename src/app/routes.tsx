// The route table: one route per activity, named by its id, plus the splash when configured.
// Screens other than the start activity live in chunks of their own. They are fetched ahead of
// their first use (once the start screen is idle, or when a finger lands on a card) and a route
// is pushed only once its screen can be drawn, so a screen is never shown empty; a loaded
// screen renders directly, without a Suspense fallback.
import {
  createElement,
  Suspense,
  use,
  useContext,
  type ComponentType,
  type ReactNode,
} from 'react';
import { retryingLoad } from '../lib/retryingLoad';
import { DashboardScreen } from '../screens';
import type { Platform } from '../platform';
import type { ActivityEntry, AppConfig, WholeDocument } from '../config';
import { findActivity, wholeDocumentOf } from '../config';
import { ShellContext } from '../ui';
import type { RoutePreparer } from './navigation/stackNavigator';
import { SplashScreen } from './splash/SplashScreen';
import type { LaunchScreens, ScreenNeeds, SplashView } from './launch';
import { SPLASH_ROUTE } from './navigation/links';
import { fetchAudioPlayerScreen } from './screenCode';

interface ScreenModule<P> {
  /** Draws the loaded screen; suspends only when drawn before its code arrived. */
  readonly Screen: (props: P) => ReactNode;
  /** Fetches the screen's code once; a failed fetch may be tried again. */
  load(): Promise<ComponentType<P>>;
  readonly ready: () => boolean;
  /** Its code failed to arrive: only a fresh load of the app can fetch it again. */
  readonly codeFailed: () => boolean;
  /** What the screen needs ahead of its first opening; the launch decides when. */
  readonly needs: ScreenNeeds;
  /** Besides its code, what its screen needs soon after opening: asked for with it (never fails). */
  readonly loadsWith?: (platform: Platform) => Promise<unknown>;
}

/** A screen's code module, the screen as its default export, with what it needs ahead. */
function screenModule<P extends object>(
  fetch: () => Promise<{ default: ComponentType<P> }>,
  needs: ScreenNeeds,
  loadsWith?: (platform: Platform) => Promise<unknown>,
): ScreenModule<P> {
  // The browser keeps a failed import failed for the page's life: asked again it fails at once.
  let failed = false;
  const code = retryingLoad(() =>
    fetch().then(
      (module) => module.default,
      (error: unknown) => {
        failed = true;
        throw error;
      },
    ),
  );
  function Screen(props: P) {
    // The module's own component, the same one on every render once loaded.
    return createElement(code.current() ?? use(code.load()), props);
  }
  return {
    Screen,
    load: code.load,
    ready: () => code.current() !== undefined,
    codeFailed: () => failed && code.current() === undefined,
    needs,
    ...(loadsWith && { loadsWith }),
  };
}

// Each screen other than the dashboard (drawn with the views) declares here what it needs
// before its first opening: the player is drawn ahead, and needs the audio engine's code as
// soon as Play is tapped (asked for with the screen's code, not waited for: the screen is drawn
// without it, a Play tapped before it is in waits for it, and a failure is reported then); the
// others are drawn once, unseen.
const screens = {
  audioPlayer: screenModule(fetchAudioPlayerScreen, { drawAhead: true }, (platform) =>
    platform.audio().catch(() => undefined),
  ),
  customPage: screenModule(() => import('../screens/customPage/CustomPageScreen'), {
    drawOnce: true,
  }),
  about: screenModule(() => import('../screens/about/AboutScreen'), { drawOnce: true }),
};
type LoadedKind = keyof typeof screens;
const AudioPlayerScreen = screens.audioPlayer.Screen;
const CustomPageScreen = screens.customPage.Screen;
const AboutScreen = screens.about.Screen;

function loadedKind(kind: ActivityEntry['kind']): LoadedKind | undefined {
  return kind === 'dashboard' ? undefined : kind;
}

/**
 * Readies the screen of a route: its code, which its opening waits for, and what it loads
 * with, asked for at the same time but not waited for (the screen is drawn without it).
 */
function prepareKind(
  kind: ActivityEntry['kind'],
  platform: Platform,
): Promise<unknown> | undefined {
  const loaded = loadedKind(kind);
  if (loaded === undefined) return undefined;
  const module = screens[loaded];
  void module.loadsWith?.(platform);
  return module.ready() ? undefined : module.load();
}

/**
 * Every screen but the start one opens with the whole document (the first piece holds only
 * what the start screen draws): what its opening waits for besides its own code.
 */
function wholeFor(
  config: AppConfig,
  name: string,
  whole: WholeDocument,
): Promise<unknown> | undefined {
  return name === config.startActivityId || whole.current() !== undefined
    ? undefined
    : whole.load();
}

/** How the navigator readies a route before pushing it; a failed load is reported, nothing opens. */
export function routePreparer(
  config: AppConfig,
  platform: Platform,
  report: (error: unknown) => void,
  whole: WholeDocument = wholeDocumentOf(config),
): RoutePreparer {
  // A press and the tap that follows it meet the same failed load: it is reported once.
  const reported = new WeakSet<object>();
  return (name) => {
    const entry = findActivity(config, name);
    const screen = entry === undefined ? undefined : prepareKind(entry.kind, platform);
    const document = entry === undefined ? undefined : wholeFor(config, name, whole);
    const pending =
      document === undefined
        ? screen
        : screen === undefined
          ? document
          : Promise.all([screen, document]);
    return pending?.then(
      () => true,
      (error: unknown) => {
        const known = typeof error === 'object' && error !== null;
        if (!known || !reported.has(error)) report(error);
        if (known) reported.add(error);
        return false;
      },
    );
  };
}

/** The first activity of each kind whose screen `need` applies to, other than the start one. */
function firstOfEachKind(config: AppConfig, need: keyof ScreenNeeds): ActivityEntry[] {
  const found = new Map<LoadedKind, ActivityEntry>();
  for (const entry of config.activities) {
    const kind = loadedKind(entry.kind);
    if (kind === undefined || entry.config.id === config.startActivityId) continue;
    if (screens[kind].needs[need] === true && !found.has(kind)) found.set(kind, entry);
  }
  return [...found.values()];
}

/** The loaded screen module of route `name`; undefined for the dashboard and unknown names. */
function moduleOf(config: AppConfig, name: string) {
  const entry = findActivity(config, name);
  const kind = entry === undefined ? undefined : loadedKind(entry.kind);
  return kind === undefined ? undefined : screens[kind];
}

function readyToDraw(config: AppConfig, name: string): boolean {
  return findActivity(config, name) !== undefined && moduleOf(config, name)?.ready() !== false;
}

const drawable = new WeakMap<object, Promise<void>>();

/**
 * Settles once the screen of route `name` can be drawn, or could not be loaded (`report` is
 * told); undefined when it can be drawn now. The same promise each time for a screen, as a
 * drawing that waits for it with `use` asks again.
 */
export function whenDrawable(
  config: AppConfig,
  name: string,
  report: (error: unknown) => void,
): Promise<void> | undefined {
  const module = moduleOf(config, name);
  if (module === undefined || module.ready()) return undefined;
  let pending = drawable.get(module);
  if (pending === undefined) {
    pending = module.load().then(() => undefined, report);
    drawable.set(module, pending);
  }
  return pending;
}

/** The screens' side of the launch's warm-up, from what each screen declares it needs. */
export function launchScreens(
  config: AppConfig,
  platform: Platform,
  whole: WholeDocument = wholeDocumentOf(config),
): LaunchScreens {
  const drawnAhead = firstOfEachKind(config, 'drawAhead');
  return {
    // A screen other than the start one is drawn with the whole document, never without it.
    ready: (name) =>
      readyToDraw(config, name) &&
      (name === config.startActivityId || whole.current() !== undefined),
    preload() {
      const kinds = new Set(config.activities.map((entry) => entry.kind));
      const pending = [...kinds].flatMap((kind) => prepareKind(kind, platform) ?? []);
      return Promise.allSettled([...pending, whole.loadAhead()]);
    },
    // Not what their opening waits for besides their code: drawing them needs only that, and
    // the whole document they are drawn with (the player's whole track list, not none).
    loadDrawnAhead: () =>
      Promise.allSettled([
        ...drawnAhead.flatMap((entry) => {
          const kind = loadedKind(entry.kind);
          return kind === undefined ? [] : [screens[kind].load()];
        }),
        ...(drawnAhead.length === 0 ? [] : [whole.loadAhead()]),
      ]),
    drawnAhead: () =>
      whole.current() === undefined
        ? []
        : drawnAhead
            .filter((entry) => {
              const kind = loadedKind(entry.kind);
              return kind !== undefined && screens[kind].ready();
            })
            .map((entry) => entry.config.id),
  };
}

/**
 * One screen of each kind that is drawn once (other than the start screen's), drawn without its
 * banner, for a tree that is never shown. Kinds whose code has not arrived are left out.
 */
export function screensDrawnOnce(config: AppConfig): ReactNode[] {
  return firstOfEachKind(config, 'drawOnce').flatMap((entry) => {
    const kind = loadedKind(entry.kind);
    if (kind === undefined || !screens[kind].ready()) return [];
    return [screenFor(entry, { showBanner: false })];
  });
}

/** The screen of `entry`, its configuration changed by `changed` (drawn once: no banner). */
function screenFor(entry: ActivityEntry, changed?: { showBanner: false }): ReactNode {
  switch (entry.kind) {
    case 'dashboard':
      return <DashboardScreen config={{ ...entry.config, ...changed }} />;
    case 'audioPlayer':
      return <AudioPlayerScreen config={{ ...entry.config, ...changed }} />;
    case 'customPage':
      return <CustomPageScreen config={{ ...entry.config, ...changed }} />;
    case 'about':
      return <AboutScreen config={{ ...entry.config, ...changed }} />;
  }
}

/** Looks the activity up again in the provided configuration (first match), else uses its own entry. */
function EntryScreen({ entry }: { entry: ActivityEntry }) {
  const config = useContext(ShellContext)?.config;
  const found = config ? findActivity(config, entry.config.id) : undefined;
  // Only a route opened before its code arrived (the browser's forward button) waits here.
  return <Suspense fallback={null}>{screenFor(found ?? entry)}</Suspense>;
}

/** The route table; the splash's route draws the splash as the launch holds it. */
export function buildRouteTable(
  config: AppConfig,
  splash: SplashView,
): Map<string, () => ReactNode> {
  const table = new Map<string, () => ReactNode>();
  // A later entry with the same id replaces an earlier one.
  for (const entry of config.activities)
    table.set(entry.config.id, () => <EntryScreen entry={entry} />);
  if (config.splash) table.set(SPLASH_ROUTE, () => <SplashScreen splash={splash} />);
  return table;
}

/** Whether the screen of route `name` can open only after the app is loaded afresh. */
export function needsReloadToOpen(config: AppConfig, name: string): boolean {
  const entry = findActivity(config, name);
  const kind = entry === undefined ? undefined : loadedKind(entry.kind);
  return kind !== undefined && screens[kind].codeFailed();
}
