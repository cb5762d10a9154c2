// The application root: the configuration and route state for the whole tree, the navigator
// with its route table and observers, and the app theme.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { DirectionProvider, muiThemeFor, ShellContext, themeFromRecord, type Shell } from '../ui';
import { directionOf } from '../lib/direction';
import { setLabelsLanguage } from '../lib/labels';
import { ReducedMotionStyles } from '../ui/theme/ReducedMotion';
import { checkLicenseAgreement, LaunchDialogSlot, LaunchDialogsHolder } from './launchDialogs';
import { NavigatorView } from './navigation/NavigatorView';
import { openLink, openTarget, SPLASH_ROUTE, whenStarted } from './navigation/links';
import { RouteStateHolder } from '../config';
import { fixedTexts } from '../lib/fixedTexts';
import { routeTracker } from './navigation/routeTracker';
import { StackNavigator, type NavigatorObserver } from './navigation/stackNavigator';
import {
  buildRouteTable,
  initialRouteOf,
  preloadScreens,
  routePreparer,
  loadRoutesDrawnAhead,
  routesDrawnAhead,
} from './routes';
import { ScreenRehearsals } from './ScreenRehearsals';
import type { AppServices } from './startup/services';
import { startSplash, type SplashSession } from './splash/splashSession';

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

export function AppRoot({ services }: { services: AppServices }) {
  const { config } = services;
  const [state] = useState(() => {
    setLabelsLanguage(services.platform.page.language());
    const routeState = new RouteStateHolder();
    const report = (error: unknown) => void services.platform.crashReporter.capture(error);
    // Start-up creates the splash's state as it attaches the root; a root attached otherwise
    // creates its own when the splash is first drawn.
    let splash = services.splash;
    const splashSession = (): SplashSession => {
      splash ??= startSplash(config, {
        clock: services.platform.clock,
        systemBars: services.platform.systemBars,
        analytics: services.analytics,
        gate: (target, proceed) => void services.activityNavigator.gate(target, proceed),
      });
      if (splash === undefined) throw new Error('No splash configured');
      return splash;
    };
    const stackNavigator = new StackNavigator(
      buildRouteTable(config, splashSession),
      initialRouteOf(config, services.splash?.left),
      [routeTracker(routeState), breadcrumbObserver(services), historyObserver(services)],
      routePreparer(config, services.platform, report),
    );
    // A splash that left before the root was attached handed over as its exit does.
    if (services.splash?.left === true)
      services.platform.history.replacedAll(stackNavigator.top.name ?? config.startActivityId);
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
    return { routeState, stackNavigator, launchDialogs };
  });
  const { stackNavigator, routeState, launchDialogs } = state;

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

  // The other screens' code is fetched once the start screen is up and the browser is idle;
  // the player is then drawn ahead of its opening, and only once it is drawn (the sooner it is
  // ready for a tap, the better) the crash-report SDK is fetched and the other screens are
  // rehearsed. Whenever the player drawn ahead has been opened and closed again, a fresh one is
  // drawn ahead once the browser is idle.
  const [rehearsing, setRehearsing] = useState(false);
  const rehearsed = useCallback(() => setRehearsing(false), []);
  const [afterAhead] = useState(() => {
    let started = false;
    return () => {
      // The start screen drawn behind the splash is not the drawing this waits for.
      if (started || stackNavigator.top.name === SPLASH_ROUTE) return;
      started = true;
      services.platform.crashReporter.startScreenShown?.();
      setRehearsing(true);
    };
  });
  useEffect(() => {
    const { page } = services.platform;
    let cancelIdle: (() => void) | undefined;
    let loaded = false;
    const drawAhead = (): void => {
      for (const name of routesDrawnAhead(config)) stackNavigator.drawAhead(name);
    };
    const check = (): void => {
      if (cancelIdle !== undefined || stackNavigator.top.name === SPLASH_ROUTE) return;
      if (loaded) {
        const missing = routesDrawnAhead(config).some(
          (name) =>
            !stackNavigator.ahead.some((route) => route.name === name) &&
            !stackNavigator.stack.some((route) => route.name === name),
        );
        if (!missing) return;
        cancelIdle = page.whenIdle(() => {
          cancelIdle = undefined;
          drawAhead();
        });
        return;
      }
      // The screens first, then the crash-report SDK: both only once the start screen is up.
      // The player's code is fetched once the start screen's first frame is on screen (at the
      // frame after it), and the player drawn as soon as it is in: React draws it only when it
      // has nothing else to do.
      let cancelFrame = page.onNextFrame(() => {
        cancelFrame = page.onNextFrame(() => {
          void loadRoutesDrawnAhead(config).then(drawAhead);
        });
      });
      const cancelPreload = page.whenIdle(() => {
        void preloadScreens(config, services.platform).finally(() => {
          loaded = true;
          cancelIdle = undefined;
          drawAhead();
          if (stackNavigator.ahead.length === 0) afterAhead();
        });
      });
      cancelIdle = () => {
        cancelFrame();
        cancelPreload();
      };
    };
    const off = stackNavigator.subscribe(check);
    check();
    return () => {
      off();
      cancelIdle?.();
    };
  }, [stackNavigator, config, services, afterAhead]);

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
      replaceAllWhenDrawn: (target) => stackNavigator.replaceAllWhenDrawn(target.id),
      drawAheadOfReplacing: (target) => stackNavigator.drawAhead(target.id),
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

  // A root that starts on a screen (the splash left before it was attached, or there is none)
  // takes the launch screen away as it is drawn; a tap on the page drawn at build time in its
  // place reaches the screen now that it is up.
  useLayoutEffect(() => {
    if (stackNavigator.top.name !== SPLASH_ROUTE) services.platform.page.removeLaunchScreen(true);
  }, [stackNavigator, services]);
  useEffect(() => {
    services.platform.page.replayPrerenderedTap();
  }, [services]);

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
            onAheadDrawn={afterAhead}
          />
          {rehearsing && (
            <ScreenRehearsals
              config={config}
              page={services.platform.page}
              onDone={rehearsed}
              reportError={(error) => shell.reportError(error)}
            />
          )}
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
