// The downloads of a player's tracks: each track with its state (download, progress with
// cancel, downloaded with delete), "Download all", "Delete all downloads", the space used,
// and a clear message when a download failed or the device is full (earlier downloads stay).
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import DownloadIcon from '@mui/icons-material/Download';
import DownloadDoneIcon from '@mui/icons-material/DownloadDone';
import { useId } from 'react';
import { labels } from '../../lib/labels';
import { useHolder } from '../../lib/useHolder';
import { useFixedTexts } from '../../ui/shell/useFixedTexts';
import { sizeText, type DownloadsHolder, type DownloadsState } from './downloadsHolder';

/**
 * Takes the whole state, so the panel renders again on every progress step. Kept outside the
 * component so that useHolder gets the same function each time.
 */
const select = (s: DownloadsState) => s;

export interface DownloadsPanelProps {
  /**
   * Shared with the app bar's button and the track marks, so whatever is started or deleted here
   * shows there as well.
   */
  readonly holder: DownloadsHolder;
  readonly title: string;
  /**
   * Must unmount the panel: its dialog is always open while rendered. Closing calls nothing on the
   * holder, so downloads carry on.
   */
  readonly onClose: () => void;
}

/**
 * Keeps no download state of its own. The buttons call the holder's download, cancel, remove and
 * removeAll, none of which is awaited here; the rows change when the holder emits its next state
 * and useHolder renders the panel again.
 */
export default function DownloadsPanel({ holder, title, onClose }: DownloadsPanelProps) {
  const texts = useFixedTexts();
  const state = useHolder(holder, select);
  // Joins the dialog to its title for screen readers, with an id that stays unique on the page.
  const titleId = useId();
  // Turns the "Download all" button into a cancel button. Rows with no download keep their own
  // button meanwhile: a track asked for during a batch joins the end of the holder's queue.
  const busy = state.tracks.some((t) => t.status === 'downloading' || t.status === 'waiting');
  // In playlist order, which is also the order they are downloaded in. With the first of three
  // tracks stored and the others untouched, this holds the last two; when it is empty, "Download
  // all" is disabled.
  const missing = state.tracks.filter((t) => t.status === 'none').map((t) => t.url);
  // Enables "Delete all downloads", which also cancels the batch under way, since removeAll begins
  // with a cancel. While tracks are only waiting or downloading, the cancel button is the one to
  // use.
  const anyStored = state.tracks.some((t) => t.status === 'stored');
  // The failure message stays until the next download starts, which clears it; any failure other
  // than a full disk gets the general text. Sizes sit in a left-to-right bdi so that number and
  // unit keep their order in right-to-left languages. The title's 56px end padding keeps long text
  // from running under the close button, which is positioned over that corner.
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="sm">
      <DialogTitle id={titleId} dir="auto" sx={{ paddingInlineEnd: '56px' }}>
        {texts.downloads}
        <Typography variant="body2" component="span" dir="auto" sx={{ display: 'block' }}>
          {title}
        </Typography>
      </DialogTitle>
      <IconButton
        aria-label={labels().close}
        onClick={onClose}
        sx={{ position: 'absolute', top: 8, insetInlineEnd: 8 }}
      >
        <CloseIcon />
      </IconButton>
      <DialogContent dividers data-testid="downloads-panel">
        {!state.available && <Alert severity="info">{texts.downloadsUnavailable}</Alert>}
        {state.failure !== undefined && (
          <Alert severity="error" role="alert" sx={{ mb: 1 }} data-testid="download-failure">
            {state.failure === 'diskFull' ? texts.downloadDiskFull : texts.downloadFailed}
          </Alert>
        )}
        <List dense disablePadding>
          {state.tracks.map((track) => {
            // Undefined while the total is unknown, as for a track still waiting for its first
            // try, and the bar then runs without a value. The check for zero avoids dividing by
            // it. For example, 250 of 1000 bytes gives 25.
            const percent =
              track.total !== undefined && track.total > 0
                ? Math.round((track.bytes / track.total) * 100)
                : undefined;
            // The status decides the row's one action: stored deletes this track, none downloads
            // it. Waiting and downloading both call cancel, which takes no address, so pressing it
            // on one row stops the whole batch. Downloading is disabled when the store is
            // unavailable.
            return (
              <ListItem
                key={track.url}
                disableGutters
                data-testid="download-row"
                data-status={track.status}
                secondaryAction={
                  track.status === 'stored' ? (
                    <IconButton
                      edge="end"
                      aria-label={`${texts.deleteDownload}: ${track.title}`}
                      onClick={() => void holder.remove(track.url)}
                    >
                      <DeleteIcon />
                    </IconButton>
                  ) : track.status === 'none' ? (
                    <IconButton
                      edge="end"
                      disabled={!state.available}
                      aria-label={`${texts.downloadTrack}: ${track.title}`}
                      onClick={() => holder.download([track.url])}
                    >
                      <DownloadIcon />
                    </IconButton>
                  ) : (
                    <IconButton
                      edge="end"
                      aria-label={`${texts.cancelDownload}: ${track.title}`}
                      onClick={() => holder.cancel()}
                    >
                      <CloseIcon />
                    </IconButton>
                  )
                }
                sx={{ paddingInlineEnd: '48px' }}
              >
                <Box sx={{ minWidth: 0, flex: 1, paddingInlineEnd: '8px' }}>
                  <Typography variant="subtitle2" dir="auto" sx={{ overflowWrap: 'anywhere' }}>
                    {track.title}
                  </Typography>
                  {track.status === 'stored' && (
                    <Typography
                      variant="caption"
                      color="text.secondary"
                      sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}
                    >
                      <DownloadDoneIcon fontSize="inherit" aria-hidden />
                      {texts.downloaded} · <bdi dir="ltr">{sizeText(track.bytes)}</bdi>
                    </Typography>
                  )}
                  {(track.status === 'downloading' || track.status === 'waiting') && (
                    <LinearProgress
                      aria-label={`${texts.downloading}: ${track.title}`}
                      variant={percent === undefined ? 'indeterminate' : 'determinate'}
                      value={percent ?? 0}
                      sx={{ mt: 0.75 }}
                    />
                  )}
                </Box>
              </ListItem>
            );
          })}
        </List>
        <Typography variant="body2" sx={{ mt: 1.5 }} data-testid="space-used">
          {texts.spaceUsed}: <bdi dir="ltr">{sizeText(state.usedBytes)}</bdi>
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button
          color="inherit"
          disabled={!anyStored}
          onClick={() => void holder.removeAll()}
          startIcon={<DeleteIcon />}
        >
          {texts.deleteAllDownloads}
        </Button>
        {busy ? (
          <Button variant="outlined" onClick={() => holder.cancel()} startIcon={<CloseIcon />}>
            {texts.cancelDownload}
          </Button>
        ) : (
          <Button
            variant="contained"
            disabled={missing.length === 0 || !state.available}
            onClick={() => holder.download(missing)}
            startIcon={<DownloadIcon />}
          >
            {texts.downloadAll}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
