/*
 * Each test takes a fresh copy of the sample document, usually breaks one thing in it, and
 * compares the reported text, which starts with the path of the offending field. Three entry
 * points share these checks: one returns the built configuration with its warnings, one throws a
 * single message listing the problems, and one returns a result whose ok flag tells errors apart
 * from success. The fixtures reach into the sample by array index and card key, so reordering its
 * activities, cards, tracks or drawer entries moves what the tests break. Path checks against the
 * folder come last, followed by the text form of paths.
 */
import { describe, expect, it } from 'vitest';
import sampleJson from '../../apps/sample/app.json';
import { folderFiles } from '../../scripts/builder/appFolder';
import {
  assetPathProblem,
  checkAppConfig,
  formatPath,
  inspectAppConfig,
  validateAppConfig,
} from './validate';

/**
 * Values are unknown so that a test can store a wrong type in any field without a cast.
 */
type Json = Record<string, unknown>;

/** A fresh mutable copy of the sample document. */
function sample(): Json {
  // The imported JSON object is shared by the whole module, so a test that changed it directly
  // would leak its damage into later tests and into the folder checks.
  return structuredClone(sampleJson);
}

/** Follows a path of keys into a JSON value (only for building broken fixtures). */
function at(doc: unknown, ...path: (string | number)[]): Json {
  // Returns the object inside the document, not a copy, so assigning to a field of the result
  // changes the document itself. An empty path yields the document, which the rows for top-level
  // fields rely on. A wrong path fails loudly: a missing key gives undefined, and the next step or
  // the assignment then throws a TypeError.
  return path.reduce<unknown>((value, key) => (value as Json)[key], doc) as Json;
}

/**
 * Turns a rejection into a value: the thrown message is returned so that tests can match parts of
 * it.
 */
function problemsOf(doc: unknown): string {
  try {
    validateAppConfig(doc);
  } catch (error) {
    return (error as Error).message;
  }
  // Stands outside the try block on purpose. Inside it, the catch would swallow this error and
  // return its text as if it were a validation message.
  throw new Error('the document was accepted');
}

describe('the sample configuration', () => {
  // Runs while the tests are being collected, not inside a test, so a sample that is rejected
  // stops the file before any test starts. The three tests below read this one result.
  const { config, warnings } = checkAppConfig(sampleJson);

  it('is accepted without warnings', () => {
    expect(warnings).toEqual([]);
    // Pins the order of the activities as well as their ids. The dashboard id has no leading slash
    // while the others do, and the slash counts when ids are compared.
    expect(config.activities.map((entry) => [entry.kind, entry.config.id])).toEqual([
      ['audioPlayer', '/audioplayer_1635261243_4e0b895f7a'],
      ['customPage', '/custompage_1637309784_b4626ba061'],
      ['dashboard', 'dashboard_1630598099_d743a7993c'],
      ['about', '/about'],
    ]);
  });

  it('turns colour texts into ARGB numbers', () => {
    // The expected number is unsigned: 0xff85b6f5 is 4286953205. A conversion ending in a signed
    // 32-bit operation would give -8014091 and fail here.
    expect(config.theme.colorScheme.primary).toBe(0xff85b6f5);
    expect(config.splash?.indicatorColor).toBe(0xffffffff);
    const card = config.activities[2]?.cards.linkcard_1630598099_34b5a2ed48;
    // An alpha of zero must survive the conversion. The value is 16777215, a fully transparent
    // white, and must not be turned into an opaque colour.
    expect(card?.cardColor).toBe(0x00ffffff);
  });

  it('is deeply frozen', () => {
    const player = config.activities[0];
    expect(player?.kind).toBe('audioPlayer');
    // Narrows the union for the compiler so that the playlist can be read. It cannot skip the
    // checks silently, because the expectation above has already thrown for any other kind.
    if (player?.kind !== 'audioPlayer') return;
    expect(Object.isFrozen(config)).toBe(true);
    // Object.isFrozen looks at one level only, so the root, an object within an array and a nested
    // field are probed separately.
    expect(Object.isFrozen(player.config.playlist.tracks[0]?.metadata)).toBe(true);
    expect(Object.isFrozen(player.config.keywords)).toBe(true);
  });
});

describe('invalid documents', () => {
  // Each row holds a title, a change to make and a fragment the message must contain. A fragment
  // ending in a colon and a space pins the path but leaves the wording free. Values sit just past
  // a limit where one exists: 0x110000 is 1114112, one above the last code point 1114111. The
  // upside-down splash range works because the sample's own delayMaxMs is below 6000, so raising
  // only the minimum is enough.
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
      'activities[3].config.showBaner: unknown field — did you mean "showBanner"?',
    ],
    [
      'id outside the id rule',
      (doc) => (at(doc, 'activities', 1, 'config').id = '/custompage_1637309784_B4626BA061'),
      'activities[1].config.id: not an activity id',
    ],
    [
      'readable id',
      (doc) => (at(doc, 'activities', 1, 'config').id = '/my-page'),
      'activities[1].config.id: not an activity id: "/my-page" — write kind_unixSeconds_10hexDigits with kind one of dashboard, audioplayer, custompage, dashboardcard, nativeadcard, linkcard and a leading "/" for activities opened by route, e.g. "/audioplayer_1635261243_4e0b895f7a"; "/about" for the about page',
    ],
    [
      'an id used twice, reported at the second',
      (doc) => (at(doc, 'activities', 2, 'config').id = '/audioplayer_1635261243_4e0b895f7a'),
      'activities[2].config.id: "/audioplayer_1635261243_4e0b895f7a" is already the id of activities[0] — give this activity an id of its own',
    ],
    [
      'a field name nothing like any field',
      (doc) => (at(doc, 'splash').colour = 1),
      'splash.colour: unknown field — remove it; the fields here are "delayMinMs", "delayMaxMs", "image",',
    ],
    [
      'a field name in the wrong case',
      (doc) => (at(doc, 'splash').imagewidth = 1),
      'splash.imagewidth: unknown field — did you mean "imageWidth"?',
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
      'negative icon code point',
      (doc) => (at(doc, 'activities', 0, 'config', 'icon').codePoint = -1),
      'activities[0].config.icon.codePoint: must be at least 0, got -1',
    ],
    [
      'icon code point beyond Unicode',
      (doc) => (at(doc, 'activities', 0, 'config', 'icon').codePoint = 0x110000),
      'activities[0].config.icon.codePoint: must be at most 1114111, got 1114112',
    ],
    [
      'colour number above 32 bits',
      (doc) => (at(doc, 'theme', 'colorScheme').primary = 0x1ffffffff),
      'theme.colorScheme.primary: must be at most 4294967295, got 8589934591',
    ],
    [
      'colour that is neither a number nor a text',
      (doc) => (at(doc, 'theme', 'colorScheme').primary = true),
      'theme.colorScheme.primary: expected a number or a hexadecimal text like "0xAARRGGBB", got true',
    ],
    [
      'negative splash delay',
      (doc) => (at(doc, 'splash').delayMaxMs = -5),
      'splash.delayMaxMs: must be at least 0, got -5',
    ],
    [
      'fractional version code',
      (doc) => (doc.versionCode = 1.5),
      'versionCode: expected a whole number, got 1.5',
    ],
    [
      'font weight between the steps',
      (doc) =>
        (at(doc, 'activities', 2, 'config', 'theme', 'appBar', 'titleStyle').fontWeight = 450),
      'activities[2].config.theme.appBar.titleStyle.fontWeight: must be a multiple of 100, got 450',
    ],
    [
      'network track without a web address',
      (doc) =>
        Object.assign(at(doc, 'activities', 0, 'config', 'playlist', 'tracks', 0), {
          sourceType: 'network',
          location: 'ftp://example.com/a.mp3',
        }),
      'activities[0].config.playlist.tracks[0].location: a network track needs an http or https address',
    ],
    [
      'splash range upside down',
      (doc) => (at(doc, 'splash').delayMinMs = 6000),
      'splash.delayMinMs: delayMinMs must not be greater than delayMaxMs',
    ],
  ])('%s', (_name, breakIt, expected) => {
    const doc = sample();
    breakIt(doc);
    // Matches a fragment, so a change that causes further problems elsewhere still passes as long
    // as the expected line is among them.
    expect(problemsOf(doc)).toContain(expected);
  });

  it('lists every problem on its own line', () => {
    const doc = sample();
    // Broken first but expected last: the report follows an order of its own, not the order of the
    // changes.
    at(doc, 'analytics').appKey = 'NOT-A-UUID';
    at(doc, 'activities', 0, 'config', 'playlist', 'tracks', 1).sourceType = 'cloud';
    const lines = problemsOf(doc).split('\n');
    expect(lines[0]).toBe('Invalid app configuration:');
    // Drops the heading, trims the indentation and cuts at the first colon, which leaves the path
    // alone. This works because neither path contains a colon.
    expect(lines.slice(1).map((line) => line.trim().split(':')[0])).toEqual([
      'activities[0].config.playlist.tracks[1].sourceType',
      'analytics.appKey',
    ]);
  });

  it('names the first unknown fields of a record one a line, and counts the rest', () => {
    const doc = sample();
    // Ten thousand unknown fields would flood the report if each had its own line.
    for (let i = 0; i < 10_000; i++) at(doc, 'splash')[`extra${i}`] = i;
    const lines = problemsOf(doc).split('\n').slice(1);
    // Twenty fields are named and one closing line counts the others: 10000 - 20 = 9980.
    expect(lines).toHaveLength(21);
    expect(lines[0]).toBe(
      '  splash.extra0: unknown field — remove it; the fields here are "delayMinMs", "delayMaxMs", "image", "indicatorColor", "indicatorSize", "indicatorX", "indicatorY", "imageWidth", "imageHeight"',
    );
    expect(lines[20]).toBe('  splash: and 9980 more unknown fields — remove them');
  });

  it('rejects a document that is not an object', () => {
    expect(problemsOf('app')).toContain('(document): expected an object, got a text');
  });

  it('does not echo a huge value in its message', () => {
    const doc = sample();
    // 1 << 20 is 1048576 characters. The message must give the length in place of the text, and
    // the bound of 200 below covers the whole report, heading included.
    at(doc, 'activities', 0, 'config').title = 'x'.repeat(1 << 20);
    const problems = problemsOf(doc);
    expect(problems).toContain('activities[0].config.title: at most 300 characters, got 1048576');
    expect(problems.length).toBeLessThan(200);
  });
});

describe('numbers the screen cannot use', () => {
  // Path prefixes that the rows spread and extend. The rows with an empty path address fields of
  // the document itself.
  const card = ['activities', 2, 'cards', 'linkcard_1630598099_34b5a2ed48'] as const;
  const appBar = ['activities', 2, 'config', 'theme', 'appBar'] as const;
  // Each field at its largest accepted value, and just beyond it with the line it then prints.
  it.each<[(string | number)[], string, number, number, string]>([
    [[...card, 'tile'], 'rowSpan', 8, 1e308, 'must be at most 8, got 1e+308'],
    [[...card, 'tile'], 'columnSpan', 2, 3, 'must be at most 2, got 3'],
    [[...card, 'margin'], 'left', 120, 121, 'must be at most 120, got 121'],
    [[...card, 'shape'], 'radius', 1000, 1e9, 'must be at most 1000, got 1000000000'],
    [[...card, 'shape'], 'borderWidth', 40, 41, 'must be at most 40, got 41'],
    [[...card, 'titleStyle'], 'fontSize', 200, 201, 'must be at most 200, got 201'],
    [[...card, 'iconStyle'], 'size', 200, 1e6, 'must be at most 200, got 1000000'],
    [[...appBar], 'iconSize', 56, 57, 'must be at most 56, got 57'],
    [['drawer', 'entries', 1], 'indent', 1000, 1001, 'must be at most 1000, got 1001'],
    [['splash'], 'delayMaxMs', 30000, 30001, 'must be at most 30000, got 30001'],
    [['splash'], 'imageWidth', 8192, 8193, 'must be at most 8192, got 8193'],
    [['splash'], 'indicatorSize', 1000, 1001, 'must be at most 1000, got 1001'],
    [[], 'interstitialDelayMs', 86_400_000, 2 ** 31, 'must be at most 86400000, got 2147483648'],
    [[], 'versionCode', 2_100_000_000, 2 ** 53, 'must be at most 2100000000, got 9007199254740992'],
  ])('%j.%s', (path, field, largest, beyond, expected) => {
    const fits = sample();
    at(fits, ...path)[field] = largest;
    // Accepting the largest value shows that the limit is inclusive. Without this half, a limit
    // set too low would still pass the rejection below.
    expect(inspectAppConfig(fits)).toMatchObject({ ok: true });
    const doc = sample();
    at(doc, ...path)[field] = beyond;
    // The expected path is built with the formatter under test elsewhere; for an empty prefix it
    // is just the field name, as in "versionCode: must be at most 2100000000, got
    // 9007199254740992".
    expect(problemsOf(doc)).toContain(`${formatPath([...path, field])}: ${expected}`);
  });

  it('keeps the splash indicator on the picture', () => {
    const doc = sample();
    // A limit that depends on another field: 541 lies beyond the sample's imageWidth, so changing
    // the picture size in the sample can make this value acceptable.
    at(doc, 'splash').indicatorX = 541;
    expect(problemsOf(doc)).toContain(
      'splash.indicatorX: the indicator must lie on the picture: at most imageWidth',
    );
  });
});

describe('warnings', () => {
  it('names links that do not resolve and placement names that select nothing', () => {
    const doc = sample();
    // This is the array inside the document, so the pushes below extend the real links. The sample
    // already has five, which is why the new ones are reported at indexes 5 and 6.
    const links = at(doc, 'activities', 2, 'config').cardLinks as Json[];
    // The owner exists but has no such card; the next link names an owner that does not exist. The
    // two cases get different messages.
    links.push({ ownerId: '/audioplayer_1635261243_4e0b895f7a', cardKey: 'missing' });
    links.push({ ownerId: '/audioplayer_1635261243_0000000000', cardKey: 'x' });
    at(doc, 'activities', 1, 'config').bannerPlacementNames = ['adMobBaner'];
    const warned: string[] = [];
    // Warnings arrive one by one through the callback, and the call must return normally: had any
    // of these counted as an error, it would throw and fail the test.
    validateAppConfig(doc, (message) => warned.push(message));
    // Compares the complete list, so an additional warning fails too. Activity 1 comes before
    // activity 2 although it was changed last.
    expect(warned).toEqual([
      'activities[1].config.bannerPlacementNames[0]: "adMobBaner" is not "adMobBanner" and selects no ads',
      'activities[2].config.cardLinks[5]: activity "/audioplayer_1635261243_4e0b895f7a" has no card "missing"; the link is left out',
      'activities[2].config.cardLinks[6]: no activity has the id "/audioplayer_1635261243_0000000000"; the link is left out',
    ]);
  });
});

describe('paths into the app folder', () => {
  // Built once from the sample's folder and shared by the tests that pass it on, so the files the
  // sample names must be present there.
  const files = folderFiles('apps/sample');
  const page = (doc: Json) => at(doc, 'activities', 1, 'config');
  const pictureCard = (doc: Json) =>
    at(doc, 'activities', 2, 'cards', 'dashboardcard_1632260745_d1a607bdc3');

  // The message quotes the value as JSON, so one backslash in the path shows as two. For
  // "downloaded_assets/../../app.json" the depth goes 1, 0, then below the root, which counts as
  // leaving even though the path begins inside. A folder is reported as no such file, since only
  // files satisfy the check.
  it.each<[string, (doc: Json) => void, string]>([
    [
      'page path that climbs out of the folder',
      (doc) => (page(doc).pagePath = '../../etc/passwd'),
      'activities[1].config.pagePath: leaves the app folder ("../../etc/passwd")',
    ],
    [
      'page path that climbs out after going in',
      (doc) => (page(doc).pagePath = 'downloaded_assets/../../app.json'),
      'activities[1].config.pagePath: leaves the app folder ("downloaded_assets/../../app.json")',
    ],
    [
      'page path with a script scheme',
      (doc) => (page(doc).pagePath = 'javascript:alert(1)'),
      'activities[1].config.pagePath: must be a file of the app folder, not an address ("javascript:alert(1)")',
    ],
    [
      'page path that is a web address',
      (doc) => (page(doc).pagePath = 'https://example.com/index.html'),
      'activities[1].config.pagePath: must be a file of the app folder, not an address ("https://example.com/index.html")',
    ],
    [
      'absolute page path',
      (doc) => (page(doc).pagePath = '/etc/passwd'),
      'activities[1].config.pagePath: must be relative to the app folder ("/etc/passwd")',
    ],
    [
      'page path naming a folder',
      (doc) => (page(doc).pagePath = 'downloaded_assets/custompage_1637309784_b4626ba061'),
      'activities[1].config.pagePath: no such file ("downloaded_assets/custompage_1637309784_b4626ba061")',
    ],
    [
      'card whose picture is missing',
      (doc) => (pictureCard(doc).image = 'downloaded_assets/file_0000000000000.png'),
      'activities[2].cards.dashboardcard_1632260745_d1a607bdc3.image: no such file ("downloaded_assets/file_0000000000000.png")',
    ],
    [
      'background picture with backslashes',
      (doc) => (page(doc).backgroundImage = 'downloaded_assets\\file_1637507754905.png'),
      'activities[1].config.backgroundImage: use "/" between folders ("downloaded_assets\\\\file_1637507754905.png")',
    ],
    [
      'splash picture with a file address',
      (doc) => (at(doc, 'splash').image = 'file:///etc/hosts'),
      'splash.image: must be a file of the app folder, not an address ("file:///etc/hosts")',
    ],
    [
      'track file that is missing',
      (doc) =>
        (at(doc, 'activities', 0, 'config', 'playlist', 'tracks', 1).location =
          'downloaded_assets/audioplayer_1635261243_4e0b895f7a/file_1637507988306.opus'),
      'activities[0].config.playlist.tracks[1].location: no such file',
    ],
  ])('%s', (_name, breakIt, expected) => {
    const doc = sample();
    breakIt(doc);
    const result = inspectAppConfig(doc, files);
    expect(result.ok).toBe(false);
    // Narrows the result for the compiler; the errors are read only on the failed variant.
    if (result.ok) return;
    // One bad path must give one error. A path that leaves the folder, for example, must not be
    // reported a second time as a missing file.
    expect(result.errors).toHaveLength(1);
    expect(result.errors[0]).toContain(expected);
  });

  it('accepts the sample folder and a path that goes in and out again', () => {
    const doc = sample();
    // Goes down one level, back to the root and down again without passing above it, so it is
    // accepted and resolves to the page's own file.
    page(doc).pagePath =
      'downloaded_assets/../downloaded_assets/custompage_1637309784_b4626ba061/index.html';
    expect(inspectAppConfig(doc, files)).toMatchObject({ ok: true, warnings: [] });
  });

  it('warns about each missing file the framework shows from the folder', () => {
    // Denies just the paths that begin with "assets/". Those under "downloaded_assets/" do not
    // match the prefix and count as present, so the document's own files add no warnings.
    const result = inspectAppConfig(sample(), { isFile: (path) => !path.startsWith('assets/') });
    expect(result.warnings).toEqual([
      'assets/icon-192.png: missing; the installed web app has no small icon',
      'assets/icon-512.png: missing; the installed web app has no large icon',
      'assets/icon-maskable-512.png: missing; the installed web app has no maskable icon',
      'assets/sys_kelvato_error_page.html: missing; a page that fails to load shows a blank view',
      'assets/error_page.html: missing; the terms page shows a blank view when it cannot load',
      'assets/music.png: missing; tracks without a cover picture show none in the media notification',
    ]);
  });

  // Judges the text alone, without looking at a folder; undefined means no problem. "a/../b.html"
  // returns to the root and still names a file, while "a/.." ends at the root and names none. The
  // order of the checks matters: "C:/" also looks like an address scheme and "d:\\app" also
  // contains backslashes, yet both must get the Windows message.
  it.each<[string, string | undefined]>([
    ['downloaded_assets/file_1.png', undefined],
    ['./a/./b.html', undefined],
    ['a/../b.html', undefined],
    ['a/..', 'must name a file'],
    ['a/', 'must name a file'],
    ['..', 'leaves the app folder'],
    [
      'C:/Windows/win.ini',
      'is a Windows path of this computer — write the path inside the app folder, with "/" between folders, e.g. "downloaded_assets/file_1637968355855.png"',
    ],
    [
      'd:\\app\\downloaded_assets\\file_1.png',
      'is a Windows path of this computer — write the path inside the app folder, with "/" between folders, e.g. "downloaded_assets/file_1637968355855.png"',
    ],
    [
      '\\\\server\\share\\file_1.png',
      'is a Windows path of this computer — write the path inside the app folder, with "/" between folders, e.g. "downloaded_assets/file_1637968355855.png"',
    ],
    ['data:text/html,<b>x</b>', 'must be a file of the app folder, not an address'],
    ['a\nb.png', 'contains a control character'],
  ])('path %j: %s', (path, problem) => {
    // Exact comparison, unlike the fragments above: the quoted path seen in the full reports is
    // not part of this text.
    expect(assetPathProblem(path)).toBe(problem);
  });
});

describe('formatPath', () => {
  // Numbers go in square brackets and plain names after a dot. A key such as "/odd key" is quoted
  // in brackets, since a dotted form would be ambiguous. The empty path needs a text of its own,
  // or a problem with the whole document would print with nothing before the colon.
  it.each<[PropertyKey[], string]>([
    [['activities', 2, 'config', 'navigationMode'], 'activities[2].config.navigationMode'],
    [['activities', 0, 'cards', '/odd key', 'title'], 'activities[0].cards["/odd key"].title'],
    [[], '(document)'],
  ])('%j -> %s', (path, text) => {
    expect(formatPath(path)).toBe(text);
  });
});
