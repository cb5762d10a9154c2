// Where a screen puts the now-playing bar: above its banner strip. It draws nothing until a
// player whose configuration asks for the bar owns playback, and nothing on that player's own
// screen; only then is the bar's code (and the audio code it follows) asked for, which by then
// the player has loaded.
import { lazy, Suspense, useCallback, type ReactNode } from 'react';
import { findActivity, type AppConfig, type RouteState } from '../../config';
import { useHolder } from '../../lib/useHolder';
import { useShell } from '../../ui/shell/shellContext';

const NowPlayingBar = lazy(() => import('./NowPlayingBar'));

/** The player whose bar this screen shows, if any. */
export function barPlayerFor(config: AppConfig, state: RouteState, screenId: string) {
  const id = state.activePlayerId;
  if (id === undefined || id === screenId) return undefined;
  const entry = findActivity(config, id);
  if (entry?.kind !== 'audioPlayer' || entry.config.nowPlayingBar !== true) return undefined;
  return entry.config;
}

export interface NowPlayingSlotProps {
  /** The activity id of the screen around the slot. */
  readonly screenId: string;
  /** Whether the bar is the lowest thing on the screen (no banner strip below it). */
  readonly atBottom: boolean;
  /** Shown in the bar beside its play button (a sleep timer, for one). */
  readonly indicators?: ReactNode;
}

export function NowPlayingSlot({ screenId, atBottom, indicators }: NowPlayingSlotProps) {
  const shell = useShell();
  const select = useCallback(
    (state: RouteState) => barPlayerFor(shell.config, state, screenId)?.id,
    [shell.config, screenId],
  );
  const playerId = useHolder(shell.routeState, select);
  const entry = playerId === undefined ? undefined : findActivity(shell.config, playerId);
  if (entry?.kind !== 'audioPlayer') return null;
  const player = entry.config;
  return (
    <Suspense fallback={null}>
      <NowPlayingBar player={player} atBottom={atBottom} indicators={indicators} />
    </Suspense>
  );
}
