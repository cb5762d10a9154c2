// The app bar's downloads button of a player that offers downloads: it opens the panel (its
// code loads on the first press) and shows a mark while a download is under way.
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import DownloadIcon from '@mui/icons-material/Download';
import { lazy, Suspense, useEffect, useState } from 'react';
import type { AudioPlayerConfig } from '../../config';
import { labels } from '../../lib/labels';
import { useHolder } from '../../lib/useHolder';
import { useShell } from '../../ui/shell/shellContext';
import type { DownloadsHolder, DownloadsState } from './downloadsHolder';
import { downloadsFor } from './downloadsRegistry';

/**
 * Made once at module level: a lazy component created during a render would be a new type each
 * time, and the open panel would be remounted. It needs the module's default export.
 */
const DownloadsPanel = lazy(() => import('./DownloadsPanel'));

/**
 * Waiting counts as busy too, because between two tracks of a batch there is a moment when one is
 * stored and the next is not yet downloading; the mark would flicker there.
 */
const busyOf = (s: DownloadsState) =>
  s.tracks.some((t) => t.status === 'downloading' || t.status === 'waiting');

/**
 * A component of its own because the hook needs a holder, and a hook cannot be called
 * conditionally while there is none yet.
 */
function BusyMark({ holder }: { holder: DownloadsHolder }) {
  const busy = useHolder(holder, busyOf);
  return busy ? <Badge variant="dot" color="secondary" overlap="circular" /> : null;
}

export function DownloadsButton({
  player,
  color,
  size,
}: {
  player: AudioPlayerConfig;
  color: string;
  size: number;
}) {
  const { platform } = useShell();
  // Undefined until the registry's promise resolves; the button stays disabled until then.
  const [holder, setHolder] = useState<DownloadsHolder | undefined>(undefined);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect: if the player changes or the button unmounts first, the
    // late holder is ignored, so it cannot replace the newer player's.
    let live = true;
    void downloadsFor(player, platform).then((made) => {
      if (live) setHolder(made);
    });
    return () => {
      live = false;
    };
  }, [player, platform]);
  return (
    <>
      <IconButton
        aria-label={labels().downloads}
        aria-haspopup="dialog"
        data-testid="downloads-button"
        disabled={holder === undefined}
        onClick={() => setOpen(true)}
        sx={{ position: 'relative' }}
      >
        <DownloadIcon sx={{ color, fontSize: size }} />
        {holder !== undefined && <BusyMark holder={holder} />}
      </IconButton>
      {open && holder !== undefined && (
        <Suspense fallback={null}>
          <DownloadsPanel holder={holder} title={player.title} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </>
  );
}
