import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { dequal } from 'dequal';
import { useEffect, useState } from 'react';
import type { PlayerController } from '../controller/playerController';
import { ActivePlayerStatus } from '../controller/playerState';
import { useFixedTexts } from '../../ui/shell/useFixedTexts';
import type { PlayerLook } from './look';
import { shownError } from './shownError';

export const NOTICE_MS = 4000;

/**
 * Shows the player's error in a bar for 4 s. A new error replaces the bar on screen. The
 * position keeps changing while an error stands, so only a change into an error, or to
 * another error, counts as new.
 *
 * The bar keeps its own timer: the toolkit's would pause while the pointer rests on the bar
 * or the window lacks focus, and a resting mouse would then hold it for ever. It lies at the
 * top of the player's area, under the app bar, so the seek bar and the controls below stay
 * free while it shows.
 */
export function ErrorNotice({
  controller,
  look,
}: {
  controller: PlayerController;
  look: PlayerLook;
}) {
  const [notice, setNotice] = useState<{ key: number; message: string } | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const texts = useFixedTexts();

  useEffect(() => {
    let previous = controller.holder.state;
    let count = 0;
    return controller.holder.subscribe((state) => {
      const before = previous;
      previous = state;
      if (state.status !== ActivePlayerStatus.error) return;
      if (before.status === ActivePlayerStatus.error && dequal(before.error, state.error)) return;
      count += 1;
      setNotice({ key: count, message: state.error.message ?? '' });
      setOpen(true);
    });
  }, [controller]);

  const shown = notice?.key;
  useEffect(() => {
    if (shown === undefined || !open) return;
    const timer = setTimeout(() => setOpen(false), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [shown, open]);

  if (notice === undefined) return null;
  return (
    <Snackbar
      key={notice.key}
      open={open}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      // Inside the player's area rather than fixed to the window, so it never reaches the app bar.
      sx={{ position: 'absolute', top: { xs: 8, sm: 8 } }}
    >
      <SnackbarContent
        role="alert"
        sx={{ backgroundColor: look.error, color: look.onError }}
        message={
          <Typography variant="subtitle2" dir="auto" sx={{ color: look.onError }}>
            {shownError({ message: notice.message }, texts).message}
          </Typography>
        }
      />
    </Snackbar>
  );
}
