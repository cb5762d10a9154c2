// App document fields for what listeners keep and see around the player: the now-playing bar
// and downloads of a player's tracks (in the player's own configuration), and the `texts`
// block that puts the framework's fixed texts into the app's language. Each is optional, and
// its absence keeps the app as it was: no bar, no downloads, the English fixed texts.
import { z } from 'zod';
import { DEFAULT_FIXED_TEXTS, FIXED_TEXT_KEYS, type FixedTextKey } from '../lib/fixedTexts';

export const playerListenerFields = {
  nowPlayingBar: z
    .boolean()
    .optional()
    .describe(
      'While this player plays, every other screen shows a bar with its cover, title and play/pause that opens it.',
    ),
  downloads: z
    .boolean()
    .optional()
    .describe(
      "Listeners can download this player's tracks (one or all) and play them without a network.",
    ),
};

const textShape = Object.fromEntries(
  FIXED_TEXT_KEYS.map((key) => [
    key,
    z.string().min(1).max(300).optional().describe(`Default: "${DEFAULT_FIXED_TEXTS[key]}".`),
  ]),
) as Record<FixedTextKey, z.ZodOptional<z.ZodString>>;

export const fixedTextsSchema = z
  .strictObject(textShape)
  .describe(
    "The framework's own texts in the app's language, by key; a missing key keeps the default.",
  );
