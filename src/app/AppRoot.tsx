// The application root: the configuration and route state for the whole tree, the navigator
// with its route table and observers, and the app theme.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { use, useCallback, useEffect, useMemo, useState } from 'react';
import { DirectionProvider, muiThemeFor, ShellContext, themeFromRecord, type Shell } from '../ui';
import { directionOf } from '../lib/direction';
import { setLabelsLanguage } from '../lib/labels';
import { ReducedMotionStyles } from '../ui/theme/ReducedMotion';
import { checkLicenseAgreement, LaunchDialogSlot, LaunchDialogsHolder } from './launchDialogs';
import { NavigatorView } from './navigation/NavigatorView';
import { openLink, openTarget, whenStarted } from './navigation/links';
import { RouteStateHolder } from '../config';
import { fixedTexts } from '../lib/fixedTexts';
import { routeTracker } from './navigation/routeTracker';
import { StackNavigator, type NavigatorObserver } from './navigation/stackNavigator';
import {
  buildRouteTable,
  launchScreens,
  needsReloadToOpen,
  routePreparer,
  whenDrawable,
} from './routes';
import { ScreensDrawnOnce } from './ScreensDrawnOnce';
import { NotOpenedNotice, type NotOpened, type NotOpenedHolder } from './notOpened/NotOpenedNotice';
import { StateHolder } from '../lib/stateHolder';
import type { AppServices } from './startup/services';
import { useLaunchRoot, useDrawingOnce } from './launch/useLaunch';

/** Keeps the platform's back and forward controls in step with the stack. */
function historyObserver(services: AppServices): NavigatorObserver {
  return {
    didPush(route) {
      services.platform.history.pushed(route.name);
    },
    didPop() {
      services.platform.history.popped();
    },
    didReplaceAll(route) {
      if (route.name !== undefined) services.platform.history.replacedAll(route.name);
    },
  };
}

function breadcrumbObserver(services: AppServices): NavigatorObserver {
  const report = services.platform.crashReporter;
  return {
    didPush: (route, previous) => report.addNavigationBreadcrumb(previous?.name, route.name),
    didPop: (route, previous) => report.addNavigationBreadcrumb(route.name, previous?.name),
  };
}

interface RootState {
  readonly routeState: RouteStateHolder;
  readonly stackNavigator: StackNavigator;
  readonly launchDialogs: LaunchDialogsHolder;
  readonly notOpened: NotOpenedHolder;
}

/**
 * The root's state, made once per launch. The first drawing is a transition, which React may
 * set aside and begin again (an update that comes meanwhile); its state would then be made
 * again, and a second navigator handed to the launch, which has taken the first.
 */
const rootStates = new WeakMap<AppServices['launch'], RootState>();

function rootStateFor(services: AppServices): RootState {
  const { config, launch } = services;
  const made = rootStates.get(launch);
  if (made !== undefined) return made;
  const report = (error: unknown) => void services.platform.crashReporter.capture(error);
  setLabelsLanguage(services.platform.page.language());
  const routeState = new RouteStateHolder();
  // A tap whose screen could not be readied is told to the user; any opening ends the notice.
  const notOpened: NotOpenedHolder = new StateHolder<NotOpened | undefined>(undefined);
  const stackNavigator = new StackNavigator(
    buildRouteTable(config, launch),
    launch.firstRoute(),
    [
      routeTracker(routeState),
      breadcrumbObserver(services),
      { didPush: () => notOpened.emit(undefined) },
    ],
    routePreparer(config, services.platform, report, services.whole),
    (name) => notOpened.emit({ name, reload: needsReloadToOpen(config, name) }),
  );
  launch.attachNavigator(stackNavigator, launchScreens(config, services.platform, services.whole));
  // After the launch has opened what the build's drawing showed, which it tells the history of.
  stackNavigator.addObserver(historyObserver(services));
  // The launch checks start with the root's state, before the first frame; their dialogs
  // appear only after the next frame has been drawn.
  const launchDialogs = new LaunchDialogsHolder();
  const afterNextFrame = (callback: () => void): void => {
    services.platform.page.onNextFrame(() => setTimeout(callback, 0));
  };
  void checkLicenseAgreement(launchDialogs.host(afterNextFrame), {
    config,
    preferences: services.platform.preferences,
    logSink: services.logSink,
  });
  const state = { routeState, stackNavigator, launchDialogs, notOpened };
  rootStates.set(launch, state);
  return state;
}

export function AppRoot({ services }: { services: AppServices }) {
  const { config, launch } = services;
  const report = (error: unknown) => void services.platform.crashReporter.capture(error);
  // A screen the build's drawing opened is on screen already: the root draws, and so takes the
  // drawing away, once that screen's code is in (the tap asked for it as it landed).
  const opened = launch.openedFirst();
  const openedCode = opened === undefined ? undefined : whenDrawable(config, opened, report);
  if (openedCode !== undefined) use(openedCode);
  const [state] = useState(() => rootStateFor(services));
  const { stackNavigator, routeState, launchDialogs, notOpened } = state;

  useEffect(() => {
    const { history } = services.platform;
    const offBack = history.onBack(() => stackNavigator.back());
    const offForward = history.onForward((name) => {
      if (name !== undefined) stackNavigator.pushNamed(name);
    });
    return () => {
      offBack();
      offForward();
    };
  }, [stackNavigator, services]);

  // The launch takes the launch screen away, gives a tap on the build's drawing to the screen,
  // and schedules the work done ahead of the user's taps; the root draws the screens drawn once it
  // asks for.
  useLaunchRoot(launch);
  const drawingOnce = useDrawingOnce(launch);
  const drawnOnce = useCallback(() => launch.drawnOnce(), [launch]);
  const aheadDrawn = useCallback(() => launch.aheadDrawn(), [launch]);

  // Links from outside: the one the app was opened for waits for the splash to hand over.
  useEffect(() => {
    const { history } = services.platform;
    const context = { config, stackNavigator, activityNavigator: services.activityNavigator };
    let stopWaiting: () => void = () => undefined;
    let live = true;
    void history.launchLink().then((name) => {
      if (live && name !== undefined) {
        stopWaiting = whenStarted(stackNavigator, () => openLink(name, context));
      }
    });
    // A link that arrives during the splash waits for it like the launch link does.
    const waiting = new Set<() => void>();
    const offLink = history.onLink((name) => {
      waiting.add(whenStarted(stackNavigator, () => openLink(name, context)));
    });
    return () => {
      live = false;
      stopWaiting();
      for (const stop of waiting) stop();
      offLink();
    };
  }, [config, stackNavigator, services]);

  const shell = useMemo<Shell>(
    () => ({
      config,
      direction: directionOf(config.appName),
      platform: services.platform,
      logSink: services.logSink,
      stack: {
        canPop: () => stackNavigator.canPop(),
        pop: () => stackNavigator.pop(),
        pushNamed: (name) => stackNavigator.pushNamedWhenReady(name),
        push: (build, overlay) => void stackNavigator.push(build, overlay),
        back: () => {
          stackNavigator.back();
        },
      },
      openActivity: (target) =>
        openTarget(target, { stackNavigator, activityNavigator: services.activityNavigator }),
      prepareActivity: (target) => void stackNavigator.prepare(target.id),
      openFromDrawer: (target) =>
        void services.activityNavigator.openFromDrawer(stackNavigator, target),
      reportError: (error) => void services.platform.crashReporter.capture(error),
      routeState,
      bannerRegistry: services.bannerRegistry,
      nativeAdRegistry: services.nativeAdRegistry,
      analytics: services.analytics,
    }),
    [config, services, stackNavigator, routeState],
  );
  const direction = directionOf(config.appName);
  const theme = useMemo(
    () => muiThemeFor(themeFromRecord(config.theme), direction),
    [config.theme, direction],
  );

  useEffect(() => {
    services.platform.page.setTitle(config.appName);
  }, [config.appName, services]);

  return (
    <ShellContext.Provider value={shell}>
      <DirectionProvider direction={direction}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <ReducedMotionStyles />
          <NavigatorView
            stackNavigator={stackNavigator}
            page={services.platform.page}
            onAheadDrawn={aheadDrawn}
          />
          {drawingOnce && (
            <ScreensDrawnOnce
              config={config}
              page={services.platform.page}
              onDone={drawnOnce}
              reportError={(error) => shell.reportError(error)}
            />
          )}
          <NotOpenedNotice
            holder={notOpened}
            retry={({ name, reload }) =>
              reload ? services.platform.page.reload() : stackNavigator.pushNamedWhenReady(name)
            }
          />
          <LaunchDialogSlot
            holder={launchDialogs}
            preferences={services.platform.preferences}
            reportError={(error) => shell.reportError(error)}
            leaveApp={() => services.platform.lifecycle.exit()}
            texts={fixedTexts(config.texts)}
          />
        </ThemeProvider>
      </DirectionProvider>
    </ShellContext.Provider>
  );
}
