// The worker's caches besides the precache and the media: on-demand code and the app folder's
// files above the precache limit. Each version of the app has caches of its own name, and a
// new version clears the earlier versions' ones as it activates, so an update leaves no stale
// code or files behind. The general file cache keeps only the app's own files (its folder's
// pictures, pages and data, by plain address: no query), for a limited time and number, so
// addresses made up by a page or a link cannot fill it. The listener's downloads and the
// played media (revalidated on their own) are not version caches and stay.
//
// `isOwnAppFile` and `clearOldAppCaches` are serialised into the worker script with
// Function.prototype.toString: they use only their arguments and the worker's globals.

/** The prefixes of the caches that belong to one version of the app. */
export const VERSION_CACHE_PREFIXES = ['app-files', 'app-code'] as const;

export interface AppCacheNames {
  readonly files: string;
  readonly code: string;
}

/** The version caches' names of the app version `version` (a short hash). */
export function appCacheNames(version: string): AppCacheNames {
  return { files: `app-files-${version}`, code: `app-code-${version}` };
}

/** How long and how many of the app's own files the general cache keeps. */
export const APP_FILES_EXPIRATION = { maxEntries: 200, maxAgeSeconds: 7 * 24 * 60 * 60 } as const;

/** What the worker's router hands a matcher. */
export interface RouteMatch {
  readonly url: URL;
  readonly sameOrigin: boolean;
  readonly request: Request;
}

/** Whether a request is for one of the app folder's own files, by its plain address. */
export function isOwnAppFile({ url, sameOrigin, request }: RouteMatch): boolean {
  if (!sameOrigin || request.method !== 'GET' || url.search !== '') return false;
  const scope = (globalThis as { registration?: { scope?: string } }).registration?.scope;
  const base = scope === undefined ? '/' : new URL(scope).pathname;
  if (!url.pathname.startsWith(base)) return false;
  const path = url.pathname.slice(base.length);
  return (
    /^(downloaded_assets|assets)\/[^?#]+\.(png|jpe?g|gif|webp|svg|ico|html?|css|json|txt|woff2?)$/i.test(
      path,
    ) && !path.split('/').includes('..')
  );
}

/**
 * Deletes every version cache whose name is not among `current`. Run by the worker when it
 * activates (its script adds the listener with the current names filled in).
 */
export async function clearOldAppCaches(
  current: readonly string[],
  prefixes: readonly string[],
): Promise<string[]> {
  const names = await caches.keys();
  const old = names.filter(
    (name) =>
      !current.includes(name) &&
      prefixes.some((prefix) => name === prefix || name.startsWith(`${prefix}-`)),
  );
  await Promise.all(old.map((name) => caches.delete(name)));
  return old;
}

/** The script the worker imports: clears the earlier versions' caches on activation. */
export function appCachesWorkerScript(names: AppCacheNames): string {
  const current = JSON.stringify([names.files, names.code]);
  const prefixes = JSON.stringify(VERSION_CACHE_PREFIXES);
  return [
    `const clearOldAppCaches = ${clearOldAppCaches.toString()};`,
    `self.addEventListener('activate', (event) => {`,
    `  event.waitUntil(clearOldAppCaches(${current}, ${prefixes}));`,
    `});`,
    '',
  ].join('\n');
}
