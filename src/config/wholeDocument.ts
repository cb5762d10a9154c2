// The whole app document, fetched after start. The first script carries only what the start
// screen draws (its first cards; no track lists); the rest of the app reads the whole document,
// a file the build wrote and validated beside the code. A file that cannot be fetched or is not
// the document the build wrote is refused like a screen's code that cannot be loaded: nothing
// opens on it, the failure is answered to whoever asked, and the next asking fetches it again.

import { retryingLoad } from '../lib/retryingLoad';
import { deepFreeze } from './deepFreeze';
import type { AppConfig } from './records';

export interface WholeDocument {
  /** The whole document once it has arrived. */
  current(): AppConfig | undefined;
  /** The whole document; fetched once, and again after a failure. */
  load(): Promise<AppConfig>;
}

/** The activity list's shape: what the first piece and the whole document must share. */
const shapeOf = (config: AppConfig): string =>
  JSON.stringify([
    config.startActivityId,
    config.activities.map((entry) => [entry.kind, entry.config.id]),
  ]);

/** Takes the whole document as read; throws when it is not the document `first` was cut from. */
export function checkWholeDocument(first: AppConfig, parsed: unknown): AppConfig {
  const isRecord = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null;
  const activities: unknown = isRecord(parsed) ? parsed.activities : undefined;
  const valid =
    Array.isArray(activities) &&
    activities.every((entry: unknown) => isRecord(entry) && isRecord(entry.config));
  if (!valid || shapeOf(parsed as AppConfig) !== shapeOf(first))
    throw new Error('The app document is not the one this app was built with');
  return shared(first, parsed) as AppConfig;
}

/**
 * `whole` frozen, with every part equal to the same part of `first` (frozen already) taken
 * from `first`: the theme, the texts and the screens the first piece holds whole keep their
 * identity, so what the views memoise on them stays valid when the whole document comes in,
 * and they are not held twice.
 */
function shared(first: unknown, whole: unknown): unknown {
  if (first === whole || typeof whole !== 'object' || whole === null) return whole;
  if (typeof first !== 'object' || first === null || Array.isArray(first) !== Array.isArray(whole))
    return deepFreeze(whole);
  const from = first as Record<string, unknown>;
  const to = whole as Record<string, unknown>;
  const keys = Object.keys(to);
  let same = keys.length === Object.keys(from).length;
  // `whole` is left as it is (it may be frozen): a part taken from `first` goes into a copy.
  let copy: Record<string, unknown> | undefined;
  for (const key of keys) {
    const part = Object.hasOwn(from, key) ? shared(from[key], to[key]) : deepFreeze(to[key]);
    if (part !== from[key]) same = false;
    if (part !== to[key]) {
      copy ??= (Array.isArray(to) ? [...(to as unknown[])] : { ...to }) as Record<string, unknown>;
      copy[key] = part;
    }
  }
  return same ? first : Object.freeze(copy ?? to);
}

/** A whole document that is the one given (the dev server's tests, an app built unsplit). */
export function wholeDocumentOf(config: AppConfig): WholeDocument {
  const loaded = Promise.resolve(config);
  return { current: () => config, load: () => loaded };
}

/**
 * The whole document of the app whose first piece is `first`, read by `fetchJson` (which
 * rejects when the file cannot be fetched or is not JSON).
 */
export function wholeDocument(first: AppConfig, fetchJson: () => Promise<unknown>): WholeDocument {
  return retryingLoad(() => fetchJson().then((parsed) => checkWholeDocument(first, parsed)));
}
