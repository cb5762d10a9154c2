import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useState, type KeyboardEvent } from 'react';
import { labels } from '../../lib/labels';
import { useHolder } from '../../lib/useHolder';
import { LeftToRight } from '../../ui/theme/DirectionProvider';
import type { PlayerController } from '../controller/playerController';
import type { PlayerState } from '../controller/playerState';
import type { PlayerLook } from './look';
import { seekTargetForKey, spokenTime } from './seekKeys';
import { timeText } from '../../lib/timeText';

const selectTimes = (s: PlayerState) => ({
  duration: s.isActive ? s.duration : 0,
  position: s.isActive ? s.position : 0,
  isActive: s.isActive,
  itemId: s.currentItem?.id,
});

/**
 * The slider follows the finger while dragging and seeks only on release; the time texts keep
 * showing the player's position until the seek has moved it. Keys seek at once, by seconds.
 * The bar and its times read left to right in every language.
 */
export function SeekBar({ controller, look }: { controller: PlayerController; look: PlayerLook }) {
  const { duration, position, isActive, itemId } = useHolder(controller.holder, selectTimes);
  // The drag value, and where the player stood when the finger was lifted: the value gives
  // way as soon as the position (or the track) moves on from there.
  const [drag, setDrag] = useState<
    { value: number; released?: { position: number; itemId: string | undefined } } | undefined
  >(undefined);
  const dragValue =
    drag !== undefined &&
    (drag.released === undefined ||
      (drag.released.position === position && drag.released.itemId === itemId))
      ? drag.value
      : undefined;

  const value = Math.min(dragValue ?? position, duration);
  const names = labels();
  const seekTo = (target: number): void => {
    setDrag({ value: target, released: { position, itemId } });
    void controller.seek(target);
  };
  const onKeyDownCapture = (event: KeyboardEvent): void => {
    if (!isActive || duration <= 0) return;
    const target = seekTargetForKey(event.key, value, duration);
    if (target === undefined) return;
    // The slider's own keys would step by a millisecond.
    event.preventDefault();
    event.stopPropagation();
    if (target !== value) seekTo(target);
  };
  return (
    <LeftToRight sx={{ width: '100%', px: 3, boxSizing: 'border-box' }}>
      <Slider
        aria-label={names.seek}
        getAriaValueText={(v) =>
          names.timeOf(spokenTime(timeText(v)), spokenTime(timeText(duration)))
        }
        min={0}
        max={duration > 0 ? duration : 1}
        value={value}
        disabled={!isActive || duration <= 0}
        onKeyDownCapture={onKeyDownCapture}
        onChange={(_event, next) => setDrag({ value: next })}
        onChangeCommitted={(event, released) => {
          // Keys have seeked already.
          if (event.type === 'keydown' || event.type === 'keyup') return;
          seekTo(Math.round(released));
        }}
        // The scheme's primary colour, like the play button's ring: the theme's primary colour
        // can be a dark surface colour that the bar would vanish against.
        sx={{
          color: look.primary,
          mb: 0,
          py: 1.5,
          '& .MuiSlider-thumb': { width: 14, height: 14 },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: -1 }}>
        <Typography variant="caption" data-testid="position-text">
          {timeText(position)}
        </Typography>
        <Typography variant="caption" data-testid="remaining-text">
          {timeText(duration - position)}
        </Typography>
      </Box>
    </LeftToRight>
  );
}
