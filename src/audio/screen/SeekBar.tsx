import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { PageSize } from '../../platform/page';
import { labels } from '../../lib/labels';
import { useShell } from '../../ui/shell/shellContext';
import { LeftToRight } from '../../ui/theme/DirectionProvider';
import type { PlayerController } from '../controller/playerController';
import { positionMoves, positionRate, type PlayerState } from '../controller/playerState';
import type { PlayerLook } from './look';
import { seekTargetForKey, spokenTime } from './seekKeys';
import { SeekPainter, type SeekClock } from './seekPainter';
import { timeText } from '../../lib/timeText';
import { useShownHolder } from './useShownHolder';

/**
 * What the bar and its times follow: the position's anchor, which changes only when the
 * playing starts, stops, jumps, changes speed or drifts, never at a tick.
 */
const selectClock = (s: PlayerState): SeekClock => ({
  isActive: s.isActive,
  duration: s.isActive ? s.duration : 0,
  position: s.isActive ? s.position : 0,
  positionTime: s.positionTime,
  moves: s.isActive && positionMoves(s),
  rate: positionRate(s),
  itemId: s.currentItem?.id,
});

/**
 * The bar's width in CSS pixels, from the page's: the player's bottom part is at most 640 wide
 * and the bar has 24 px of margin on each side. Worked out rather than measured, since
 * measuring would lay the page out while the player is drawn.
 */
const barWidth = (page: PageSize): number => Math.max(1, Math.min(page.width, 640) - 48);

/**
 * A time text: its digits all as wide as each other, so that neither the text nor a digit's
 * strip shifts as it changes; what a screen reader hears is its label (see `TimeStrips`).
 */
const timeProps = {
  variant: 'caption',
  role: 'timer',
  sx: { fontVariantNumeric: 'tabular-nums' },
} as const;

/** What a screen reader hears for the slider at `value`. */
function spokenValue(value: number, duration: number): string {
  return labels().timeOf(spokenTime(timeText(value)), spokenTime(timeText(duration)));
}

/**
 * The slider follows the finger while dragging and seeks only on release; the time texts keep
 * showing the player's position until the seek has moved it. Keys seek at once, by seconds.
 * The bar and its times read left to right in every language.
 *
 * Nothing here follows the position's ticks: the slider is drawn again only at a new anchor of
 * the position (play, pause, seek, speed or track change) or a drag, and between anchors the
 * painter writes the texts, the bar's step and the value a screen reader hears at the moments
 * they change. While the page is hidden nothing is written at all.
 */
export function SeekBar({ controller, look }: { controller: PlayerController; look: PlayerLook }) {
  const { lifecycle, page } = useShell().platform;
  const [width, setWidth] = useState(() => barWidth(page.size()));
  useEffect(() => page.addResizeListener((size) => setWidth(barWidth(size))), [page]);
  const clock = useShownHolder(controller.holder, lifecycle, selectClock);
  const [painter] = useState(() => new SeekPainter(() => controller.now(), spokenValue));
  // The drag value, and the anchor it was set on: it gives way once its seek has finished,
  // the position has a new anchor or the track changes.
  const [drag, setDrag] = useState<
    { value: number; released?: { positionTime: number; itemId: string | undefined } } | undefined
  >(undefined);
  const dragValue =
    drag !== undefined &&
    (drag.released === undefined ||
      (drag.released.positionTime === clock.positionTime && drag.released.itemId === clock.itemId))
      ? drag.value
      : undefined;

  const { isActive, duration } = clock;
  // Drawn at each anchor, with the exact position of that moment; the painter keeps what a
  // screen reader hears current in between.
  const value = Math.min(dragValue ?? painter.positionOf(clock), duration);
  const root = useRef<HTMLSpanElement>(null);
  const positionText = useRef<HTMLSpanElement>(null);
  const remainingText = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    painter.draw(
      { clock, dragValue, width },
      { slider: root.current, position: positionText.current, remaining: remainingText.current },
    );
  });
  useEffect(() => painter.follow(lifecycle), [painter, lifecycle]);

  const names = labels();
  const seekTo = (target: number): void => {
    const mine = {
      value: target,
      released: { positionTime: clock.positionTime, itemId: clock.itemId },
    };
    setDrag(mine);
    void controller.seek(target).finally(() => setDrag((d) => (d === mine ? undefined : d)));
  };
  const onKeyDownCapture = (event: KeyboardEvent): void => {
    if (!isActive || duration <= 0) return;
    const from = Math.min(dragValue ?? controller.positionNow(), duration);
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
        ref={root}
        aria-label={names.seek}
        getAriaValueText={(v) => spokenValue(v, duration)}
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
          // The filled track and the thumb stand where the painter's transforms put them, not
          // where the slider's value would lay them out, so a step of the bar lays nothing out.
          '& .MuiSlider-thumb': {
            width: 14,
            height: 14,
            transitionProperty: 'box-shadow',
            left: '0 !important',
          },
          '& .MuiSlider-track': {
            transition: 'none',
            left: '0 !important',
            width: '100% !important',
            transformOrigin: 'left center',
            transform: 'scaleX(0)',
          },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: -1 }}>
        <Typography ref={positionText} {...timeProps} data-testid="position-text" />
        <Typography ref={remainingText} {...timeProps} data-testid="remaining-text" />
      </Box>
    </LeftToRight>
  );
}
