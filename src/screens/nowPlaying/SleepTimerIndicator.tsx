// The sleep timer as the now-playing bar shows it: the moon and the time left (or "end of
// track"), read from the running handler's timer, so it counts on whichever screen is shown.
import Box from '@mui/material/Box';
import BedtimeIcon from '@mui/icons-material/Bedtime';
import { useSyncExternalStore } from 'react';
import {
  handlerHolder,
  listeningLabelsFor,
  type PlayerHandler,
  type SleepTimerState,
} from '../../audio';
import { timeText } from '../../lib/timeText';
import { useHolder } from '../../lib/useHolder';
import { useShell } from '../../ui/shell/shellContext';
import { useTimeLeft } from '../../ui/shell/useTimeLeft';

const subscribe = (listener: () => void) => handlerHolder().subscribe(listener);
const current = () => handlerHolder().handler;

export function SleepTimerIndicator() {
  const handler = useSyncExternalStore(subscribe, current, current);
  return handler === undefined ? null : <TimeLeft handler={handler} />;
}

const whole = (s: SleepTimerState) => s;

function TimeLeft({ handler }: { handler: PlayerHandler }) {
  const sleep = useHolder(handler.sleepTimer.holder, whole);
  const { platform, config } = useShell();
  const names = listeningLabelsFor(platform.page.language(), config.texts);
  const left = useTimeLeft(sleep.endsAt);
  if (sleep.choice === 'off') return null;
  const shown =
    left === undefined ? names.sleepEndOfTrack : timeText(Math.ceil(left / 1000) * 1000);
  return (
    <Box
      role="timer"
      aria-label={names.sleepTimerLeft(shown)}
      data-testid="now-playing-sleep"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        flexShrink: 0,
        // The bar's own text colour: the theme's primary can be as dark as the bar.
        color: 'text.primary',
        fontSize: 13,
        fontWeight: 700,
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      <BedtimeIcon sx={{ fontSize: 20 }} aria-hidden="true" />
      <span dir="ltr" aria-hidden="true">
        {shown}
      </span>
    </Box>
  );
}
