// Live preview in the dev server: an edit of the app folder arrives as a new version of the
// configuration module. The open app takes it in place when its routes stay the same (a new
// title, theme, text or picture) and reloads only when the set of screens changed.
import type { AssetBundle } from '../platform';
import type { AppConfig } from '../config';

/** Asset URLs that change when the dev server reports an edit of the file, so views refetch it. */
export function versionedAssets(
  assets: AssetBundle,
  versions: () => Readonly<Record<string, number>>,
): AssetBundle {
  const versioned = (path: string, url: string): string => {
    const version = versions()[path];
    if (version === undefined) return url;
    return `${url}${url.includes('?') ? '&' : '?'}v=${version}`;
  };
  return {
    url: (path) => versioned(path, assets.url(path)),
    // An edited picture is the file itself (the dev server writes no compact versions).
    pictureUrl: (path) =>
      versions()[path] === undefined ? assets.pictureUrl(path) : versioned(path, assets.url(path)),
    load: (path) => assets.load(path),
  };
}

/** Whether `next` has the same route table and first route as `current`. */
export function sameRoutes(current: AppConfig, next: AppConfig): boolean {
  const shape = (config: AppConfig) =>
    JSON.stringify([
      config.activities.map((entry) => [entry.kind, entry.config.id]),
      config.startActivityId,
      config.splash !== undefined,
    ]);
  return shape(current) === shape(next);
}
