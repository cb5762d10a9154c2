// The framework's own fixed texts: what the app writes on screen around the publisher's
// content (the search field, "No matches found", the About entry, the version line, the
// player's and the downloads' messages). An app document may replace any of them by key
// (its `texts` block); without one every screen shows exactly these English texts.
// `arabicFixedTexts` is the table a new Arabic app starts from.

export const DEFAULT_FIXED_TEXTS = {
  search: 'Search',
  noMatches: 'No matches found',
  about: 'About',
  version: 'VERSION',
  tryAgain: 'Try again',
  changePlaybackSpeed: 'Change playback speed',
  licenceDeclinedTitle: 'Licence not accepted',
  licenceDeclinedText: 'This app can only be used once its licence agreement has been accepted.',
  licenceReadAgain: 'Read again',
  licenceLeave: 'Leave',
  licenceCloseWindow: 'You can close this window now.',
  nowPlaying: 'Now playing',
  openPlayer: 'Open the player',
  downloads: 'Downloads',
  downloadTrack: 'Download',
  downloadAll: 'Download all',
  downloading: 'Downloading',
  cancelDownload: 'Cancel download',
  deleteDownload: 'Delete download',
  deleteAllDownloads: 'Delete all downloads',
  downloaded: 'Downloaded',
  spaceUsed: 'Space used',
  downloadFailed: 'The download failed. Tracks downloaded before are kept.',
  downloadDiskFull: 'There is not enough space on the device. Tracks downloaded before are kept.',
  downloadsUnavailable: 'Downloads are not available here.',
} as const;

export type FixedTextKey = keyof typeof DEFAULT_FIXED_TEXTS;
export type FixedTexts = { readonly [K in FixedTextKey]: string };

export const FIXED_TEXT_KEYS = Object.keys(DEFAULT_FIXED_TEXTS) as readonly FixedTextKey[];

/** The same keys in Arabic, for `new --language ar`. */
export const arabicFixedTexts: FixedTexts = {
  search: 'بحث',
  noMatches: 'لا توجد نتائج',
  about: 'حول التطبيق',
  version: 'الإصدار',
  tryAgain: 'حاول مرة أخرى',
  changePlaybackSpeed: 'تغيير سرعة التشغيل',
  licenceDeclinedTitle: 'لم تُقبل اتفاقية الترخيص',
  licenceDeclinedText: 'لا يمكن استخدام هذا التطبيق إلا بعد قبول اتفاقية الترخيص.',
  licenceReadAgain: 'اقرأ مرة أخرى',
  licenceLeave: 'مغادرة',
  licenceCloseWindow: 'يمكنك إغلاق هذه النافذة الآن.',
  nowPlaying: 'قيد التشغيل',
  openPlayer: 'فتح المشغل',
  downloads: 'التنزيلات',
  downloadTrack: 'تنزيل',
  downloadAll: 'تنزيل الكل',
  downloading: 'جارٍ التنزيل',
  cancelDownload: 'إلغاء التنزيل',
  deleteDownload: 'حذف التنزيل',
  deleteAllDownloads: 'حذف كل التنزيلات',
  downloaded: 'تم التنزيل',
  spaceUsed: 'المساحة المستخدمة',
  downloadFailed: 'تعذّر التنزيل. المقاطع التي نُزّلت من قبل باقية.',
  downloadDiskFull: 'لا توجد مساحة كافية على الجهاز. المقاطع التي نُزّلت من قبل باقية.',
  downloadsUnavailable: 'التنزيلات غير متاحة هنا.',
};

/** Fixed texts by language, for the builder's `new` command; languages without one: English. */
export function fixedTextsForLanguage(language: string): FixedTexts {
  return language.toLowerCase().split('-')[0] === 'ar' ? arabicFixedTexts : DEFAULT_FIXED_TEXTS;
}

const merged = new WeakMap<object, FixedTexts>();

/**
 * The texts to show: the document's `texts` over the defaults, key by key. An empty or
 * non-text value keeps the default, so a half-filled table never shows a blank label.
 */
export function fixedTexts(
  overrides: Readonly<Partial<Record<string, string>>> | undefined,
): FixedTexts {
  if (overrides === undefined) return DEFAULT_FIXED_TEXTS;
  const known = merged.get(overrides);
  if (known !== undefined) return known;
  const result: Record<string, string> = { ...DEFAULT_FIXED_TEXTS };
  for (const key of FIXED_TEXT_KEYS) {
    const value = overrides[key];
    if (typeof value === 'string' && value.trim() !== '') result[key] = value;
  }
  const texts = result as FixedTexts;
  merged.set(overrides, texts);
  return texts;
}
