/*
 * Shows the playback speed on a button that opens a menu of fixed speeds. Speed and active state
 * are read from the controller's holder, and a choice goes back through the controller, so the
 * text and the selected mark follow the player's state rather than the click. The only state kept
 * here is the menu's anchor.
 */
import Button from '@mui/material/Button';
import { useState } from 'react';
import { labels } from '../../lib/labels';
import { useHolder } from '../../lib/useHolder';
import type { PlayerController } from '../controller/playerController';
import type { PlayerState } from '../controller/playerState';
import type { PlayerLook } from './look';
import { speedText } from '../../lib/timeText';
import { useFixedTexts } from '../../ui/shell/useFixedTexts';
import { ChoiceMenu } from '../../ui/frame/ChoiceMenu';
import { LazyTooltip } from '../../ui/frame/LazyTooltip';

/**
 * Labels double as menu keys, so they must stay distinct. Speeds are matched exactly: at 1.1 no
 * entry is marked as selected.
 */
export const SPEEDS: readonly (readonly [label: string, speed: number])[] = [
  ['0.25x', 0.25],
  ['0.5x', 0.5],
  ['0.75x', 0.75],
  ['1.0x', 1.0],
  ['1.25x', 1.25],
  ['1.5x', 1.5],
  ['1.75x', 1.75],
  ['2x', 2.0],
];

/**
 * Kept outside the component, so every render passes the same function.
 */
const selectSpeed = (s: PlayerState) => ({ speed: s.speed, isActive: s.isActive });

/** Always opens; its entries work only while this screen's player owns the service. */
export function SpeedButton({
  controller,
  look,
}: {
  controller: PlayerController;
  look: PlayerLook;
}) {
  const { speed, isActive } = useHolder(controller.holder, selectSpeed);
  // Null means closed; otherwise it holds the clicked button, which also drives `aria-expanded`.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const texts = useFixedTexts();
  return (
    <>
      {/* The name starts with the value it shows; the tooltip describes what it does. */}
      <LazyTooltip title={texts.changePlaybackSpeed}>
        <Button
          aria-label={`${speedText(speed)} ${labels().playbackSpeed}`}
          onClick={(event) => setAnchor(event.currentTarget)}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          sx={{ color: look.onBackground, minWidth: 56, fontWeight: 700, textTransform: 'none' }}
        >
          {speedText(speed)}
        </Button>
      </LazyTooltip>
      <ChoiceMenu
        anchor={anchor}
        onClose={() => setAnchor(null)}
        choices={SPEEDS.map(([label, value]) => ({
          key: label,
          label,
          disabled: !isActive,
          selected: isActive && value === speed,
          onChoose: () => {
            // Closing comes first and does not wait for the speed change.
            setAnchor(null);
            // Takes the number, not the label: choosing "1.5x" passes 1.5.
            controller.setSpeed(value);
          },
        }))}
      />
    </>
  );
}
