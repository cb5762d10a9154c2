/*
 * Draws a raised card with an error's title, its message if there is one, and a button to try
 * again. It holds no state: the caller decides when it shows and what a press does.
 */
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useFixedTexts } from '../../ui/shell/useFixedTexts';
import type { ErrorEvent } from '../handler/errorEvent';

/** Why there is nothing to play, drawn like a dialog (not modal), with "Try again". */
export function ErrorPanel({ error, onRetry }: { error: ErrorEvent; onRetry: () => void }) {
  const texts = useFixedTexts();
  // The title's id must match `aria-labelledby`, or the dialog has no name. At 8 px spacing the
  // width leaves room for both 24 px margins: a 360 px parent gives 312 px.
  return (
    <Paper
      role="alertdialog"
      aria-labelledby="player-error-title"
      elevation={24}
      sx={{
        mx: 3,
        px: 3,
        pt: 2.5,
        pb: 1,
        maxWidth: 420,
        width: 'calc(100% - 48px)',
        borderRadius: 1,
      }}
    >
      <Typography id="player-error-title" variant="h6" component="h2" sx={{ mb: 1.5 }}>
        {error.title}
      </Typography>
      {error.message !== undefined && (
        <Typography variant="body1" sx={{ opacity: 0.8 }}>
          {error.message}
        </Typography>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
        <Button onClick={onRetry}>{texts.tryAgain}</Button>
      </div>
    </Paper>
  );
}
