// The whole app document, fetched after start. The first script carries only what the start
// screen draws (its first cards; no track lists); the rest of the app reads the whole document,
// a file the build wrote and validated beside the code. A file that cannot be fetched or is not
// the document the build wrote is refused like a screen's code that cannot be loaded: nothing
// opens on it and the failure is answered to whoever asked.
//
// Asked for again only when it is worth it. Start-up asks for it at several moments (at the
// entry, to draw the player ahead, when the browser is idle): after a failure, the moments that
// only get ready ahead of time take that failure instead of asking again, so a file that is
// missing is asked for once per start, not at each of them. A need now (a screen being opened)
// asks again, unless the failure is less than `RETRY_PAUSE_MS` old (a press and its tap, taps
// in a row), and the network coming back asks again at once. Whoever takes the document when it
// arrives (the root) is told whichever asking fetched it.

import { retryingLoad } from '../lib/retryingLoad';
import { deepFreeze } from './deepFreeze';
import type { AppConfig } from './records';

/** After a failure, how long a need now takes that failure instead of asking again. */
export const RETRY_PAUSE_MS = 1_000;

export interface WholeDocument {
  /** The whole document once it has arrived. */
  current(): AppConfig | undefined;
  /** The whole document for a need now: fetched once, and again after a failure (see above). */
  load(): Promise<AppConfig>;
  /** The whole document for a need ahead of time: after a failure, that failure. */
  loadAhead(): Promise<AppConfig>;
  /** Calls `listener` with the document when it arrives; answers the function that removes it. */
  onArrival(listener: (document: AppConfig) => void): () => void;
}

/** What the whole document's loading needs of the page besides the file. */
export interface WholeDocumentTiming {
  /** Milliseconds of a monotonic clock. */
  readonly now: () => number;
  /** Calls `listener` whenever the device is back online; answers the function that removes it. */
  readonly onOnline?: (listener: () => void) => () => void;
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
  return {
    current: () => config,
    load: () => loaded,
    loadAhead: () => loaded,
    onArrival(listener) {
      listener(config);
      return () => undefined;
    },
  };
}

/**
 * The whole document of the app whose first piece is `first`, read by `fetchJson` (which
 * rejects when the file cannot be fetched or is not JSON).
 */
export function wholeDocument(
  first: AppConfig,
  fetchJson: () => Promise<unknown>,
  timing: WholeDocumentTiming = { now: () => Date.now() },
): WholeDocument {
  const file = retryingLoad(() => fetchJson().then((parsed) => checkWholeDocument(first, parsed)));
  const listeners = new Set<(document: AppConfig) => void>();
  let asking: Promise<AppConfig> | undefined;
  // The last asking, when it failed: answered again as it is, so that whoever reports its
  // failure can tell it was reported already.
  let failed: { readonly answer: Promise<AppConfig>; readonly at: number } | undefined;

  function ask(): Promise<AppConfig> {
    if (asking !== undefined) return asking;
    const answer: Promise<AppConfig> = file.load().then(
      (document) => {
        asking = undefined;
        failed = undefined;
        stopOnline?.();
        const told = [...listeners];
        listeners.clear();
        for (const listener of told) listener(document);
        return document;
      },
      (error: unknown) => {
        asking = undefined;
        failed = { answer, at: timing.now() };
        throw error;
      },
    );
    return (asking = answer);
  }
  const stopOnline = timing.onOnline?.(() => {
    if (failed !== undefined && asking === undefined) ask().catch(() => undefined);
  });

  const loaded = (): Promise<AppConfig> | undefined => {
    const document = file.current();
    return document === undefined ? asking : Promise.resolve(document);
  };
  return {
    current: file.current,
    load: () =>
      loaded() ??
      (failed !== undefined && timing.now() - failed.at < RETRY_PAUSE_MS ? failed.answer : ask()),
    loadAhead: () => loaded() ?? failed?.answer ?? ask(),
    onArrival(listener) {
      const document = file.current();
      if (document !== undefined) {
        listener(document);
        return () => undefined;
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
