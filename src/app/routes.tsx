// The route table: one route per activity, named by its id, plus the splash when configured.
// Screens other than the start activity load on first use.
import { lazy, Suspense, useContext, type ReactNode } from 'react';
import { DashboardScreen } from '../screens';
import type { ActivityEntry, AppConfig } from '../config';
import { findActivity } from '../config';
import { ShellContext } from '../ui';
import { SplashScreen } from './splash/SplashScreen';

const loadPlayer = () => import('../audio/screen/AudioPlayerScreen');
const loadCustomPage = () => import('../screens/customPage/CustomPageScreen');
const loadAbout = () => import('../screens/about/AboutScreen');

const AudioPlayerScreen = lazy(loadPlayer);
const CustomPageScreen = lazy(loadCustomPage);
const AboutScreen = lazy(loadAbout);

/** Fetches the lazily loaded screens ahead of their first use, once the app is idle. */
export function preloadScreens(): void {
  void loadPlayer();
  void loadCustomPage();
  void loadAbout();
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
  return <Suspense fallback={null}>{screenFor(found ?? entry)}</Suspense>;
}

function SplashRoute({ config }: { config: AppConfig }) {
  const start = findActivity(config, config.startActivityId);
  if (!config.splash || !start) throw new Error(`No start activity "${config.startActivityId}"`);
  return <SplashScreen config={config.splash} startActivity={start.config} />;
}

export function buildRouteTable(config: AppConfig): Map<string, () => ReactNode> {
  const table = new Map<string, () => ReactNode>();
  // A later entry with the same id replaces an earlier one.
  for (const entry of config.activities)
    table.set(entry.config.id, () => <EntryScreen entry={entry} />);
  if (config.splash) table.set('/splash', () => <SplashRoute config={config} />);
  return table;
}

export function initialRouteOf(config: AppConfig): string {
  return config.splash ? '/splash' : config.startActivityId;
}
