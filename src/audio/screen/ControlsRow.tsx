import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListIcon from '@mui/icons-material/List';
import RepeatOneIcon from '@mui/icons-material/RepeatOne';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import { dequal } from 'dequal';
import { useState, type Ref } from 'react';
import type { RepeatMode } from '../../platform/audio';
import { labels } from '../../lib/labels';
import { useHolder } from '../../lib/useHolder';
import type { PlayerController } from '../controller/playerController';
import type { PlayerState } from '../controller/playerState';
import { handlerHolder } from '../handler/handlerHolder';
import type { PlayerLook } from './look';
import { PlayPauseIcon } from './PlayPauseIcon';
import { usePressOnRelease } from './pressOnRelease';

export interface ControlsProps {
  readonly controller: PlayerController;
  readonly look: PlayerLook;
}

const selectActive = (s: PlayerState) => s.isActive;

/** Its own mode, never read back from the service: a new screen starts at none. */
export function RepeatButton({ controller, look }: ControlsProps) {
  const isActive = useHolder(controller.holder, selectActive);
  const [mode, setMode] = useState<RepeatMode>('none');
  return (
    <IconButton
      aria-label={labels().repeat}
      aria-pressed={mode !== 'none'}
      disabled={!isActive}
      onClick={() => {
        const next: RepeatMode = mode === 'none' ? 'one' : 'none';
        setMode(next);
        void handlerHolder().handler?.setRepeatMode(next);
      }}
      sx={{ color: mode === 'none' ? look.dimmed : look.primary }}
    >
      <RepeatOneIcon />
    </IconButton>
  );
}

const selectNeighbours = (s: PlayerState) => {
  const item = s.currentItem;
  const usable = s.isActive && item !== undefined && s.queue.length > 0;
  return {
    previous: usable && !dequal(item, s.queue[0]),
    next: usable && !dequal(item, s.queue[s.queue.length - 1]),
  };
};

export function SkipButton({ controller, look, to }: ControlsProps & { to: 'previous' | 'next' }) {
  const enabled = useHolder(controller.holder, selectNeighbours)[to];
  const previous = to === 'previous';
  return (
    <IconButton
      aria-label={previous ? labels().previous : labels().next}
      disabled={!enabled}
      onClick={() => {
        const handler = handlerHolder().handler;
        void (previous ? handler?.skipToPrevious() : handler?.skipToNext());
      }}
      sx={{ color: look.onBackground, '&.Mui-disabled': { color: look.dimmed, opacity: 0.45 } }}
    >
      {previous ? (
        <SkipPreviousIcon sx={{ fontSize: 36 }} />
      ) : (
        <SkipNextIcon sx={{ fontSize: 36 }} />
      )}
    </IconButton>
  );
}

const selectPlay = (s: PlayerState) => ({
  isActive: s.isActive,
  playing: s.playing,
  processing: s.playbackState?.processingState,
  itemId: s.currentItem?.id,
});

const PLAY_SIZE = 72;

export function PlayButton({
  controller,
  look,
  onError,
}: ControlsProps & { onError: (error: unknown) => void }) {
  const { isActive, playing, processing } = useHolder(controller.holder, selectPlay);
  const pauses = isActive && playing;
  const busy = isActive && (processing === undefined || processing === 'loading');
  const press = usePressOnRelease(() => {
    if (pauses) controller.pause();
    else controller.playPressed(controller.activityId, controller.state.tracks).catch(onError);
  });
  return (
    <Box sx={{ position: 'relative', width: PLAY_SIZE, height: PLAY_SIZE }}>
      <CircularProgress
        variant={busy ? 'indeterminate' : 'determinate'}
        value={100}
        size={PLAY_SIZE}
        thickness={2.2}
        sx={{ position: 'absolute', inset: 0, color: look.primary }}
        aria-hidden="true"
      />
      <IconButton
        aria-label={pauses ? labels().pause : labels().play}
        // Pressed when the finger lifts, ahead of the emulated mouse events and the click.
        {...press}
        // The press shows through CSS alone, without a transition: a ripple would render and
        // measure on the main thread between the finger landing and the click that starts the
        // sound, and a transition adds events of its own there. `disableRipple` alone still
        // mounts the ripple's holder on touchstart (a React render inside the touch task, which
        // holds the click back), so the touch and mouse ripple handlers are skipped too.
        disableRipple
        disableTouchRipple
        sx={{
          position: 'absolute',
          inset: 4,
          color: look.onBackground,
          transition: 'none',
          '&:active': { backgroundColor: look.highlight },
          // Inside the progress ring, so keyboard focus stays distinct from it.
          '&.Mui-focusVisible': {
            backgroundColor: look.highlight,
            outline: `2px solid ${look.onBackground}`,
            outlineOffset: -2,
          },
        }}
      >
        <PlayPauseIcon pause={pauses} size={44} />
      </IconButton>
    </Box>
  );
}

export function PlaylistButton({
  look,
  highlighted,
  mirrored,
  onPress,
  buttonRef,
}: {
  look: PlayerLook;
  highlighted: boolean;
  mirrored: boolean;
  onPress: () => void;
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  return (
    <IconButton
      ref={buttonRef}
      aria-label={labels().playlist}
      aria-expanded={highlighted}
      onClick={onPress}
      sx={{
        color: look.onBackground,
        borderRadius: '6px',
        backgroundColor: highlighted ? look.highlight : 'transparent',
        '&:hover': { backgroundColor: highlighted ? look.highlight : undefined },
      }}
    >
      <ListIcon sx={mirrored ? { transform: 'scaleX(-1)' } : undefined} />
    </IconButton>
  );
}
