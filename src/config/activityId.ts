// Activity and card ids are generated as kind_unixSeconds_10hex. Activities reached by route
// carry a leading "/"; the about page has the fixed id "/about". Asset folders are named
// after the id without its slash.

export const ABOUT_ACTIVITY_ID = '/about';

export const ID_KINDS = [
  'dashboard',
  'audioplayer',
  'custompage',
  'dashboardcard',
  'nativeadcard',
  'linkcard',
] as const;

/** An activity id, with or without the leading slash, or "/about". */
export const ACTIVITY_ID_PATTERN = new RegExp(
  `^(?:/about|/?(?:${ID_KINDS.join('|')})_\\d+_[0-9a-f]{10})$`,
);

/** Whether `id` has the form of an activity id (with or without the leading slash, or "/about"). */
export function isActivityId(id: string): boolean {
  return ACTIVITY_ID_PATTERN.test(id);
}

/** Folder inside "downloaded_assets/" that holds the activity's own assets. */
export function assetFolderOf(id: string): string {
  return id.startsWith('/') ? id.slice(1) : id;
}
