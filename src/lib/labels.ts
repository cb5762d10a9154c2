// The framework's own accessible names (icon buttons, regions, progress indicators) in the
// document's language. Texts that the app shows as written (menu labels, fixed messages, the
// publisher's content) are not here: they stay exactly as they are in every language.

export interface Labels {
  readonly back: string;
  readonly openNavigationMenu: string;
  readonly navigationMenu: string;
  readonly moreOptions: string;
  readonly openSearch: string;
  readonly closeSearch: string;
  readonly close: string;
  readonly downloads: string;
  readonly searchNow: string;
  readonly searchResults: string;
  readonly loading: string;
  readonly loadingAd: string;
  readonly advertisement: string;
  readonly seek: string;
  readonly play: string;
  readonly pause: string;
  readonly previous: string;
  readonly next: string;
  readonly repeat: string;
  readonly playlist: string;
  readonly tracks: string;
  readonly playbackSpeed: string;
  /** A screen asked for could not be opened (its code or content did not arrive). */
  readonly notOpened: string;
  readonly tryAgain: string;
  /** "1:02 of 7:12": where playback stands in the track. */
  readonly timeOf: (position: string, duration: string) => string;
}

const en: Labels = {
  back: 'Back',
  openNavigationMenu: 'Open navigation menu',
  navigationMenu: 'Navigation menu',
  moreOptions: 'More options',
  openSearch: 'Search',
  closeSearch: 'Close search',
  close: 'Close',
  downloads: 'Downloads',
  searchNow: 'Search now',
  searchResults: 'Search results',
  loading: 'Loading',
  loadingAd: 'Loading ad',
  advertisement: 'Advertisement',
  seek: 'Seek',
  play: 'Play',
  pause: 'Pause',
  previous: 'Previous',
  next: 'Next',
  repeat: 'Repeat',
  playlist: 'Playlist',
  tracks: 'Tracks',
  playbackSpeed: 'Playback speed',
  notOpened: 'This could not be opened. Check your connection and try again.',
  tryAgain: 'Try again',
  timeOf: (position, duration) => `${position} of ${duration}`,
};

const ar: Labels = {
  back: 'رجوع',
  openNavigationMenu: 'فتح قائمة التنقل',
  navigationMenu: 'قائمة التنقل',
  moreOptions: 'خيارات أخرى',
  openSearch: 'بحث',
  closeSearch: 'إغلاق البحث',
  close: 'إغلاق',
  downloads: 'التنزيلات',
  searchNow: 'ابحث الآن',
  searchResults: 'نتائج البحث',
  loading: 'جارٍ التحميل',
  loadingAd: 'جارٍ تحميل الإعلان',
  advertisement: 'إعلان',
  seek: 'موضع التشغيل',
  play: 'تشغيل',
  pause: 'إيقاف مؤقت',
  previous: 'السابق',
  next: 'التالي',
  repeat: 'تكرار',
  playlist: 'قائمة المقاطع',
  tracks: 'المقاطع',
  playbackSpeed: 'سرعة التشغيل',
  notOpened: 'تعذّر فتح هذه الصفحة. تحقّق من اتصالك بالإنترنت ثم حاول مرة أخرى.',
  tryAgain: 'حاول مرة أخرى',
  // The times are Latin digits read left to right; the isolates keep them in order.
  timeOf: (position, duration) => `\u2066${position}\u2069 من \u2066${duration}\u2069`,
};

const byLanguage: Readonly<Record<string, Labels>> = { en, ar };

/** The names for a BCP 47 language tag; languages without their own fall back to English. */
export function labelsFor(language: string): Labels {
  const primary = language.toLowerCase().split('-')[0] ?? '';
  return byLanguage[primary] ?? en;
}

// The page's language; the app root sets it from the platform's page before the first draw.
let pageLanguage = '';

/** Gives the framework's names in `language` from now on (the page's `lang`). */
export function setLabelsLanguage(language: string): void {
  pageLanguage = language;
}

/** The names for the page's language (its `lang`, set from the app's content). */
export function labels(): Labels {
  return labelsFor(pageLanguage);
}
