// The app-wide `listening` block of app.json: what a player keeps for its listener and the
// extra controls it shows. Every field is optional and its absence keeps the plain player:
// nothing remembered, no sleep timer, no skip buttons.
import { z } from 'zod';

const seconds = z.number().int().min(1).max(600);

export const skipSecondsSchema = z
  .strictObject({
    backSeconds: seconds.optional().describe('Seconds the skip-back button goes back; default 10.'),
    forwardSeconds: seconds
      .optional()
      .describe('Seconds the skip-forward button goes forward; default 30.'),
  })
  .describe(
    'Skip-back and skip-forward buttons on the player, also bound to the system media controls and to the keyboard.',
  );

export const listeningSchema = z
  .strictObject({
    resume: z
      .boolean()
      .optional()
      .describe(
        'Each player keeps its current track and the position in every track, and reopens there, paused.',
      ),
    rememberSpeed: z
      .boolean()
      .optional()
      .describe('Each player keeps the playback speed last chosen, across restarts.'),
    sleepTimer: z
      .boolean()
      .optional()
      .describe(
        'A sleep timer on the player: 15 to 60 minutes or the end of the track, fading out.',
      ),
    skip: skipSecondsSchema.optional(),
  })
  .describe('Features for listeners, for every audio player of the app; absent: none of them.');
