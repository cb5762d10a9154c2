import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useHolder } from '../../lib/useHolder';
import type { TrackItem } from '../../platform/audio';
import type { PlayerController } from '../controller/playerController';
import type { PlayerState } from '../controller/playerState';
import type { PlayerLook } from './look';
import { labels } from '../../lib/labels';
import { DownloadedMark } from '../../screens/downloads';

const selectEntries = (s: PlayerState) => ({
  isActive: s.isActive,
  entries: s.isActive ? s.queue : s.tracks,
  current: s.isActive ? s.currentIndex : s.selectedIndex,
});

const entryText = (item: TrackItem): string =>
  item.artist === undefined ? item.title : `${item.title} - ${item.artist}`;

/** Standard fast-out-slow-in easing. */
export const PANEL_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';
export const PANEL_MS = 200;

/** The track list, growing down from the top of the artwork area as it opens. */
export function TrackListPanel({
  controller,
  look,
  open,
  onSettled,
  onError,
}: {
  controller: PlayerController;
  look: PlayerLook;
  open: boolean;
  /** The open or close animation has finished. */
  onSettled: (open: boolean) => void;
  onError: (error: unknown) => void;
}) {
  const { isActive, entries, current } = useHolder(controller.holder, selectEntries);
  const box = useRef<HTMLDivElement>(null);
  // Opening takes focus to the current entry, so the keyboard goes on from there.
  useEffect(() => {
    if (!open) return;
    const list = box.current;
    const entry =
      list?.querySelector<HTMLElement>('.Mui-selected') ??
      list?.querySelector<HTMLElement>('[role="button"], button');
    entry?.focus({ preventScroll: true });
  }, [open]);
  const choose = (index: number): void => {
    if (!isActive) {
      controller.selectTrack(index);
      return;
    }
    controller
      .skipToQueueItem(index)
      .then(() => controller.resume())
      .catch(onError);
  };
  return (
    <Box
      ref={box}
      data-testid="track-list-panel"
      aria-hidden={!open || undefined}
      inert={!open}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget) onSettled(open);
      }}
      sx={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        height: open ? '100%' : '0%',
        overflow: 'hidden',
        transition: `height ${PANEL_MS}ms ${PANEL_CURVE}`,
        backgroundColor: look.background,
        zIndex: 1,
      }}
    >
      <List disablePadding sx={{ height: '100%', overflowY: 'auto' }} aria-label={labels().tracks}>
        {entries.map((item, index) => {
          const selected = index === current;
          return (
            <Box
              component="li"
              key={`${item.id}#${index}`}
              sx={{
                position: 'relative',
                // A thin indented divider above every entry but the first, drawn by the entry
                // itself so the list holds nothing but its entries.
                ...(index > 0 && {
                  '&::before': {
                    content: '""',
                    position: 'absolute',
                    top: 0,
                    insetInlineStart: 72,
                    insetInlineEnd: 0,
                    borderTop: 1,
                    borderColor: 'divider',
                    opacity: 0.5,
                  },
                }),
              }}
            >
              <ListItemButton
                selected={selected}
                onClick={() => choose(index)}
                sx={{
                  py: 1.5,
                  '&.Mui-selected, &.Mui-selected:hover': {
                    backgroundColor: look.primaryVariant,
                    color: look.onPrimary,
                  },
                }}
              >
                <Typography
                  variant="subtitle2"
                  component="span"
                  noWrap
                  dir="auto"
                  // The entry's colour (on-primary when selected), not the text theme's.
                  sx={{ width: '100%', color: 'inherit' }}
                >
                  {entryText(item)}
                </Typography>
                <DownloadedMark playerId={controller.activityId} trackId={item.id} />
              </ListItemButton>
            </Box>
          );
        })}
      </List>
    </Box>
  );
}
