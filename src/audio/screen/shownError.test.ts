/*
 * Checks that an error published in the default fixed texts comes out in the document's texts,
 * with title and message each looked up separately by wording.
 */
import { describe, expect, it } from 'vitest';
import { arabicFixedTexts, DEFAULT_FIXED_TEXTS, fixedTexts } from '../../lib/fixedTexts';
import { SOCKET_ERROR, TIMEOUT_ERROR, TRACKS_EMPTY_ERROR } from '../controller/playerState';
import { PLAYER_ERROR, TRACK_ERROR } from '../handler/errorEvent';
import { shownError } from './shownError';

describe("the player's errors in the document's words", () => {
  it('every error the player publishes has its texts replaced', () => {
    const texts = fixedTexts(arabicFixedTexts);
    expect(shownError(PLAYER_ERROR, texts)).toEqual({
      title: arabicFixedTexts.playerErrorTitle,
      message: arabicFixedTexts.playerErrorText,
    });
    // Two errors share a title and differ by their message.
    expect(shownError(TIMEOUT_ERROR, texts).message).toBe(arabicFixedTexts.tracksOfflineText);
    expect(shownError(SOCKET_ERROR, texts).message).toBe(arabicFixedTexts.trackOfflineText);
    for (const error of [PLAYER_ERROR, TRACK_ERROR, TIMEOUT_ERROR, TRACKS_EMPTY_ERROR]) {
      const shown = shownError(error, texts);
      // The range is Unicode's Arabic block, and one character from it anywhere in the text is
      // enough to match.
      expect(shown.title).toMatch(/[\u0600-\u06ff]/);
      expect(shown.message).toMatch(/[\u0600-\u06ff]/);
    }
  });

  it('one key replaced, the rest and unknown texts as they came', () => {
    const texts = fixedTexts({ trackErrorTitle: 'Piste illisible' });
    expect(shownError(TRACK_ERROR, texts)).toEqual({
      title: 'Piste illisible',
      message: DEFAULT_FIXED_TEXTS.trackErrorText,
    });
    // Neither part finds a key here: the title is no default text, and an undefined message skips
    // the lookup.
    expect(shownError({ title: 'Something else', message: undefined }, texts)).toEqual({
      title: 'Something else',
      message: undefined,
    });
    // `toBe` asks for the same object: with the default texts themselves, `shownError` returns its
    // argument early instead of building a copy.
    expect(shownError(TRACK_ERROR, DEFAULT_FIXED_TEXTS)).toBe(TRACK_ERROR);
  });
});
