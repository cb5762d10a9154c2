// What a typed query found, shown in place of the screen's content. Tapping anywhere free
// takes the keyboard away; tapping a row opens that activity through the gate.
//
// An app can have thousands of activities and a one-letter query finds most of them, so only
// the rows in view (and a few around them) are in the document: a keystroke costs the same for
// five results as for five thousand. The list keeps its full height and each row its place,
// and tells assistive technology the size of the whole list and each row's position in it.
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ActivityConfig } from '../../config';
import { useHolder } from '../../lib/useHolder';
import { useShell } from '../../ui/shell/shellContext';
import type { FocusHandle } from './focusHandle';
import type { SearchResultsHolder, SearchResultsState } from './searchHolders';
import { labels } from '../../lib/labels';
import { useFixedTexts } from '../../ui/shell/useFixedTexts';

/** The dashboard's rows have a fixed height; the frame's take a list tile's natural height. */
export type SearchResultsForm = 'dashboard' | 'frame';

export const dashboardRowHeight = 48;
/** A one-line list tile; rows whose title wraps are measured once drawn. */
const estimatedRowHeight = 48;
/** Space above the first and below the last row in the frame's form. */
const framePadding = 8;
/** Rows drawn beyond each edge of the view, so a fast scroll shows no gap. */
const overscanRows = 6;

const resultsOf = (s: SearchResultsState) => s.results;
const isCleared = (s: SearchResultsState) => s.kind === 'SearchCleared';

const rowSx = {
  position: 'absolute',
  insetInline: 0,
  listStyle: 'none',
  display: 'flex',
} as const;
const fixedRowSx = { height: dashboardRowHeight, py: 0 } as const;

export interface SearchResultsViewProps {
  readonly holder: SearchResultsHolder;
  readonly form: SearchResultsForm;
  readonly focus: FocusHandle;
  readonly onOpen: (target: ActivityConfig) => void;
}

/**
 * Which rows to draw and where: offsets from measured heights where known, the estimate
 * elsewhere. Exported for its tests.
 */
export function visibleRows(
  count: number,
  heightOf: (index: number) => number,
  scrollTop: number,
  viewHeight: number,
  padding: number,
  overscan = overscanRows,
): { first: number; last: number; offsets: Float64Array; total: number } {
  const offsets = new Float64Array(count + 1);
  offsets[0] = padding;
  for (let i = 0; i < count; i++) offsets[i + 1] = (offsets[i] ?? 0) + heightOf(i);
  const total = (offsets[count] ?? 0) + padding;
  // The first row whose bottom lies below the top of the view.
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((offsets[mid + 1] ?? 0) <= scrollTop) low = mid + 1;
    else high = mid;
  }
  let last = low;
  while (last < count && (offsets[last] ?? 0) < scrollTop + viewHeight) last++;
  return {
    first: Math.max(0, low - overscan),
    last: Math.min(count, last + overscan),
    offsets,
    total,
  };
}

export function SearchResultsView({ holder, form, focus, onOpen }: SearchResultsViewProps) {
  const results = useHolder(holder, resultsOf);
  const cleared = useHolder(holder, isCleared);
  const texts = useFixedTexts();
  return (
    <Box
      data-testid="search-results"
      onClick={() => focus.unfocus()}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        // The transparent layer that catches taps on the free parts of the view.
        backgroundColor: 'transparent',
      }}
    >
      {results.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="subtitle2" component="p" sx={{ textAlign: 'center', px: 2 }}>
            {texts.noMatches}
          </Typography>
        </Box>
      ) : (
        <ResultList results={results} form={form} onOpen={onOpen} />
      )}
      {cleared && <RowStyles form={form} />}
    </Box>
  );
}

function ResultRow({
  title,
  fixed,
  rowRef,
  setSize,
  position,
  top,
  onClick,
}: {
  title: string;
  fixed: boolean;
  rowRef?: (element: HTMLLIElement | null) => void;
  setSize?: number;
  position?: number;
  top: number;
  onClick?: () => void;
}) {
  return (
    <Box
      component="li"
      ref={rowRef}
      aria-setsize={setSize}
      aria-posinset={position}
      // The place is the row's own, an inline style: as a styled class every row position
      // and every list height would add a rule to the document that stays there.
      style={{ top }}
      sx={rowSx}
    >
      <ListItemButton onClick={onClick} sx={fixed ? fixedRowSx : undefined}>
        <ListItemText primary={title} slotProps={{ primary: { dir: 'auto', noWrap: fixed } }} />
      </ListItemButton>
    </Box>
  );
}

/**
 * A row drawn out of sight while nothing is searched, so that its styles are in the document
 * before the first results come: the keystroke that brings them only draws the rows.
 */
function RowStyles({ form }: { form: SearchResultsForm }) {
  return (
    <Box component="ul" aria-hidden sx={{ display: 'none' }}>
      <ResultRow title="" fixed={form === 'dashboard'} top={0} />
    </Box>
  );
}

function ResultList({
  results,
  form,
  onOpen,
}: {
  results: readonly ActivityConfig[];
  form: SearchResultsForm;
  onOpen: (target: ActivityConfig) => void;
}) {
  const { page } = useShell().platform;
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 800 });
  // Heights of frame rows as drawn, by activity; the dashboard's rows all have the same.
  const [measured, setMeasured] = useState<ReadonlyMap<ActivityConfig, number>>(() => new Map());
  const fixed = form === 'dashboard';
  const padding = fixed ? 0 : framePadding;

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const update = (): void =>
      setView((old) =>
        old.top === element.scrollTop && old.height === element.clientHeight
          ? old
          : { top: element.scrollTop, height: element.clientHeight },
      );
    // Read in the next frame rather than now: reading the size here would lay the page out
    // in the middle of the commit that first draws the list. Until then the estimate serves.
    const cancelFrame = page.onNextFrame(update);
    element.addEventListener('scroll', update, { passive: true });
    const stopWatching = page.watchElementSize(element, update);
    return () => {
      cancelFrame();
      element.removeEventListener('scroll', update);
      stopWatching();
    };
  }, [page]);

  const heightOf = useCallback(
    (index: number): number => {
      if (fixed) return dashboardRowHeight;
      const activity = results[index];
      return (activity && measured.get(activity)) ?? estimatedRowHeight;
    },
    [fixed, measured, results],
  );
  const { first, last, offsets, total } = useMemo(
    () => visibleRows(results.length, heightOf, view.top, view.height, padding),
    [results.length, heightOf, view.top, view.height, padding],
  );

  const measure = useCallback(
    (activity: ActivityConfig, element: HTMLLIElement | null) => {
      if (fixed || element === null) return;
      const height = element.getBoundingClientRect().height;
      if (height > 0 && measured.get(activity) !== height) {
        setMeasured((old) => new Map(old).set(activity, height));
      }
    },
    [fixed, measured],
  );

  const rows = [];
  for (let index = first; index < last; index++) {
    const activity = results[index];
    if (activity === undefined) continue;
    rows.push(
      <ResultRow
        key={`${index}:${activity.id}`}
        title={activity.title}
        fixed={fixed}
        rowRef={(element) => measure(activity, element)}
        setSize={results.length}
        position={index + 1}
        top={offsets[index] ?? 0}
        onClick={() => onOpen(activity)}
      />,
    );
  }

  return (
    <Box
      ref={scroller}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <Box
        component="ul"
        role="list"
        aria-label={labels().searchResults}
        style={{ height: total }}
        sx={{ position: 'relative', m: 0, p: 0 }}
      >
        {rows}
      </Box>
    </Box>
  );
}
