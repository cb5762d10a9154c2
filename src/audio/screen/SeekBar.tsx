import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type KeyboardEvent } from 'react';
import type { PageSize } from '../../platform/page';
import { labels } from '../../lib/labels';
import { useShell } from '../../ui/shell/shellContext';
import { LeftToRight } from '../../ui/theme/DirectionProvider';
import type { PlayerController } from '../controller/playerController';
import type { PlayerState } from '../controller/playerState';
import type { PlayerLook } from './look';
import { seekTargetForKey, spokenTime } from './seekKeys';
import { timeText } from '../../lib/timeText';
import { useShownHolder } from './useShownHolder';

/**
 * The bar's width in CSS pixels, from the page's: the player's bottom part is at most 640 wide
 * and the bar has 24 px of margin on each side. Worked out rather than measured, since
 * measuring would lay the page out while the player is drawn.
 */
const barWidth = (page: PageSize): number => Math.max(1, Math.min(page.width, 640) - 48);

/**
 * The position as far as the bar can show it: on the start of the pixel it falls in, for a bar
 * `width` pixels wide. The bar is drawn again only when the position moves to another pixel.
 */
export function positionOnBar(position: number, duration: number, width: number): number {
  if (duration <= 0 || width <= 0) return position;
  const perPixel = duration / width;
  return Math.min(duration, Math.floor(position / perPixel) * perPixel);
}

/** The two time texts: they change once a second at most. */
const selectTexts = (s: PlayerState) => {
  const duration = s.isActive ? s.duration : 0;
  const position = s.isActive ? s.position : 0;
  return { position: timeText(position), remaining: timeText(duration - position) };
};

function SeekTimes({ controller }: { controller: PlayerController }) {
  const { lifecycle } = useShell().platform;
  const texts = useShownHolder(controller.holder, lifecycle, selectTexts);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: -1 }}>
      <Typography variant="caption" data-testid="position-text">
        {texts.position}
      </Typography>
      <Typography variant="caption" data-testid="remaining-text">
        {texts.remaining}
      </Typography>
    </Box>
  );
}

/**
 * The slider follows the finger while dragging and seeks only on release; the time texts keep
 * showing the player's position until the seek has moved it. Keys seek at once, by seconds.
 * The bar and its times read left to right in every language.
 */
export function SeekBar({ controller, look }: { controller: PlayerController; look: PlayerLook }) {
  const { lifecycle, page } = useShell().platform;
  const [width, setWidth] = useState(() => barWidth(page.size()));
  useEffect(() => page.addResizeListener((size) => setWidth(barWidth(size))), [page]);
  const selectBar = useCallback(
    (s: PlayerState) => {
      const duration = s.isActive ? s.duration : 0;
      return {
        duration,
        position: positionOnBar(s.isActive ? s.position : 0, duration, width),
        isActive: s.isActive,
        itemId: s.currentItem?.id,
      };
    },
    [width],
  );
  const { duration, position, isActive, itemId } = useShownHolder(
    controller.holder,
    lifecycle,
    selectBar,
  );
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

  // Drawn when the pixel changes, but with the exact position of that moment: the value a
  // screen reader reads and where a key seeks from.
  const exact = isActive ? controller.holder.state.position : 0;
  const value = Math.min(dragValue ?? exact, duration);
  const names = labels();
  const seekTo = (target: number): void => {
    setDrag({ value: target, released: { position, itemId } });
    void controller.seek(target);
  };
  const onKeyDownCapture = (event: KeyboardEvent): void => {
    if (!isActive || duration <= 0) return;
    const from = Math.min(dragValue ?? controller.holder.state.position, duration);
    const target = seekTargetForKey(event.key, from, duration);
    if (target === undefined) return;
    // The slider's own keys would step by a millisecond.
    event.preventDefault();
    event.stopPropagation();
    if (target !== from) seekTo(target);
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
          // The thumb and the track jump from pixel to pixel: a transition between two would
          // lay the page out in every frame while playing.
          '& .MuiSlider-thumb': { width: 14, height: 14, transitionProperty: 'box-shadow' },
          '& .MuiSlider-track': { transition: 'none' },
        }}
      />
      <SeekTimes controller={controller} />
    </LeftToRight>
  );
}
