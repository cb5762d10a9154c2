import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useHolder } from '../../lib/useHolder';
import type { PlayerController } from '../controller/playerController';
import type { PlayerState } from '../controller/playerState';
import { timeText } from '../../lib/timeText';

const selectTimes = (s: PlayerState) => ({
  duration: s.isActive ? s.duration : 0,
  position: s.isActive ? s.position : 0,
  isActive: s.isActive,
  itemId: s.currentItem?.id,
});

/**
 * The slider follows the finger while dragging and seeks only on release; the time texts keep
 * showing the player's position until the seek has moved it.
 */
export function SeekBar({ controller }: { controller: PlayerController }) {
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
  return (
    <Box sx={{ width: '100%', px: 3, boxSizing: 'border-box' }}>
      <Slider
        aria-label="Seek"
        min={0}
        max={duration > 0 ? duration : 1}
        value={value}
        disabled={!isActive || duration <= 0}
        onChange={(_event, next) => setDrag({ value: next })}
        onChangeCommitted={(_event, released) => {
          setDrag({ value: released, released: { position, itemId } });
          void controller.seek(Math.round(released));
        }}
        sx={{ mb: 0, py: 1.5, '& .MuiSlider-thumb': { width: 14, height: 14 } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: -1 }}>
        <Typography variant="caption" data-testid="position-text" dir="ltr">
          {timeText(position)}
        </Typography>
        <Typography variant="caption" data-testid="remaining-text" dir="ltr">
          {timeText(duration - position)}
        </Typography>
      </Box>
    </Box>
  );
}
