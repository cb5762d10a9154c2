// The framework's own fixed texts: what the app writes on screen around the publisher's
// content (the search field, "No matches found", the About entry, the version line, the
// player's controls, errors and the downloads' messages). An app document may replace any of
// them by key (its `texts` block); without one every screen shows exactly these English texts,
// except the listening controls, which have always followed the page's language (see
// `listeningLabelsFor`). A text may hold a `{name}` the screen fills in, such as the seconds
// of a skip button. `arabicFixedTexts` is the table a new Arabic app starts from.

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
  skipBack: 'Back {seconds} seconds',
  skipForward: 'Forward {seconds} seconds',
  sleepTimer: 'Sleep timer',
  sleepTimerLeft: 'Sleep timer, {time} left',
  sleepOff: 'Off',
  sleepMinutes: '{minutes} minutes',
  sleepEndOfTrack: 'End of track',
  playerErrorTitle: 'Player Error',
  playerErrorText: 'An error has occurred while trying to set Audios Source...',
  trackErrorTitle: 'Track Error',
  trackErrorText: 'An error has occurred while trying to play audio tack',
  noTracksTitle: 'No audio tracks found',
  noTracksText: 'No audio tracks have been added yet. Please, contact the developer.',
  networkErrorTitle: 'Network error',
  tracksOfflineText: 'Failed to get audio tracks. Is the device online?.',
  trackOfflineText: 'Failed to get audio track. Is the device online?.',
  errorTitle: 'Error',
  tracksErrorText: 'There was an error while trying to open audio tracks.',
  playerStartErrorText: 'An error has occurred while initializing audio handler.',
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
  skipBack: 'رجوع {seconds} ثانية',
  skipForward: 'تقديم {seconds} ثانية',
  sleepTimer: 'مؤقت النوم',
  // The time is Latin digits read left to right; the isolates keep it in order.
  sleepTimerLeft: 'مؤقت النوم، يتبقى \u2066{time}\u2069',
  sleepOff: 'إيقاف',
  sleepMinutes: '{minutes} دقيقة',
  sleepEndOfTrack: 'نهاية المقطع',
  playerErrorTitle: 'خطأ في المشغل',
  playerErrorText: 'حدث خطأ أثناء تحضير مصدر الصوت.',
  trackErrorTitle: 'خطأ في المقطع',
  trackErrorText: 'حدث خطأ أثناء تشغيل المقطع الصوتي.',
  noTracksTitle: 'لا توجد مقاطع صوتية',
  noTracksText: 'لم تُضف أي مقاطع صوتية بعد. يرجى التواصل مع المطوّر.',
  networkErrorTitle: 'خطأ في الشبكة',
  tracksOfflineText: 'تعذّر جلب المقاطع الصوتية. هل الجهاز متصل بالإنترنت؟',
  trackOfflineText: 'تعذّر جلب المقطع الصوتي. هل الجهاز متصل بالإنترنت؟',
  errorTitle: 'خطأ',
  tracksErrorText: 'حدث خطأ أثناء فتح المقاطع الصوتية.',
  playerStartErrorText: 'حدث خطأ أثناء تهيئة مشغل الصوت.',
};

/** Fixed texts by language, for the builder's `new` command; languages without one: English. */
export function fixedTextsForLanguage(language: string): FixedTexts {
  return language.toLowerCase().split('-')[0] === 'ar' ? arabicFixedTexts : DEFAULT_FIXED_TEXTS;
}

/** Texts a document's `texts` block may replace: unknown keys and non-texts are ignored. */
export type TextOverrides = Readonly<Partial<Record<string, string>>>;

const merged = new WeakMap<FixedTexts, WeakMap<object, FixedTexts>>();

/**
 * The texts to show: the document's `texts` over the defaults (`base`, English unless a
 * screen follows the page's language), key by key. An empty or non-text value keeps the
 * default, so a half-filled table never shows a blank label.
 */
export function fixedTexts(
  overrides: TextOverrides | undefined,
  base: FixedTexts = DEFAULT_FIXED_TEXTS,
): FixedTexts {
  if (overrides === undefined) return base;
  let byBlock = merged.get(base);
  if (byBlock === undefined) {
    byBlock = new WeakMap();
    merged.set(base, byBlock);
  }
  const known = byBlock.get(overrides);
  if (known !== undefined) return known;
  const result: Record<string, string> = { ...base };
  for (const key of FIXED_TEXT_KEYS) {
    const value = overrides[key];
    if (typeof value === 'string' && value.trim() !== '') result[key] = value;
  }
  const texts = result as FixedTexts;
  byBlock.set(overrides, texts);
  return texts;
}

/**
 * `text` with each `{name}` replaced by its value; a name it has no value for stays as
 * written, and a text without the name (a translation that leaves the number out) is fine.
 */
export function fillText(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
