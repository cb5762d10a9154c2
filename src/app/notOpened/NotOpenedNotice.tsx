// Says so when a screen the user asked for could not be opened (its code or the app's content
// did not arrive, typically offline on a first visit), with a way to try again. Without it the
// tap would do nothing visible: the current screen stays, as it must, but the user is left
// guessing. Drawn with the widgets the first screens already load, so it costs no download of
// its own at the moment the network is failing.
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { labels } from '../../lib/labels';
import type { StateHolder } from '../../lib/stateHolder';
import { useHolder } from '../../lib/useHolder';

/**
 * The route last given up for its screen, until a screen opens or the notice is dismissed;
 * `reload`: only a fresh load of the app can fetch its code again.
 */
export interface NotOpened {
  readonly name: string;
  readonly reload: boolean;
}
export type NotOpenedHolder = StateHolder<NotOpened | undefined>;

const shown = (state: NotOpened | undefined) => state;

export function NotOpenedNotice({
  holder,
  retry,
}: {
  holder: NotOpenedHolder;
  retry: (state: NotOpened) => void;
}) {
  const state = useHolder(holder, shown);
  if (state === undefined) return null;
  const text = labels();
  return (
    <Paper
      role="alert"
      data-testid="not-opened"
      elevation={6}
      sx={{
        position: 'fixed',
        // Above the bottom banner strip and the home indicator, like a snackbar.
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 72px)',
        insetInline: 16,
        mx: 'auto',
        maxWidth: 560,
        zIndex: (theme) => theme.zIndex.snackbar,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 1,
        paddingInlineStart: 2,
        paddingInlineEnd: 1,
        bgcolor: 'grey.900',
        color: 'common.white',
      }}
    >
      <Typography variant="body2" sx={{ flex: 1 }}>
        {text.notOpened}
      </Typography>
      <Button
        size="small"
        sx={{ color: 'common.white', fontWeight: 700, flexShrink: 0 }}
        onClick={() => {
          holder.emit(undefined);
          retry(state);
        }}
      >
        {text.tryAgain}
      </Button>
      <Button
        size="small"
        sx={{ color: 'grey.300', flexShrink: 0 }}
        onClick={() => holder.emit(undefined)}
      >
        {text.close}
      </Button>
    </Paper>
  );
}
