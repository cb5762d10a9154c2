/*
 * Draws the current track's cover from the player's state. `ArtworkView` chooses between a
 * spinner, nothing and `Cover`; `Cover` turns the picture's bytes into an object URL and keeps the
 * image transparent until the browser reports it loaded.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useMemo, useState } from 'react';
import { useHolder } from '../../lib/useHolder';
import { useShell } from '../../ui';
import type { PlayerController } from '../controller/playerController';
import { ActivePlayerStatus, type PlayerState } from '../controller/playerState';
import type { PlayerLook } from './look';
import { labels } from '../../lib/labels';

const selectArtwork = (s: PlayerState) => ({
  isActive: s.isActive,
  status: s.status,
  image: s.image,
});

/** Screen width / 1.3, but never taller than the area it sits in. */
const SIDE = 'min(calc(100vw / 1.3), calc(100cqh - 32px), 520px)';
const FADE = 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)';

/** The current track's cover: a spinner while it is looked up, then the picture. */
export function ArtworkView({
  controller,
  look,
}: {
  controller: PlayerController;
  look: PlayerLook;
}) {
  const { isActive, status, image } = useHolder(controller.holder, selectArtwork);
  if (isActive && status === ActivePlayerStatus.imageLoading) {
    return (
      <Box
        data-testid="artwork-loading"
        sx={{
          width: 100,
          height: 100,
          display: 'grid',
          placeItems: 'center',
          bgcolor: look.background,
          borderRadius: 2,
        }}
      >
        <CircularProgress size={36} aria-label={labels().loading} sx={{ color: look.primary }} />
      </Box>
    );
  }
  // Bytes alone are not enough: under another status, such as an error, nothing is drawn even if
  // `image` is set.
  if (!isActive || status !== ActivePlayerStatus.imageChanged || image === undefined) return null;
  return <Cover image={image} />;
}

function Cover({ image }: { image: Uint8Array }) {
  // One object URL per picture, released when the picture changes or the view goes.
  const { page } = useShell().platform;
  // Kept across renders: `setSettled` renders again, and a fresh URL each time would never match
  // the one that had just loaded.
  const address = useMemo(() => page.objectAddress(image), [page, image]);
  useEffect(() => () => address.release(), [address]);
  const { url } = address;
  // The result carries its URL, so it counts for that picture alone. When the image changes, the
  // old result stops matching and the new picture starts at opacity 0 with no reset needed.
  const [settled, setSettled] = useState<{ url: string; ok: boolean } | undefined>(undefined);
  const loaded = settled?.url === url && settled.ok;
  // A picture that fails to load leaves no broken image behind; a later one with another URL gets
  // its own try.
  if (settled?.url === url && !settled.ok) return null;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      data-testid="artwork-image"
      onLoad={() => setSettled({ url, ok: true })}
      onError={() => setSettled({ url, ok: false })}
      sx={{
        width: SIDE,
        height: SIDE,
        objectFit: 'cover',
        borderRadius: 3,
        boxShadow: '0 8px 28px rgba(0, 0, 0, 0.45)',
        opacity: loaded ? 1 : 0,
        transition: FADE,
        display: 'block',
      }}
    />
  );
}
