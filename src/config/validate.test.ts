import { describe, expect, it } from 'vitest';
import sampleJson from '../../apps/sample/app.json';
import { checkAppConfig, formatPath, validateAppConfig } from './validate';

type Json = Record<string, unknown>;

/** A fresh mutable copy of the sample document. */
function sample(): Json {
  return structuredClone(sampleJson);
}

/** Follows a path of keys into a JSON value (only for building broken fixtures). */
function at(doc: unknown, ...path: (string | number)[]): Json {
  return path.reduce<unknown>((value, key) => (value as Json)[key], doc) as Json;
}

function problemsOf(doc: unknown): string {
  try {
    validateAppConfig(doc);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('the document was accepted');
}

describe('the sample configuration', () => {
  const { config, warnings } = checkAppConfig(sampleJson);

  it('is accepted without warnings', () => {
    expect(warnings).toEqual([]);
    expect(config.activities.map((entry) => [entry.kind, entry.config.id])).toEqual([
      ['audioPlayer', '/audioplayer_1635261243_4e0b895f7a'],
      ['customPage', '/custompage_1637309784_b4626ba061'],
      ['dashboard', 'dashboard_1630598099_d743a7993c'],
      ['about', '/about'],
    ]);
  });

  it('turns colour texts into ARGB numbers', () => {
    expect(config.theme.colorScheme.primary).toBe(0xff85b6f5);
    expect(config.splash?.indicatorColor).toBe(0xffffffff);
    const card = config.activities[2]?.cards.linkcard_1630598099_34b5a2ed48;
    expect(card?.cardColor).toBe(0x00ffffff);
  });

  it('is deeply frozen', () => {
    const player = config.activities[0];
    expect(player?.kind).toBe('audioPlayer');
    if (player?.kind !== 'audioPlayer') return;
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(player.config.playlist.tracks[0]?.metadata)).toBe(true);
    expect(Object.isFrozen(player.config.keywords)).toBe(true);
  });
});

describe('invalid documents', () => {
  it.each<[string, (doc: Json) => void, string]>([
    [
      'navigation mode that is not a text',
      (doc) => (at(doc, 'activities', 2, 'config').navigationMode = 3),
      'activities[2].config.navigationMode: ',
    ],
    [
      'colour that is not a hex text',
      (doc) => (at(doc, 'theme', 'colorScheme').primary = 'blue'),
      'theme.colorScheme.primary: expected a hexadecimal text',
    ],
    [
      'unknown entry kind',
      (doc) => (at(doc, 'activities', 0).kind = 'radio'),
      'activities[0].kind: ',
    ],
    [
      'unknown card kind',
      (doc) => (at(doc, 'activities', 2, 'cards', 'linkcard_1630598099_34b5a2ed48').kind = 'x'),
      'activities[2].cards.linkcard_1630598099_34b5a2ed48.kind: ',
    ],
    [
      'malformed ad unit id',
      (doc) => (at(doc, 'bannerPlacements', 0).adUnitId = 'ca-app-pub-1/2'),
      'bannerPlacements[0].adUnitId: expected an ad unit id',
    ],
    ['missing field', (doc) => delete at(doc, 'crashReport').dsn, 'crashReport.dsn: '],
    [
      'misspelt field',
      (doc) => (at(doc, 'activities', 3, 'config').showBaner = true),
      'activities[3].config: Unrecognized key: "showBaner"',
    ],
    [
      'id outside the id rule',
      (doc) => (at(doc, 'activities', 1, 'config').id = '/custompage_1637309784_B4626BA061'),
      'activities[1].config.id: not an activity id',
    ],
    [
      'another activity using the about id',
      (doc) => (at(doc, 'activities', 1, 'config').id = '/about'),
      'activities[1].config.id: the about activity, and only it, has the id "/about"',
    ],
    [
      'start activity that is not configured',
      (doc) => (doc.startActivityId = '/dashboard_1630598099_d743a7993c'),
      'startActivityId: no activity has the id "/dashboard_1630598099_d743a7993c"',
    ],
    [
      'activity card whose target is not configured',
      (doc) =>
        (at(doc, 'activities', 0, 'cards', 'dashboard_1630598099_d743a7993c').targetId =
          'audioplayer_1635261243_4e0b895f7a'),
      'activities[0].cards.dashboard_1630598099_d743a7993c.targetId: no activity has the id',
    ],
    [
      'drawer entry whose activity is not configured',
      (doc) => (at(doc, 'drawer', 'entries', 3).activityId = '/custompage_1637309784_0000000000'),
      'drawer.entries[3].activityId: no activity has the id',
    ],
    [
      'text style in an unknown font family',
      (doc) =>
        (at(doc, 'activities', 2, 'config', 'theme', 'appBar', 'titleStyle').fontFamily = 'Comic'),
      "activities[2].config.theme.appBar.titleStyle.fontFamily: No font family by name 'Comic' was found.",
    ],
    [
      'splash range upside down',
      (doc) => (at(doc, 'splash').delayMinMs = 6000),
      'splash.delayMinMs: delayMinMs must not be greater than delayMaxMs',
    ],
  ])('%s', (_name, breakIt, expected) => {
    const doc = sample();
    breakIt(doc);
    expect(problemsOf(doc)).toContain(expected);
  });

  it('lists every problem on its own line', () => {
    const doc = sample();
    at(doc, 'analytics').appKey = 'NOT-A-UUID';
    at(doc, 'activities', 0, 'config', 'playlist', 'tracks', 1).sourceType = 'cloud';
    const lines = problemsOf(doc).split('\n');
    expect(lines[0]).toBe('Invalid app configuration:');
    expect(lines.slice(1).map((line) => line.trim().split(':')[0])).toEqual([
      'activities[0].config.playlist.tracks[1].sourceType',
      'analytics.appKey',
    ]);
  });

  it('rejects a document that is not an object', () => {
    expect(problemsOf('app')).toContain('(document): ');
  });
});

describe('warnings', () => {
  it('names links that do not resolve and placement names that select nothing', () => {
    const doc = sample();
    const links = at(doc, 'activities', 2, 'config').cardLinks as Json[];
    links.push({ ownerId: '/audioplayer_1635261243_4e0b895f7a', cardKey: 'missing' });
    links.push({ ownerId: '/audioplayer_1635261243_0000000000', cardKey: 'x' });
    at(doc, 'activities', 1, 'config').bannerPlacementNames = ['adMobBaner'];
    const warned: string[] = [];
    validateAppConfig(doc, (message) => warned.push(message));
    expect(warned).toEqual([
      'activities[1].config.bannerPlacementNames[0]: "adMobBaner" is not "adMobBanner" and selects no ads',
      'activities[2].config.cardLinks[5]: activity "/audioplayer_1635261243_4e0b895f7a" has no card "missing"; the link is left out',
      'activities[2].config.cardLinks[6]: no activity has the id "/audioplayer_1635261243_0000000000"; the link is left out',
    ]);
  });
});

describe('formatPath', () => {
  it.each<[PropertyKey[], string]>([
    [['activities', 2, 'config', 'navigationMode'], 'activities[2].config.navigationMode'],
    [['activities', 0, 'cards', '/odd key', 'title'], 'activities[0].cards["/odd key"].title'],
    [[], '(document)'],
  ])('%j -> %s', (path, text) => {
    expect(formatPath(path)).toBe(text);
  });
});
