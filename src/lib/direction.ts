// Layout direction from the app's own content: right-to-left when its first strongly
// directional character belongs to a right-to-left script.
const rtlChar =
  /[\u0590-\u05FF\u0600-\u06FF\u0700-\u074F\u0750-\u077F\u08A0-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const ltrChar = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]/;

export type Direction = 'ltr' | 'rtl';

export function directionOf(text: string): Direction {
  for (const ch of text) {
    if (rtlChar.test(ch)) return 'rtl';
    if (ltrChar.test(ch)) return 'ltr';
  }
  return 'ltr';
}

/** A BCP 47 language tag for the content's script, for the document's `lang`. */
export function languageOf(text: string): string {
  for (const ch of text) {
    if (/[\u0590-\u05FF\uFB1D-\uFB4F]/.test(ch)) return 'he';
    if (rtlChar.test(ch)) return 'ar';
    if (ltrChar.test(ch)) return 'en';
  }
  return 'en';
}
