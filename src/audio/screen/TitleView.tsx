import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useHolder } from '../../lib/useHolder';
import type { PlayerController } from '../controller/playerController';
import type { PlayerState } from '../controller/playerState';

/**
 * With no item, or an item without an artist, the text falls back to an empty string, so both
 * lines are still rendered.
 */
const selectShown = (s: PlayerState) => {
  const item = s.isActive ? s.currentItem : s.selectedTrack;
  return { title: item?.title ?? '', artist: item?.artist ?? '' };
};

const twoLines = {
  display: '-webkit-box',
  // Still the only way to cut a text after two lines.
  '-webkit-box-orient': 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

/** The title and artist of the track playing, or of the one chosen before play. */
export function TitleView({ controller }: { controller: PlayerController }) {
  const { title, artist } = useHolder(controller.holder, selectShown);
  return (
    <Box sx={{ textAlign: 'center', px: 3, pt: 2, width: '100%' }} data-testid="title-view">
      {/* A long title takes a second line before it is cut. */}
      <Typography variant="h5" component="p" dir="auto" sx={twoLines}>
        {title}
      </Typography>
      <Typography variant="subtitle2" component="p" dir="auto" noWrap sx={{ opacity: 0.85 }}>
        {artist}
      </Typography>
    </Box>
  );
}
