import { describe, expect, it } from 'vitest';
import sample from '../../apps/sample/app.json';
import type { AppConfig } from '../../src/config';
import { validateAppConfig } from '../../src/config/validate';
import { checkWholeDocument, dashboardCards, findActivity } from '../../src/config';
import { documentPieces, wholeDocumentName } from './documentPieces';

const config = validateAppConfig(sample);
const dashboardOf = (app: AppConfig) => {
  const entry = findActivity(app, app.startActivityId);
  if (entry?.kind !== 'dashboard') throw new Error('the sample starts on a dashboard');
  return entry;
};

/** The sample with `count` more one-cell picture cards after its own, one in five two cells wide. */
function grown(count: number): AppConfig {
  const dashboard = dashboardOf(config);
  const picture = Object.values(dashboard.cards).find((card) => card.kind === 'dashboardCard');
  if (picture === undefined) throw new Error('the sample has a picture card');
  const cards = { ...dashboard.cards };
  const links = [...dashboard.config.cardLinks];
  for (let i = 0; i < count; i++) {
    const key = `dashboardcard_1700000000_${i.toString(16).padStart(10, '0')}`;
    cards[key] = {
      ...picture,
      title: `Card ${i}`,
      tile: { columnSpan: i % 5 === 4 ? 2 : 1, rowSpan: 1 },
    };
    links.push({ ownerId: dashboard.config.id, cardKey: key });
  }
  const entry = { ...dashboard, cards, config: { ...dashboard.config, cardLinks: links } };
  return {
    ...config,
    activities: config.activities.map((a) => (a.config.id === entry.config.id ? entry : a)),
  };
}

describe('the first piece', () => {
  it('holds the start dashboard cards that begin on its first rows, and only their cards', () => {
    const app = grown(1000);
    // The sample's own cards are two cells by two: four rows start two of them.
    const { first } = documentPieces(app, 4);
    const whole = dashboardCards(app, dashboardOf(app).config, () => undefined);
    const firstCards = dashboardCards(first, dashboardOf(first).config, () => undefined);
    expect(firstCards).toEqual(whole.slice(0, 2));
    const { id, cardLinks } = dashboardOf(first).config;
    const ownKeys = cardLinks.filter((link) => link.ownerId === id).map((link) => link.cardKey);
    expect(Object.keys(dashboardOf(first).cards).sort()).toEqual(ownKeys.sort());
    // Cards other activities place on the dashboard stay only when their link does.
    const others = first.activities.filter((entry) => entry.config.id !== id);
    for (const entry of others)
      for (const key of Object.keys(entry.cards))
        expect(cardLinks).toContainEqual({ ownerId: entry.config.id, cardKey: key });
  });

  it('counts the cells a card takes: a wide card ends a row, a short one shares it', () => {
    // The sample's cards take ten rows; six more start ten added cards.
    const app = grown(100);
    const { first } = documentPieces(app, 10 + 6);
    const firstCards = dashboardCards(first, dashboardOf(first).config, () => undefined);
    const added = firstCards.slice(dashboardOf(config).config.cardLinks.length);
    // Per five added cards: two rows of two one-cell cards and one row of the wide card.
    expect(added.map((card) => ('title' in card ? card.title : card.kind))).toEqual(
      Array.from({ length: 10 }, (_, i) => `Card ${i}`),
    );
  });

  it('leaves the players without their tracks and keywords, and keeps everything else', () => {
    const { first } = documentPieces(config);
    const player = first.activities.find((entry) => entry.kind === 'audioPlayer');
    if (player?.kind !== 'audioPlayer') throw new Error('the sample has a player');
    expect(player.config.playlist.tracks).toEqual([]);
    expect(player.config.keywords).toEqual([]);
    const { activities: _a, ...rest } = first;
    const { activities: _b, ...wholeRest } = config;
    expect(rest).toEqual(wholeRest);
    expect(first.activities.map((entry) => [entry.kind, entry.config.id])).toEqual(
      config.activities.map((entry) => [entry.kind, entry.config.id]),
    );
    // What is left is still the document the app expects, and the whole belongs to it.
    expect(() => checkWholeDocument(first, config)).not.toThrow();
  });

  it('empties the card lists of the dashboards the app does not start on', () => {
    const other = {
      ...dashboardOf(config),
      config: { ...dashboardOf(config).config, id: '/dashboard_1700000000_0000000001' },
    };
    const app = { ...config, activities: [...config.activities, other] };
    const { first } = documentPieces(app);
    const second = first.activities.at(-1);
    expect(second?.kind === 'dashboard' && second.config.cardLinks).toEqual([]);
    expect(second?.cards).toEqual({});
  });
});

describe('the whole document file', () => {
  it('is the validated document, named by its text', () => {
    const { whole } = documentPieces(config);
    expect(JSON.parse(whole.text)).toEqual(config);
    expect(whole.fileName).toMatch(/^assets\/app-document-[\w-]{8}\.json$/);
    expect(whole.fileName).toBe(wholeDocumentName(whole.text));
    // One changed character, another name; the same text, the same name.
    expect(documentPieces(grown(1)).whole.fileName).not.toBe(whole.fileName);
    expect(documentPieces(validateAppConfig(sample)).whole.fileName).toBe(whole.fileName);
  });
});
