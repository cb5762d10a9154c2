// The player's errors in the document's words. The controller and the handler publish their
// errors with the default fixed texts; the screen swaps each text it recognises for the
// document's text of the same key. A text it does not know (an error from elsewhere) is
// shown as it came.
import { DEFAULT_FIXED_TEXTS, type FixedTextKey, type FixedTexts } from '../../lib/fixedTexts';
import type { ErrorEvent } from '../handler/errorEvent';

const ERROR_KEYS = [
  'playerErrorTitle',
  'playerErrorText',
  'trackErrorTitle',
  'trackErrorText',
  'noTracksTitle',
  'noTracksText',
  'networkErrorTitle',
  'tracksOfflineText',
  'trackOfflineText',
  'errorTitle',
  'tracksErrorText',
  'playerStartErrorText',
] as const satisfies readonly FixedTextKey[];

const keyOf = new Map<string, FixedTextKey>(
  ERROR_KEYS.map((key) => [DEFAULT_FIXED_TEXTS[key], key]),
);

const shown = (text: string | undefined, texts: FixedTexts): string | undefined => {
  const key = text === undefined ? undefined : keyOf.get(text);
  return key === undefined ? text : texts[key];
};

export function shownError(error: ErrorEvent, texts: FixedTexts): ErrorEvent {
  if (texts === DEFAULT_FIXED_TEXTS) return error;
  return { title: shown(error.title, texts), message: shown(error.message, texts) };
}
