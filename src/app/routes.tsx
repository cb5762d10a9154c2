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
import { DashboardScreen } from '../screens';
import type { Platform } from '../platform';
import type { ActivityEntry, AppConfig } from '../config';
import { findActivity } from '../config';
import { ShellContext } from '../ui';
import type { RoutePreparer } from './navigation/stackNavigator';
import { SplashScreen } from './splash/SplashScreen';
import type { SplashSession } from './splash/splashSession';

interface ScreenModule<P> {
  /** Draws the loaded screen; suspends only when drawn before its code arrived. */
  readonly Screen: (props: P) => ReactNode;
  /** Fetches the screen's code once; a failed fetch may be tried again. */
  load(): Promise<ComponentType<P>>;
  readonly ready: () => boolean;
  /** Once loaded: how the screen is drawn for a rehearsal (never shown, no effects run). */
  readonly rehearsal: () => ComponentType<P> | undefined;
}

/**
 * A screen's code module: the screen as its default export, and optionally `Rehearsal`, the
 * screen as drawn with stand-in state for a rehearsal (a screen whose real content depends on
 * what its effects load, like the player's tracks).
 */
function screenModule<P extends object>(
  fetch: () => Promise<{ default: ComponentType<P>; Rehearsal?: ComponentType<P> }>,
): ScreenModule<P> {
  let component: ComponentType<P> | undefined;
  let rehearsal: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const load = () =>
    (loading ??= fetch().then(
      (module) => {
        rehearsal = module.Rehearsal ?? module.default;
        return (component = module.default);
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function Screen(props: P) {
    // The module's own component, the same one on every render once loaded.
    return createElement(component ?? use(load()), props);
  }
  return { Screen, load, ready: () => component !== undefined, rehearsal: () => rehearsal };
}

const screens = {
  audioPlayer: screenModule(() => import('../audio/screen/AudioPlayerScreen')),
  customPage: screenModule(() => import('../screens/customPage/CustomPageScreen')),
  about: screenModule(() => import('../screens/about/AboutScreen')),
};
const AudioPlayerScreen = screens.audioPlayer.Screen;
const CustomPageScreen = screens.customPage.Screen;
const AboutScreen = screens.about.Screen;

/**
 * Readies the screen of a route: its code and, for the player, the audio engine's code, which
 * is needed as soon as Play is tapped. The audio code is only waited for, never required: without
 * it the player still opens and reports the failure when Play is tapped.
 */
function prepareKind(
  kind: ActivityEntry['kind'],
  platform: Platform,
): Promise<unknown> | undefined {
  switch (kind) {
    case 'dashboard':
      return undefined;
    case 'audioPlayer': {
      const audio = platform.audio().catch(() => undefined);
      return screens.audioPlayer.ready()
        ? undefined
        : Promise.all([screens.audioPlayer.load(), audio]);
    }
    case 'customPage':
      return screens.customPage.ready() ? undefined : screens.customPage.load();
    case 'about':
      return screens.about.ready() ? undefined : screens.about.load();
  }
}

/** How the navigator readies a route before pushing it; a failed load is reported, nothing opens. */
export function routePreparer(
  config: AppConfig,
  platform: Platform,
  report: (error: unknown) => void,
): RoutePreparer {
  // A press and the tap that follows it meet the same failed load: it is reported once.
  const reported = new WeakSet<object>();
  return (name) => {
    const entry = findActivity(config, name);
    const pending = entry === undefined ? undefined : prepareKind(entry.kind, platform);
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

/** Fetches every screen's code (and the audio engine's) ahead of its first use. */
export function preloadScreens(config: AppConfig, platform: Platform): Promise<unknown> {
  const kinds = new Set(config.activities.map((entry) => entry.kind));
  const pending = [...kinds].flatMap((kind) => prepareKind(kind, platform) ?? []);
  return Promise.allSettled(pending);
}

function rehearse<C>(module: ScreenModule<{ config: C }>, config: C): ReactNode {
  const Rehearsal = module.rehearsal();
  return Rehearsal === undefined ? undefined : <Rehearsal config={config} />;
}

function playerDrawnAhead(config: AppConfig): string | undefined {
  return config.activities.find(
    (entry) => entry.kind === 'audioPlayer' && entry.config.id !== config.startActivityId,
  )?.config.id;
}

/**
 * The routes drawn ahead of their opening once the start screen is idle: the first player
 * other than the start screen, the heaviest screen to draw. Its code must have arrived.
 */
export function routesDrawnAhead(config: AppConfig): string[] {
  const player = playerDrawnAhead(config);
  return player !== undefined && screens.audioPlayer.ready() ? [player] : [];
}

/**
 * Fetches the code of the routes drawn ahead (not the audio engine's, which only Play needs)
 * and answers their names once it has arrived; none when it cannot be loaded.
 */
export function loadRoutesDrawnAhead(config: AppConfig): Promise<string[]> {
  if (playerDrawnAhead(config) === undefined) return Promise.resolve([]);
  return screens.audioPlayer.load().then(
    () => routesDrawnAhead(config),
    () => [],
  );
}

/**
 * One screen of each kind other than the start screen's and the player (drawn ahead instead),
 * drawn as a rehearsal: without its banner, for a tree that is never shown. Kinds whose code
 * has not arrived are left out.
 */
export function rehearsalScreens(config: AppConfig): ReactNode[] {
  const others = config.activities.filter((entry) => entry.config.id !== config.startActivityId);
  const drawn: ReactNode[] = [];
  const page = others.find((entry) => entry.kind === 'customPage');
  if (page?.kind === 'customPage')
    drawn.push(rehearse(screens.customPage, { ...page.config, showBanner: false }));
  const about = others.find((entry) => entry.kind === 'about');
  if (about?.kind === 'about')
    drawn.push(rehearse(screens.about, { ...about.config, showBanner: false }));
  return drawn.filter((element) => element !== undefined);
}

function screenFor(entry: ActivityEntry): ReactNode {
  switch (entry.kind) {
    case 'dashboard':
      return <DashboardScreen config={entry.config} />;
    case 'audioPlayer':
      return <AudioPlayerScreen config={entry.config} />;
    case 'customPage':
      return <CustomPageScreen config={entry.config} />;
    case 'about':
      return <AboutScreen config={entry.config} />;
  }
}

/** Looks the activity up again in the provided configuration (first match), else uses its own entry. */
function EntryScreen({ entry }: { entry: ActivityEntry }) {
  const config = useContext(ShellContext)?.config;
  const found = config ? findActivity(config, entry.config.id) : undefined;
  // Only a route opened before its code arrived (the browser's forward button) waits here.
  return <Suspense fallback={null}>{screenFor(found ?? entry)}</Suspense>;
}

/**
 * The route table. `splash` answers the splash's state, which start-up creates as the root is
 * attached; it is asked for only when the splash route is drawn.
 */
export function buildRouteTable(
  config: AppConfig,
  splash: () => SplashSession,
): Map<string, () => ReactNode> {
  const table = new Map<string, () => ReactNode>();
  // A later entry with the same id replaces an earlier one.
  for (const entry of config.activities)
    table.set(entry.config.id, () => <EntryScreen entry={entry} />);
  if (config.splash) table.set('/splash', () => <SplashScreen session={splash()} />);
  return table;
}

/** The first route: the splash when there is one, unless it has already left. */
export function initialRouteOf(config: AppConfig, splashLeft = false): string {
  return config.splash && !splashLeft ? '/splash' : config.startActivityId;
}
