/*
 * Checks the configuration lookups and id helpers against the sample app document, passed through
 * the validator once and shared by all tests. Entries are found by exact id, cards by their owner
 * and key, and a dashboard's card list by resolving its links in order. That list is cached per
 * dashboard record, so tests that need a fresh computation spread the record into a new object.
 * The rest covers comparison by value and the accepted forms of an activity id.
 */
import { describe, expect, it, vi } from 'vitest';
import sampleJson from '../../apps/sample/app.json';
import { assetFolderOf, isActivityId } from './activityId';
import { cardFor, configEquals, dashboardCards, findActivity, resolveLink } from './lookup';
import type { DashboardConfig } from './records';
import { validateAppConfig } from './validate';

const config = validateAppConfig(sampleJson);
/**
 * The two ids differ in form as well as kind: this one has no leading slash and the player's has
 * one. The exact-match tests rely on that difference.
 */
const DASHBOARD_ID = 'dashboard_1630598099_d743a7993c';
const PLAYER_ID = '/audioplayer_1635261243_4e0b895f7a';

/**
 * The kind check narrows the entry so that its config has the dashboard type. Repeated calls
 * return the same record, which the caching test needs.
 */
function dashboard(): DashboardConfig {
  const entry = findActivity(config, DASHBOARD_ID);
  if (entry?.kind !== 'dashboard') throw new Error('sample has no dashboard');
  return entry.config;
}

describe('findActivity and cardFor', () => {
  it('matches ids exactly, leading slash included', () => {
    expect(findActivity(config, DASHBOARD_ID)?.kind).toBe('dashboard');
    expect(findActivity(config, `/${DASHBOARD_ID}`)).toBeUndefined();
    expect(findActivity(config, PLAYER_ID.slice(1))).toBeUndefined();
  });

  // Apart from "missing", these names exist on every ordinary object through its prototype; a
  // plain index lookup would return something for them.
  it.each(['missing', 'constructor', 'toString', '__proto__'])('finds no card under %j', (key) => {
    const player = findActivity(config, PLAYER_ID);
    expect(player && cardFor(player, key)).toBeUndefined();
  });

  it('resolves a link through owner and key', () => {
    // The card lives in the player's own map under the dashboard's id, and its target is the
    // player.
    const card = resolveLink(config, { ownerId: PLAYER_ID, cardKey: DASHBOARD_ID });
    expect(card?.kind === 'activityCard' && card.targetId).toBe(PLAYER_ID);
    // The added slash makes the owner unknown, so the lookup ends before the key matters.
    expect(resolveLink(config, { ownerId: `/${DASHBOARD_ID}`, cardKey: 'x' })).toBeUndefined();
  });
});

describe('dashboardCards', () => {
  it('gives the cards in link order and keeps the list for the record', () => {
    const log = vi.fn();
    const cards = dashboardCards(config, dashboard(), log);
    // Activity cards are shown by target id and the others by kind, so that the two activity cards
    // can be told apart and the order is visible.
    expect(cards.map((card) => (card.kind === 'activityCard' ? card.targetId : card.kind))).toEqual(
      ['dashboardCard', PLAYER_ID, 'nativeAdCard', '/custompage_1637309784_b4626ba061', 'linkCard'],
    );
    // toBe demands the very same array, which proves that the second call used the cache.
    expect(dashboardCards(config, dashboard(), log)).toBe(cards);
    expect(log).not.toHaveBeenCalled();
  });

  it('leaves out links that do not resolve and logs each once', () => {
    const base = dashboard();
    // Spreading makes a new record, so the list cached for the original is not returned. Of the
    // five sample links slice(3) keeps the last two, placed between two that cannot resolve: one
    // has an unknown owner, the other an unknown key.
    const broken: DashboardConfig = {
      ...base,
      cardLinks: [
        { ownerId: `/${DASHBOARD_ID}`, cardKey: 'linkcard_1630598099_34b5a2ed48' },
        ...base.cardLinks.slice(3),
        { ownerId: PLAYER_ID, cardKey: 'nope' },
      ],
    };
    const log = vi.fn();
    const cards = dashboardCards(config, broken, log);
    expect(cards.map((card) => card.kind)).toEqual(['activityCard', 'linkCard']);
    expect(log.mock.calls).toEqual([
      [
        `Card link not resolved: ownerId "/${DASHBOARD_ID}", cardKey "linkcard_1630598099_34b5a2ed48"`,
      ],
      [`Card link not resolved: ownerId "${PLAYER_ID}", cardKey "nope"`],
    ]);
    // The second call is answered from the cache before any link is looked at, so the log count
    // stays at 2.
    dashboardCards(config, broken, log);
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('gives an empty list for a dashboard without links', () => {
    expect(dashboardCards(config, { ...dashboard(), cardLinks: [] }, vi.fn())).toEqual([]);
  });
});

describe('configEquals', () => {
  it('compares records by value', () => {
    // The clone shares no object with the original, so equality cannot come from identity.
    const copy = structuredClone(dashboard());
    expect(configEquals(copy, dashboard())).toBe(true);
    // Only a nested number differs, by 1, so the comparison has to descend into the icon to notice
    // it.
    const changed = { ...copy, icon: { ...copy.icon, codePoint: copy.icon.codePoint + 1 } };
    expect(configEquals(changed, dashboard())).toBe(false);
  });
});

describe('activity ids', () => {
  // The slash is optional for generated ids but required for "/about", and two slashes are
  // refused. The last part must be exactly ten lower-case hexadecimal digits: nine digits or
  // capitals fail.
  it.each([
    ['dashboard_1630598099_d743a7993c', true],
    ['/audioplayer_1635261243_4e0b895f7a', true],
    ['linkcard_1630598099_34b5a2ed48', true],
    ['/about', true],
    ['about', false],
    ['/radio_1630598099_d743a7993c', false],
    ['dashboard_1630598099_D743A7993C', false],
    ['dashboard_1630598099_d743a7993', false],
    ['//dashboard_1630598099_d743a7993c', false],
  ])('%s -> %s', (id, valid) => {
    expect(isActivityId(id)).toBe(valid);
  });

  it('names the asset folder without the slash', () => {
    expect(assetFolderOf(PLAYER_ID)).toBe('audioplayer_1635261243_4e0b895f7a');
    expect(assetFolderOf(DASHBOARD_ID)).toBe(DASHBOARD_ID);
  });
});
