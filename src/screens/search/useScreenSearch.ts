// The search of one screen: its two holders, created with the screen, and the back handler
// that lets an open bar take a back request before the screen is left.
import { startTransition, useEffect, useMemo, useState } from 'react';
import { closeOnEscape, focusQuietly } from '../../platform/page/focus';
import type { AppConfig } from '../../config';
import { useHolder } from '../../lib/useHolder';
import { useRoute, useShell } from '../../ui/shell/shellContext';
import { loadSearchUi, searchFor } from './lazySearch';
import {
  SearchModeHolder,
  SearchResultsHolder,
  type SearchModeState,
  type SearchResultsState,
} from './searchHolders';

/**
 * Order of the search bar in the route's back chain. A screen's own back handling (a web
 * view walking back through its history) registers with a lower number and runs first.
 */
export const searchBackPriority = 100;

const isOpen = (s: SearchModeState) => s.kind === 'SearchOpen';
const hasResults = (s: SearchResultsState) => s.kind === 'SearchResults';

export interface ScreenSearch {
  readonly mode: SearchModeHolder;
  readonly results: SearchResultsHolder;
  /**
   * The bar is in the document: from the first time the screen is idle (hidden until opened),
   * or from its first opening if that comes sooner. It stays mounted from then on.
   */
  readonly barMounted: boolean;
}

/**
 * Whether the results are shown in place of the screen's content. Called by the part of the
 * screen that swaps the two, so that a keystroke redraws that part and not the whole screen.
 */
export function useResultsShown(search: ScreenSearch): boolean {
  return useHolder(search.results, hasResults);
}

export function useScreenSearch(config: Pick<AppConfig, 'activities'>): ScreenSearch {
  const [holders] = useState(() => ({
    mode: new SearchModeHolder(),
    results: new SearchResultsHolder(searchFor(config)),
  }));
  const { mode, results } = holders;
  const [barMounted, setBarMounted] = useState(false);
  const route = useRoute();
  const { page } = useShell().platform;

  // The first opening mounts the bar if the screen was not idle before. The screen itself
  // does not follow the bar's state: opening and closing draw only the bar.
  useEffect(
    () =>
      mode.subscribe((state) => {
        if (state.kind === 'SearchOpen') setBarMounted(true);
      }),
    [mode],
  );

  // Once the screen is idle, the search code is fetched and the bar and the results view are
  // drawn hidden, in an interruptible render: opening the bar and the first keystroke then
  // change what is already there, instead of loading code, drawing the bar and inserting its
  // styles while the user waits.
  useEffect(() => {
    let live = true;
    const cancel = page.whenIdle(() => {
      loadSearchUi().then(
        () => {
          if (live) startTransition(() => setBarMounted(true));
        },
        // Opening the bar tries again.
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [page]);

  useEffect(
    () =>
      route.addBackHandler(searchBackPriority, () => {
        const wasOpen = mode.isOpen;
        mode.send('CloseSearch');
        return wasOpen;
      }),
    [route, mode],
  );

  // Closing gives focus back to what opened the bar (its magnifier button) when focus was in
  // the bar or the results, which turn inert.
  useEffect(() => {
    let opener: HTMLElement | null = null;
    let cancelFrame = (): void => undefined;
    const off = mode.subscribe((state) => {
      if (state.kind === 'SearchOpen') {
        const active = page.focusedElement();
        opener = active instanceof HTMLElement ? active : opener;
      } else {
        const previous = opener;
        opener = null;
        cancelFrame();
        cancelFrame = page.onNextFrame(() => {
          const focused = page.focusedElement();
          const lost = focused === null || focused.closest('[inert]') !== null;
          if (lost) focusQuietly(previous);
        });
      }
    });
    return () => {
      off();
      cancelFrame();
    };
  }, [mode, page]);

  return useMemo(() => ({ mode, results, barMounted }), [mode, results, barMounted]);
}

/**
 * While the bar is open on the top screen, Escape closes it wherever focus is on the screen
 * (the field handles its own), and the browser's Back is held before it leaves the screen: it
 * runs the screen's back chain, in which a screen's own back handling (a page walking back
 * through its history) comes before the bar's, which closes the bar. While the bar stays open
 * the next Back is held again. Used by the bar's overlay, so that only the overlay follows
 * the bar's state.
 */
export function useCloseKeys(mode: SearchModeHolder): void {
  const open = useHolder(mode, isOpen);
  // Followed, not drawn from: covering the screen redraws nothing of the bar.
  const route = useRoute();
  const { platform, stack } = useShell();
  const { history } = platform;
  useEffect(() => {
    if (!open) return;
    let release: (() => void) | undefined;
    const disarm = (): void => {
      release?.();
      release = undefined;
    };
    const arm = (): void => {
      disarm();
      if (!route.isOnTop()) return;
      const offEscape = closeOnEscape(() => mode.send('CloseSearch'));
      const holdBack = history.holdBack?.(() => {
        stack.back();
        if (mode.isOpen) arm();
      });
      release = () => {
        offEscape();
        holdBack?.();
      };
    };
    arm();
    const offTop = route.watchTop(arm);
    return () => {
      offTop();
      disarm();
    };
  }, [open, route, mode, history, stack]);
}
