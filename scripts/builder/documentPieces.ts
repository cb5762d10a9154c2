// The app document in two pieces. The first script carries the first piece: the whole document
// but for what the start screen does not draw (the start dashboard's cards below its first
// screen, every other dashboard's cards, the players' track lists and their keywords), so a
// large app starts as fast as a small one. The whole document is a file of its own, named by
// its content, that the app fetches at once after start and every other screen opens with.
import { createHash } from 'node:crypto';
import type { AppConfig, CardConfig, NavigationLink } from '../../src/config';
import { resolveLink } from '../../src/config';
import { gridColumns, placeTiles } from '../../src/screens/dashboard/firstScreenCards';

/**
 * Cell rows of the start dashboard the first piece holds cards for: more than the tallest page
 * shows (a phone held upright shows five, a tablet at the grid's widest cell eight), so the
 * first frame and the rows drawn around it never wait for the whole document.
 */
export const FIRST_PIECE_ROWS = 16;

export interface DocumentPieces {
  /** What the first script carries. */
  readonly first: AppConfig;
  /** The whole document's file: its path in the build and its text. */
  readonly whole: { readonly fileName: string; readonly text: string };
}

/** The file name of the whole document, from its text: a new text, a new name. */
export function wholeDocumentName(text: string): string {
  const hash = createHash('sha256').update(text).digest('base64url').slice(0, 8);
  return `assets/app-document-${hash}.json`;
}

/** The links of the start dashboard whose cards start on its first `rows` cell rows. */
function firstScreenLinks(
  config: AppConfig,
  links: readonly NavigationLink[],
  rows: number,
): NavigationLink[] {
  // Links that do not resolve draw nothing: they take no cells, as in the grid.
  const resolved = links
    .map((link) => ({ link, card: resolveLink(config, link) }))
    .filter((item): item is { link: NavigationLink; card: CardConfig } => item.card !== undefined);
  const { placements } = placeTiles(
    resolved.map(({ card }) => card.tile),
    gridColumns,
  );
  let count = 0;
  placements.forEach((placement, index) => {
    if (placement.row < rows) count = index + 1;
  });
  const last = resolved[count - 1]?.link;
  return last === undefined ? [] : links.slice(0, links.indexOf(last) + 1);
}

/** Splits the validated `config` into the first piece and the whole document's file. */
export function documentPieces(config: AppConfig, rows: number = FIRST_PIECE_ROWS): DocumentPieces {
  const text = JSON.stringify(config);
  const kept = new Map<string, Set<string>>();
  const keep = (link: NavigationLink) => {
    const keys = kept.get(link.ownerId) ?? new Set<string>();
    keys.add(link.cardKey);
    kept.set(link.ownerId, keys);
  };
  const linksOf = new Map<string, NavigationLink[]>();
  for (const entry of config.activities) {
    if (entry.kind !== 'dashboard') continue;
    const links =
      entry.config.id === config.startActivityId
        ? firstScreenLinks(config, entry.config.cardLinks, rows)
        : [];
    links.forEach(keep);
    linksOf.set(entry.config.id, links);
  }
  const activities = config.activities.map((entry) => {
    const keys = kept.get(entry.config.id);
    const cards = Object.fromEntries(
      Object.entries(entry.cards).filter(([key]) => keys?.has(key) === true),
    );
    switch (entry.kind) {
      case 'dashboard':
        return {
          ...entry,
          cards,
          config: { ...entry.config, cardLinks: linksOf.get(entry.config.id) ?? [] },
        };
      case 'audioPlayer':
        return {
          ...entry,
          cards,
          config: {
            ...entry.config,
            keywords: [],
            playlist: { ...entry.config.playlist, tracks: [] },
          },
        };
      default:
        return { ...entry, cards };
    }
  });
  const first = { ...config, activities } as AppConfig;
  return { first, whole: { fileName: wholeDocumentName(text), text } };
}
