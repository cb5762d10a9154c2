// Run-time lookups over the immutable configuration: entries by id, cards by key, and the
// dashboard's card list resolved from its links. No schema code here.

import { dequal } from 'dequal';
import type {
  ActivityEntry,
  AppConfig,
  CardConfig,
  DashboardConfig,
  NavigationLink,
  ThemeRecord,
  ActivityConfig,
} from './records';

/** The first entry whose configuration id equals `id` exactly (case-sensitive, slash included). */
export function findActivity(config: AppConfig, id: string): ActivityEntry | undefined {
  return config.activities.find((entry) => entry.config.id === id);
}

/** The card stored under `key` in the entry's card map, or none. */
export function cardFor(entry: ActivityEntry, key: string): CardConfig | undefined {
  // Own keys only: a key such as "constructor" must not find anything on the prototype.
  return Object.hasOwn(entry.cards, key) ? entry.cards[key] : undefined;
}

/** The card a link places on a container screen, or none when owner or key do not resolve. */
export function resolveLink(config: AppConfig, link: NavigationLink): CardConfig | undefined {
  const owner = findActivity(config, link.ownerId);
  return owner === undefined ? undefined : cardFor(owner, link.cardKey);
}

const dashboardCardCache = new WeakMap<DashboardConfig, readonly CardConfig[]>();

/**
 * The dashboard's cards in the order of its links. Computed once per dashboard record and kept
 * for its lifetime. A link that does not resolve is left out and reported through `log`.
 */
export function dashboardCards(
  config: AppConfig,
  dashboard: DashboardConfig,
  log: (message: string) => void,
): readonly CardConfig[] {
  const cached = dashboardCardCache.get(dashboard);
  if (cached !== undefined) return cached;
  const cards: CardConfig[] = [];
  for (const link of dashboard.cardLinks) {
    const card = resolveLink(config, link);
    if (card === undefined) {
      log(`Card link not resolved: ownerId "${link.ownerId}", cardKey "${link.cardKey}"`);
    } else {
      cards.push(card);
    }
  }
  const frozen = Object.freeze(cards);
  dashboardCardCache.set(dashboard, frozen);
  return frozen;
}

/** Configuration records compare by value over all their fields. */
export function configEquals(a: unknown, b: unknown): boolean {
  return dequal(a, b);
}

/** The theme record a screen is built under: its own, else the app theme. */
export function themeRecordOf(config: AppConfig, activity: ActivityConfig): ThemeRecord {
  return activity.theme ?? config.theme;
}
