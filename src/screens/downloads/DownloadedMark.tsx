// The mark of a downloaded track in a track list: shown once its file is kept for listening
// without a network, for players that offer downloads.
import DownloadDoneIcon from '@mui/icons-material/DownloadDone';
import { useCallback, useEffect, useState } from 'react';
import { findActivity } from '../../config';
import { fixedTexts } from '../../lib/fixedTexts';
import { useHolder } from '../../lib/useHolder';
import { useShell } from '../../ui/shell/shellContext';
import type { DownloadsHolder, DownloadsState } from './downloadsHolder';
import { downloadsFor, trackAddress } from './downloadsRegistry';

function Mark({ holder, url, label }: { holder: DownloadsHolder; url: string; label: string }) {
  const stored = useHolder(
    holder,
    useCallback(
      (s: DownloadsState) => s.tracks.some((t) => t.url === url && t.status === 'stored'),
      [url],
    ),
  );
  if (!stored) return null;
  return (
    <DownloadDoneIcon
      role="img"
      aria-label={label}
      data-testid="downloaded-mark"
      fontSize="small"
      sx={{ flexShrink: 0, marginInlineStart: 1 }}
    />
  );
}

/** `trackId` is the track's address as the player knows it ("asset:///…" or a web address). */
export function DownloadedMark({ playerId, trackId }: { playerId: string; trackId: string }) {
  const { config, platform } = useShell();
  const entry = findActivity(config, playerId);
  const player =
    entry?.kind === 'audioPlayer' && entry.config.downloads === true ? entry.config : undefined;
  const [holder, setHolder] = useState<DownloadsHolder | undefined>(undefined);
  useEffect(() => {
    if (player === undefined) return;
    let live = true;
    void downloadsFor(player, platform).then((made) => {
      if (live) setHolder(made);
    });
    return () => {
      live = false;
    };
  }, [player, platform]);
  if (holder === undefined) return null;
  return (
    <Mark
      holder={holder}
      url={trackAddress(platform.assets, trackId)}
      label={fixedTexts(config.texts).downloaded}
    />
  );
}
