import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import EqualizerIcon from '@mui/icons-material/Equalizer';
import {
  elementScroll,
  measureElement as measuredSize,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type KeyboardEvent,
} from 'react';
import { useHolder } from '../../lib/useHolder';
import { timeText } from '../../lib/timeText';
import type { TrackItem } from '../../platform/audio';
import type { PlayerController } from '../controller/playerController';
import type { PlayerState } from '../controller/playerState';
import type { PlayerLook } from './look';
import { labels } from '../../lib/labels';
import { useListeningLabels } from './ListeningControls';
import { DownloadedMark } from '../../screens/downloads';
import { useShell } from '../../ui/shell/shellContext';
import type { AppPage } from '../../platform/page';

const selectEntries = (s: PlayerState) => ({
  isActive: s.isActive,
  entries: s.isActive ? s.queue : s.tracks,
  current: s.isActive ? s.currentIndex : s.selectedIndex,
  playing: s.isActive && s.playing,
  durations: s.durations,
});

export const entryText = (item: TrackItem): string =>
  item.artist === undefined ? item.title : `${item.title} - ${item.artist}`;

/** Standard fast-out-slow-in easing. */
export const PANEL_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';
export const PANEL_MS = 200;
/** As wide as the controls under it. */
export const PANEL_MAX_WIDTH = 640;
const ENTRY_ESTIMATE_PX = 56;
const OVERSCAN = 8;

/**
 * The list's box, told by the page as its size changes (first once it is laid out), never read
 * while the page still has to be laid out: the list is built in the commit that opens the
 * player, and a read there would lay out the whole screen before its frame does.
 */
function observeListBox(page: Pick<AppPage, 'watchElementSize' | 'whenIdle'>) {
  return (
    instance: Virtualizer<HTMLDivElement, Element>,
    tell: (rect: { width: number; height: number }) => void,
  ) => {
    const element = instance.scrollElement;
    if (element === null) return undefined;
    const read = (): void => tell({ width: element.clientWidth, height: element.clientHeight });
    const stopWatching = page.watchElementSize(element, read);
    // Read once more when the browser is idle, the page laid out: a web view that cannot watch
    // an element's size still tells the list its first box.
    const cancelRead = page.whenIdle(read);
    return () => {
      stopWatching();
      cancelRead();
    };
  };
}

/**
 * An entry's height: as the page reports it once laid out, and until then the height known for
 * its key or the estimate, for the same reason as above.
 */
function entryHeight(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  if (entry !== undefined) return measuredSize(element, entry, instance);
  const key = instance.options.getItemKey(instance.indexFromElement(element));
  return instance.itemSizeCache.get(key) ?? ENTRY_ESTIMATE_PX;
}

/** Lists whose scroll position has been written once. */
const placed = new WeakSet<Element>();

/**
 * Scrolls the list, except for the write the list makes as it is first mounted when that is to
 * its top: a new element stands there already, and the write would lay out the page first.
 */
const scrollListTo = (
  offset: number,
  options: Parameters<typeof elementScroll>[1],
  instance: Virtualizer<HTMLDivElement, Element>,
): void => {
  const element = instance.scrollElement;
  if (element !== null && !placed.has(element)) {
    placed.add(element);
    if (offset === 0) return;
  }
  elementScroll(offset, options, instance);
};

/** Where a key moves the focus in a list of `count` entries, or undefined. */
export function entryForKey(key: string, from: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowDown':
      return Math.min(count - 1, from + 1);
    case 'ArrowUp':
      return Math.max(0, from - 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

// Constant, so an entry's style is not worked out again at each frame of a scroll.
const FIRST_ENTRY_STYLE = { position: 'absolute', top: 0, insetInline: 0 } as const;
const LATER_ENTRY_STYLE = {
  ...FIRST_ENTRY_STYLE,
  // A thin indented divider above every entry but the first, drawn by the entry itself so the
  // list holds nothing but its entries.
  '&::before': {
    content: '""',
    position: 'absolute',
    top: 0,
    insetInlineStart: 56,
    insetInlineEnd: 0,
    borderTop: 1,
    borderColor: 'divider',
    opacity: 0.5,
  },
} as const;

/**
 * One entry of the list. Memoised: scrolling draws the entries that come into view and leaves
 * the others as they are, so a frame costs the new entries only, not every entry drawn.
 */
const TrackEntry = memo(function TrackEntry({
  item,
  index,
  selected,
  playing,
  duration,
  look,
  playerId,
  nowPlaying,
  onChoose,
  onEntryKeyDown,
}: {
  item: TrackItem;
  index: number;
  selected: boolean;
  playing: boolean;
  duration: number | undefined;
  look: PlayerLook;
  playerId: string;
  nowPlaying: string;
  onChoose: (index: number) => void;
  onEntryKeyDown: (event: KeyboardEvent<HTMLElement>, index: number) => void;
}) {
  return (
    <ListItemButton
      selected={selected}
      aria-current={selected ? 'true' : undefined}
      onClick={() => onChoose(index)}
      onKeyDown={(event) => onEntryKeyDown(event, index)}
      sx={{
        py: 1.25,
        gap: 1.5,
        alignItems: 'center',
        '&.Mui-selected, &.Mui-selected:hover': {
          backgroundColor: look.primaryVariant,
          color: look.onPrimary,
        },
        // A focused entry shows its whole text.
        '&.Mui-focusVisible .track-title': { WebkitLineClamp: 'unset' },
      }}
    >
      <Box
        sx={{
          width: 32,
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          fontSize: 13,
          fontVariantNumeric: 'tabular-nums',
          opacity: selected ? 1 : 0.75,
        }}
      >
        {playing ? (
          <EqualizerIcon
            data-testid="playing-mark"
            titleAccess={nowPlaying}
            sx={{ fontSize: 22 }}
          />
        ) : (
          // Drawn, not written: the entry's text (and its name) is the track's.
          <Box
            component="span"
            aria-hidden="true"
            data-number={index + 1}
            sx={{ '&::before': { content: 'attr(data-number)' } }}
          />
        )}
      </Box>
      <Typography
        variant="subtitle2"
        component="span"
        dir="auto"
        className="track-title"
        // The entry's colour (on-primary when selected), not the text theme's.
        sx={{
          flex: 1,
          minWidth: 0,
          color: 'inherit',
          display: '-webkit-box',
          // Still the only way to cut a text after two lines.
          '-webkit-box-orient': 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
          lineHeight: 1.35,
        }}
      >
        {entryText(item)}
      </Typography>
      <DownloadedMark playerId={playerId} trackId={item.id} />
      {duration !== undefined && (
        <Typography
          variant="caption"
          component="span"
          dir="ltr"
          data-testid="track-duration"
          sx={{ flexShrink: 0, color: 'inherit', opacity: 0.85 }}
        >
          {timeText(duration)}
        </Typography>
      )}
    </ListItemButton>
  );
});

/**
 * The track list, growing down from the top of the artwork area as it opens. Only the entries
 * in view (and a few around them) are drawn, so a playlist of thousands opens as fast as one
 * of two; each drawn entry says where it stands in the whole list.
 */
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
  const { isActive, entries, current, playing, durations } = useHolder(
    controller.holder,
    selectEntries,
  );
  const names = useListeningLabels();
  const { page } = useShell().platform;
  const observeElementRect = useMemo(() => observeListBox(page), [page]);
  const scroller = useRef<HTMLDivElement>(null);
  // Its functions read the scroll state live; nothing here memoises them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ENTRY_ESTIMATE_PX,
    overscan: OVERSCAN,
    // Before it has measured its box (a player drawn ahead of its opening runs no effects) the
    // list draws its first entry and the overscan after it: enough for the entries' styles to
    // be in place when it opens, and no more than it keeps once it knows it is drawn closed,
    // so the player's showing lays out no entry it then drops.
    initialRect: { width: 360, height: ENTRY_ESTIMATE_PX },
    getItemKey: (index) => `${entries[index]?.id ?? ''}#${index}`,
    observeElementRect,
    measureElement: entryHeight,
    scrollToFn: scrollListTo,
  });
  // The entry to focus once it is drawn (it may be scrolled into view first).
  const pendingFocus = useRef<number | undefined>(undefined);
  const focusEntry = (index: number): void => {
    const entry = scroller.current?.querySelector<HTMLElement>(
      `[data-index="${index}"] [role="button"], [data-index="${index}"] button`,
    );
    if (entry) {
      pendingFocus.current = undefined;
      // The list scrolls itself; the browser's own scrolling would move the growing panel.
      entry.focus({ preventScroll: true });
      return;
    }
    pendingFocus.current = index;
    virtualizer.scrollToIndex(index, { align: 'auto' });
  };
  const focusIn = (index: number): void => {
    focusEntry(index);
    const row = scroller.current?.querySelector<HTMLElement>(`[data-index="${index}"]`);
    if (row) virtualizer.scrollToIndex(index, { align: 'auto' });
  };
  useEffect(() => {
    const index = pendingFocus.current;
    if (index !== undefined) focusEntry(index);
  });
  // Opening shows the current entry and takes focus to it, so the keyboard goes on from there.
  useEffect(() => {
    if (!open) return;
    const index = current >= 0 && current < entries.length ? current : 0;
    if (entries.length === 0) return;
    virtualizer.scrollToIndex(index, { align: 'center' });
    focusEntry(index);
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
  const onKeyDown = (event: KeyboardEvent<HTMLElement>, index: number): void => {
    const next = entryForKey(event.key, index, entries.length);
    if (next === undefined) return;
    event.preventDefault();
    // The player's own arrow keys skip; in the list they move between entries.
    event.stopPropagation();
    focusIn(next);
  };
  // The entries keep one pair of handlers, which call the latest of these.
  const latest = useRef({ choose, onKeyDown });
  useLayoutEffect(() => {
    latest.current = { choose, onKeyDown };
  });
  const onChoose = useCallback((index: number) => latest.current.choose(index), []);
  const onEntryKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>, index: number) => latest.current.onKeyDown(event, index),
    [],
  );
  return (
    <Box
      data-testid="track-list-panel"
      aria-hidden={!open || undefined}
      inert={!open}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget) onSettled(open);
      }}
      sx={{
        position: 'absolute',
        insetInline: 0,
        marginInline: 'auto',
        maxWidth: PANEL_MAX_WIDTH,
        top: 0,
        height: open ? '100%' : '0%',
        overflow: 'hidden',
        transition: `height ${PANEL_MS}ms ${PANEL_CURVE}`,
        backgroundColor: look.background,
        borderEndStartRadius: { sm: 12 },
        borderEndEndRadius: { sm: 12 },
        zIndex: 1,
      }}
    >
      <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <Box
          component="ul"
          aria-label={labels().tracks}
          sx={{
            position: 'relative',
            height: virtualizer.getTotalSize(),
            m: 0,
            p: 0,
            listStyle: 'none',
          }}
        >
          {virtualizer.getVirtualItems().map((row) => {
            const index = row.index;
            const item = entries[index];
            if (item === undefined) return null;
            const selected = index === current;
            const duration = durations[item.id];
            return (
              <Box
                component="li"
                key={row.key}
                data-index={index}
                ref={virtualizer.measureElement}
                aria-setsize={entries.length}
                aria-posinset={index + 1}
                sx={index > 0 ? LATER_ENTRY_STYLE : FIRST_ENTRY_STYLE}
                style={{ transform: `translateY(${row.start}px)` }}
              >
                <TrackEntry
                  item={item}
                  index={index}
                  selected={selected}
                  playing={selected && playing}
                  duration={duration}
                  look={look}
                  playerId={controller.activityId}
                  nowPlaying={names.nowPlaying}
                  onChoose={onChoose}
                  onEntryKeyDown={onEntryKeyDown}
                />
              </Box>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
