// The listening controls an app turns on: skip back and forward by the configured seconds,
// and the sleep timer with its time left. The timer runs in the handler; these only show it
// and set it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import BedtimeIcon from '@mui/icons-material/Bedtime';
import BedtimeOutlinedIcon from '@mui/icons-material/BedtimeOutlined';
import ReplayIcon from '@mui/icons-material/Replay';
import { useState, type KeyboardEvent } from 'react';
import { timeText } from '../../lib/timeText';
import { useHolder } from '../../lib/useHolder';
import { useShell } from '../../ui/shell/shellContext';
import { useTimeLeft } from '../../ui/shell/useTimeLeft';
import type { PlayerController } from '../controller/playerController';
import type { PlayerState } from '../controller/playerState';
import { SLEEP_MINUTES, type SleepChoice } from '../handler/sleepTimer';
import { listeningLabelsFor, type ListeningLabels } from '../config/listeningLabels';
import type { PlayerLook } from './look';
import { ChoiceMenu } from '../../ui/frame/ChoiceMenu';

/**
 * The page's language and the app's own texts together decide the labels. As a hook it must run
 * while a component renders, below the shell's provider.
 */
export function useListeningLabels(): ListeningLabels {
  const { platform, config } = useShell();
  return listeningLabelsFor(platform.page.language(), config.texts);
}

const selectActive = (s: PlayerState) => s.isActive;

/** A circular arrow with the seconds inside it, mirrored for forward. */
export function SkipSecondsButton({
  controller,
  look,
  direction,
  seconds,
}: {
  controller: PlayerController;
  look: PlayerLook;
  direction: 'back' | 'forward';
  seconds: number;
}) {
  const isActive = useHolder(controller.holder, selectActive);
  const names = useListeningLabels();
  // Decides the label, the shortcut, and whether the icon is mirrored.
  const back = direction === 'back';
  // The icon and the number share one grid cell, so the number lies on top, and only the icon is
  // mirrored: digits inside the transform would be reversed too. The number is hidden from screen
  // readers because the button's label already has the seconds. From 100 up, the third digit needs
  // the smaller font to fit inside the arrow.
  return (
    <IconButton
      aria-label={back ? names.skipBack(seconds) : names.skipForward(seconds)}
      aria-keyshortcuts={back ? 'ArrowLeft' : 'ArrowRight'}
      disabled={!isActive}
      onClick={() => controller.skip(direction)}
      sx={{
        color: look.onBackground,
        p: 0.75,
        '&.Mui-disabled': { color: look.dimmed, opacity: 0.45 },
      }}
    >
      <Box sx={{ position: 'relative', width: 32, height: 32, display: 'grid' }}>
        <ReplayIcon
          sx={{ fontSize: 32, gridArea: '1 / 1', transform: back ? undefined : 'scaleX(-1)' }}
        />
        <Box
          component="span"
          aria-hidden="true"
          sx={{
            gridArea: '1 / 1',
            alignSelf: 'center',
            justifySelf: 'center',
            mt: '3px',
            fontSize: seconds >= 100 ? 8 : 10,
            fontWeight: 700,
            lineHeight: 1,
          }}
        >
          {seconds}
        </Box>
      </Box>
    </IconButton>
  );
}

/**
 * ArrowLeft and ArrowRight skip back and forward anywhere on the player but in the controls
 * that use them themselves (the seek bar, text fields, menus).
 */
export function skipKeyHandler(controller: PlayerController) {
  // Expects to sit on an element around the controls, where key events arrive by bubbling; a
  // control that stops the event keeps it from getting here.
  return (event: KeyboardEvent<HTMLElement>): void => {
    // Leaves alone a key that an inner control has already handled, and combinations such as
    // Alt+ArrowLeft, which browsers use to go back.
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    // An event target need not be an element, so `closest` is treated as optional; without it the
    // key counts as pressed outside those controls.
    const target = event.target as { closest?: (selector: string) => unknown };
    if (target.closest?.('[role="slider"], input, textarea, [role="menu"], [role="listbox"]'))
      return;
    // Checked before `preventDefault`, so that a key that skips nothing keeps its normal effect in
    // the browser.
    if (!controller.state.isActive || controller.listening.skip === undefined) return;
    event.preventDefault();
    // ArrowLeft is back in right-to-left languages too, matching the controls row, which keeps its
    // left-to-right order.
    controller.skip(event.key === 'ArrowLeft' ? 'back' : 'forward');
  };
}

const selectSleep = (s: PlayerState) => ({ sleep: s.sleep, isActive: s.isActive });

/**
 * Shows the timer's state from the player's holder and offers the choices in a menu. Nothing is
 * kept here but the menu's anchor: a choice goes to the controller, and the button changes once
 * the new state comes back through the holder.
 */
export function SleepTimerButton({
  controller,
  look,
}: {
  controller: PlayerController;
  look: PlayerLook;
}) {
  const { sleep, isActive } = useHolder(controller.holder, selectSleep);
  const names = useListeningLabels();
  // The anchor doubles as the open flag: null means the menu is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const left = useTimeLeft(sleep.endsAt);
  const on = sleep.choice !== 'off';
  // Rounded up to whole seconds, so the text reaches zero only when no time is left: 61 200 ms
  // becomes 62 000, and 300 ms still shows as one second. A timer that is on without an end time
  // shows the end-of-track text instead, and one that is off shows nothing.
  const shown =
    left !== undefined ? timeText(Math.ceil(left / 1000) * 1000) : on ? names.sleepEndOfTrack : '';
  // The declared tuple type of the callback's result keeps each pair a choice with its label; a
  // plain array literal would widen to an array of mixed values.
  const choices: readonly [SleepChoice, string][] = [
    ['off', names.sleepOff],
    ...SLEEP_MINUTES.map((minutes): [SleepChoice, string] => [
      minutes,
      names.sleepMinutes(minutes),
    ]),
    ['endOfTrack', names.sleepEndOfTrack],
  ];
  // The visible text is hidden from screen readers, so the label has to carry the time left
  // itself.
  return (
    <>
      <Button
        data-testid="sleep-timer"
        aria-label={on ? names.sleepTimerLeft(shown) : names.sleepTimer}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        disabled={!isActive}
        onClick={(event) => setAnchor(event.currentTarget)}
        startIcon={on ? <BedtimeIcon /> : <BedtimeOutlinedIcon />}
        sx={{
          color: on ? look.primary : look.onBackground,
          minWidth: 48,
          textTransform: 'none',
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
          '&.Mui-disabled': { color: look.dimmed, opacity: 0.45 },
          // Without a time the icon alone is the button.
          '& .MuiButton-startIcon': on ? undefined : { m: 0 },
        }}
      >
        <Box component="span" dir="ltr" aria-hidden="true">
          {shown}
        </Box>
      </Button>
      <ChoiceMenu
        anchor={anchor}
        onClose={() => setAnchor(null)}
        choices={choices.map(([choice, label]) => ({
          key: String(choice),
          label,
          selected: choice === sleep.choice,
          // The menu closes on any choice, also on the one already selected, which is passed on to
          // the controller again.
          onChoose: () => {
            setAnchor(null);
            controller.setSleepTimer(choice);
          },
        }))}
      />
    </>
  );
}
