// The application root: the configuration and route state for the whole tree, the navigator
// with its route table and observers, and the app theme.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { DirectionProvider, muiThemeFor, ShellContext, themeFromRecord, type Shell } from '../ui';
import { directionOf } from '../lib/direction';
import { checkLicenseAgreement, LaunchDialogSlot, LaunchDialogsHolder } from './launchDialogs';
import { NavigatorView } from './navigation/NavigatorView';
import { RouteStateHolder } from '../config';
import { routeTracker } from './navigation/routeTracker';
import { StackNavigator, type NavigatorObserver } from './navigation/stackNavigator';
import { buildRouteTable, initialRouteOf, preloadScreens } from './routes';
import type { AppServices } from './startup/services';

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
    const routeState = new RouteStateHolder();
    const stackNavigator = new StackNavigator(buildRouteTable(config), initialRouteOf(config), [
      routeTracker(routeState),
      breadcrumbObserver(services),
      historyObserver(services),
    ]);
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
    const idle = setTimeout(preloadScreens, 1500);
    return () => {
      offBack();
      offForward();
      clearTimeout(idle);
    };
  }, [stackNavigator, services]);

  const shell = useMemo<Shell>(
    () => ({
      config,
      direction: directionOf(config.appName),
      platform: services.platform,
      logSink: services.logSink,
      stack: {
        canPop: () => stackNavigator.canPop(),
        pop: () => stackNavigator.pop(),
        pushNamed: (name) => void stackNavigator.pushNamed(name),
        push: (build, overlay) => void stackNavigator.push(build, overlay),
        back: () => {
          stackNavigator.back();
        },
      },
      openActivity: (target) => void services.activityNavigator.open(stackNavigator, target),
      openFromDrawer: (target) =>
        void services.activityNavigator.openFromDrawer(stackNavigator, target),
      openReplacingAll: (target) =>
        void services.activityNavigator.gate(target, () => {
          stackNavigator.pushNamedAndRemoveAll(target.id);
        }),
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
          <NavigatorView stackNavigator={stackNavigator} />
          <LaunchDialogSlot
            holder={launchDialogs}
            preferences={services.platform.preferences}
            reportError={(error) => shell.reportError(error)}
            leaveApp={() => services.platform.lifecycle.exit()}
          />
        </ThemeProvider>
      </DirectionProvider>
    </ShellContext.Provider>
  );
}
