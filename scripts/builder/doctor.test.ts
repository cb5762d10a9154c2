/*
 * Runs the `validate` and `doctor` commands over real app folders and checks the printed lines and
 * exit codes, then calls `machineFindings` directly with made-up machines. One finished app is
 * built while the module loads and is the baseline for the rest: `withMistake` copies its folder
 * and changes one thing in the copy, `runTool` runs a command with its output captured, and the
 * expected text is completed from `readyDoc`. The baseline folder and `readyDoc` are shared by the
 * tests, so a test must change a copy and leave both as they are.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { EXIT, run, type Io } from './cli';
import { machineFindings, findingLine, type Machine } from './doctor';
import { createApp } from './newApp';
import { solidPng } from './placeholders';

/**
 * Created at load time because the ready app below is built before the first test. Folders made
 * here go inside it, so one removal at the end clears them.
 */
const scratch = mkdtempSync(join(tmpdir(), 'doctor-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

type Doc = Record<string, unknown>;
/**
 * Walks the path key by key and returns the live nested value, not a copy, so assigning to a
 * property of the result changes `doc`. The cast checks nothing: a missing step in the middle
 * throws a TypeError, a missing last step returns undefined.
 */
const at = (doc: unknown, ...path: (string | number)[]): Doc =>
  path.reduce<unknown>((value, key) => (value as Doc)[key], doc) as Doc;

/**
 * An app made with `new` and then finished the way a builder finishes one for a store: its own
 * application id, analytics key, crash-report address and ad units, and a 1024-pixel icon.
 */
const ready = join(scratch, 'ready');
createApp(ready, { name: 'Ready App', applicationId: 'com.publisher.ready' });
// This block must finish before `readyDoc` is read back below. Its values have to differ from the
// template's own, since `doctor` reports those as errors and the ready app would no longer be free
// of findings.
{
  const file = join(ready, 'app.json');
  const doc = JSON.parse(readFileSync(file, 'utf8')) as Doc;
  at(doc, 'analytics').appKey = '0f8fad5b-d9cb-469f-a165-70867728950e';
  at(doc, 'analytics').signingKey = '1a2b3c4d';
  at(doc, 'crashReport').dsn = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.com/42';
  // Entry 0 of each list gets an ad unit of its own, because the ad network's public test units
  // count as errors in a release.
  for (const list of ['bannerPlacements', 'interstitialPlacements', 'nativePlacements']) {
    at(doc, list, 0).adUnitId = 'ca-app-pub-1234567890123456/1234567890';
  }
  writeFileSync(file, `${JSON.stringify(doc, null, 2)}\n`);
  // Exactly 1024 a side meets `STORE_ICON_SIZE`; one pixel less would bring the blurred-icon
  // warning. `assets/icon.png` is also the first name in `ICON_FILES`, so this picture is the one
  // examined.
  writeFileSync(join(ready, 'assets', 'icon.png'), solidPng(1024, 1024, [30, 60, 90]));
}
const readyDoc = JSON.parse(readFileSync(join(ready, 'app.json'), 'utf8')) as Doc;

/**
 * Numbers the copies (`copy0`, `copy1`, …), so that no two tests write into the same folder.
 */
let copies = 0;
/** A copy of the ready app with one mistake made by `breakIt`. */
function withMistake(breakIt: (dir: string, doc: Doc) => unknown): string {
  const dir = join(scratch, `copy${copies++}`);
  cpSync(ready, dir, { recursive: true });
  // A deep clone keeps the mistake out of `readyDoc`, from which later cases start and expected
  // lines are filled in.
  const doc = structuredClone(readyDoc);
  // A returned string becomes the whole text of app.json, which allows text that is not valid
  // JSON; with another result the changed `doc` is written. This is why the assignments in the
  // table are wrapped in `void (…)`: an assignment evaluates to its value, and a bare
  // `doc.startActivityId = 'home'` would leave a file holding just `home`.
  const text = breakIt(dir, doc);
  writeFileSync(
    join(dir, 'app.json'),
    typeof text === 'string' ? text : JSON.stringify(doc, null, 2),
  );
  return dir;
}

async function runTool(...args: string[]) {
  let out = '';
  let err = '';
  // Output is gathered in strings, and `interactive: false` tells the command that nobody is there
  // to answer.
  const io: Io = { out: (t) => (out += t), err: (t) => (err += t), interactive: false };
  const code = await run(args, io);
  return { code, out, err };
}

/**
 * Position 2 is the dashboard in the generated app. The expected paths starting with
 * `activities[2]` depend on the same order.
 */
const dashboard = (doc: Doc) => at(doc, 'activities', 2);
/**
 * Card keys are ids made when the app is created, so the link card is found by its prefix and its
 * key is returned for use in expected paths.
 */
const linkCard = (doc: Doc) => {
  const cards = at(dashboard(doc), 'cards');
  const key = Object.keys(cards).find((k) => k.startsWith('linkcard_')) ?? '';
  return { key, card: at(cards, key) };
};
/**
 * Thirteen bytes, the beginning of a JPEG and not a whole picture: the case using them expects the
 * format to be told from the content, before any decoding.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1]);

describe('the common mistakes, each with the line that now names it', () => {
  it('a finished app has none', async () => {
    const result = await runTool('doctor', ready);
    expect(result.out).toContain(`${ready}: ready (0 errors, 0 warnings)\n`);
    expect(await runTool('validate', ready)).toMatchObject({ code: EXIT.ok });
  });

  // A row holds its name, the command, the mistake and the expected line. The line is matched as
  // contained text, so it may stop early where the decoder's own message follows, as in the row
  // for a picture that does not decode.
  it.each<[string, 'validate' | 'doctor', (dir: string, doc: Doc) => unknown, string]>([
    [
      'the placeholder application id',
      'doctor',
      (_dir, doc) => void (doc.applicationId = 'com.example.audioapp'),
      `applicationId: "com.example.audioapp" is the template's placeholder (the stores refuse "com.example." ids) — set the reverse-domain id the app is published under, e.g. "com.yourcompany.yourapp"`,
    ],
    [
      "the template's analytics key",
      'doctor',
      (_dir, doc) => void (at(doc, 'analytics').appKey = '5b8e2c47-91d3-4f6a-b0e2-7c1d9a3f6e58'),
      `analytics.appKey: is the template's analytics key — set the key the analytics server issued for this app (or set analytics.enabled to false)`,
    ],
    [
      "the template's crash-report address",
      'doctor',
      (_dir, doc) =>
        void (at(doc, 'crashReport').dsn =
          'https://3f6c2a9d8e1b4c7f9a0d5e2b6c8f1a4d@o0.ingest.example.com/5820417'),
      `crashReport.dsn: is the template's crash-report address — set the address (DSN) of your own error-tracking project`,
    ],
    [
      'test ad ids in a release',
      'doctor',
      (_dir, doc) =>
        void (at(doc, 'bannerPlacements', 0).adUnitId = 'ca-app-pub-3940256099942544/6300978111'),
      `bannerPlacements[0].adUnitId: "ca-app-pub-3940256099942544/6300978111" is one of the ad network's public test ad units — set the ad unit id of your own ad account`,
    ],
    [
      'a JPEG named .png',
      'validate',
      (dir, doc) => {
        // Overwrites the picture in the copied folder under its old name; the document stays
        // correct, so the content alone is at odds with the extension.
        writeFileSync(join(dir, String(linkCard(doc).card.image)), jpeg);
      },
      `activities[2].cards.{{linkcard}}.image: "{{linkimage}}" is a JPEG picture named .png — save it as PNG, or rename the file to .jpg and write the new name here`,
    ],
    [
      'a picture that does not decode',
      'validate',
      (dir, doc) => {
        // A PNG's signature and header chunk take 33 bytes, so 80 bytes still state 540 × 960
        // while the picture data is cut off.
        writeFileSync(
          join(dir, String(at(doc, 'splash').image)),
          solidPng(540, 960, [1, 1, 1]).subarray(0, 80),
        );
      },
      `splash.image: "{{splashimage}}" does not decode as PNG (`,
    ],
    [
      'a splash picture of another shape than its settings',
      'doctor',
      (dir, doc) => {
        // 100 / 60 is about 1.67 and 540 / 960 about 0.56, far beyond the tolerated tenth, so this
        // is the distortion error and not the milder warning for a different size of the same
        // shape.
        writeFileSync(join(dir, String(at(doc, 'splash').image)), solidPng(100, 60, [1, 1, 1]));
      },
      `splash.image: the picture is 100 × 60 pixels but splash.imageWidth × imageHeight say 540 × 960, another shape, so the splash is drawn distorted and its indicator misplaced — set imageWidth to 100 and imageHeight to 60 (and the indicator's position in those pixels), or use a 540 × 960 picture`,
    ],
    [
      'a 100 × 60 icon',
      'doctor',
      (dir) => {
        // Also smaller than 1024, but `iconFindings` returns at the shape, so the size warning
        // does not add a second line.
        writeFileSync(join(dir, 'assets', 'icon.png'), solidPng(100, 60, [1, 1, 1]));
      },
      `assets/icon.png: the icon is 100 × 60 pixels, not square, so every icon made from it is squeezed — use a square picture of 1024 × 1024 pixels`,
    ],
    [
      'an icon too small for the stores',
      'doctor',
      (dir) => {
        // Square, so it passes the shape check and reaches the size check, which yields a warning
        // and leaves the exit code at ok.
        writeFileSync(join(dir, 'assets', 'icon.png'), solidPng(512, 512, [1, 1, 1]));
      },
      `warning: assets/icon.png: the icon is 512 × 512 pixels, so the 1024-pixel store icon is scaled up from it and blurred — use a picture of 1024 × 1024 pixels or more`,
    ],
    [
      'a card picture of another shape than its tile',
      'doctor',
      (dir, doc) => {
        // The picture's ratio is 4 and the 2 × 2 tile's is 1, so they differ by more than a tenth.
        writeFileSync(join(dir, String(linkCard(doc).card.image)), solidPng(400, 100, [1, 1, 1]));
      },
      `warning: activities[2].cards.{{linkcard}}.image: the picture is 400 × 100 pixels but its 2 × 2 tile is square, so the card cuts it — use a picture of the tile's shape, or set tile.columnSpan and tile.rowSpan to the picture's`,
    ],
    [
      'a screen whose search words miss its title',
      'doctor',
      (_dir, doc) => void (at(doc, 'activities', 0, 'config').title = 'Sermons'),
      `warning: activities[0].config.keywords: searching for the screen's title "Sermons" does not find it — add "Sermons" to keywords`,
    ],
    [
      'an unknown key',
      'validate',
      (_dir, doc) => {
        // Moves the value to a misspelt key. The count of one line below also requires that the
        // absent `title` is not reported separately.
        const card = linkCard(doc).card;
        card.titel = card.title;
        delete card.title;
      },
      `activities[2].cards.{{linkcard}}.titel: unknown field — did you mean "title"?`,
    ],
    [
      'a trailing comma',
      'validate',
      (_dir, doc) => JSON.stringify(doc, null, 2).replace(/\n}$/, ',\n}'),
      `app.json: line {{lastline}}, column 4: a trailing comma before a closing bracket — remove the comma`,
    ],
    [
      'a byte-order mark',
      'validate',
      (_dir, doc) => `\uFEFF${JSON.stringify(doc)}`,
      `app.json: starts with a byte-order mark (the invisible character U+FEFF) — save the file as UTF-8 without a byte-order mark`,
    ],
    [
      'a duplicate id: a screen copied without a new id',
      'validate',
      (_dir, doc) => (doc.activities as unknown[]).push(structuredClone(at(doc, 'activities', 0))),
      `activities[4].config.id: "{{playerid}}" is already the id of activities[0] — give this activity an id of its own`,
    ],
    [
      'a Windows path',
      'validate',
      (_dir, doc) => void (at(doc, 'splash').image = 'C:\\Users\\me\\splash.png'),
      `splash.image: is a Windows path of this computer — write the path inside the app folder, with "/" between folders, e.g. "downloaded_assets/file_1637968355855.png" ("C:\\\\Users\\\\me\\\\splash.png")`,
    ],
    [
      'a readable id',
      'validate',
      (_dir, doc) => void (doc.startActivityId = 'home'),
      `startActivityId: not an activity id: "home" — write kind_unixSeconds_10hexDigits with kind one of dashboard, audioplayer, custompage, dashboardcard, nativeadcard, linkcard and a leading "/" for activities opened by route, e.g. "/audioplayer_1635261243_4e0b895f7a"; "/about" for the about page`,
    ],
    [
      'a card taller than any screen',
      'validate',
      (_dir, doc) => void (at(linkCard(doc).card, 'tile').rowSpan = 1e308),
      `activities[2].cards.{{linkcard}}.tile.rowSpan: must be at most 8, got 1e+308`,
    ],
  ])('%s (%s)', async (_name, command, breakIt, line) => {
    const dir = withMistake(breakIt);
    // Generated ids and file names are filled in from the unbroken document, since the mistake may
    // have replaced them. For `{{lastline}}`, the added comma ends the line before the final
    // brace, hence the line count minus one.
    const expected = line
      .replace('{{linkcard}}', linkCard(readyDoc).key)
      .replace('{{linkimage}}', String(linkCard(readyDoc).card.image))
      .replace('{{splashimage}}', String(at(readyDoc, 'splash').image))
      .replace('{{playerid}}', String(at(readyDoc, 'activities', 0, 'config').id))
      .replace('{{lastline}}', String(JSON.stringify(readyDoc, null, 2).split('\n').length - 1));
    const { code, out } = await runTool(command, dir);
    // The newline and two spaces tie the match to the start of a finding line, so an expected
    // error cannot be satisfied by the same text behind `warning: `. The count further down skips
    // lines with `env.`, which depend on the environment of the machine running the tests; other
    // machine findings, such as a missing Chromium, would be counted.
    expect(out).toContain(`\n  ${expected}`);
    // Errors fail the command; a warning alone does not.
    expect(code).toBe(expected.startsWith('warning: ') ? EXIT.ok : EXIT.failed);
    // Each mistake is one line, whatever else is right.
    expect(out.split('\n').filter((l) => l.startsWith('  ') && !l.includes('env.'))).toHaveLength(
      1,
    );
  });

  it('an application id two folders share, named at the second', async () => {
    // Changes nothing, so the copy keeps the ready app's application id.
    const twin = withMistake(() => undefined);
    // Order matters: the first folder to use an id becomes its owner and stays ready, and the
    // error goes to the later one.
    const { code, out } = await runTool('doctor', ready, twin);
    expect(code).toBe(EXIT.failed);
    expect(out).toContain(`${ready}: ready (0 errors, 0 warnings)\n`);
    expect(out).toContain(
      `${twin}: not ready (1 errors, 0 warnings)\n  applicationId: "com.publisher.ready" is also the application id of ${ready}, and a phone or store keeps only one app per id — give each app an id of its own\n`,
    );
  });
});

describe('doctor', () => {
  it('answers JSON with the machine and each folder', async () => {
    const broken = withMistake((_dir, doc) => void (doc.applicationId = 'com.example.audioapp'));
    const { code, out } = await runTool('doctor', '--json', ready, broken);
    expect(code).toBe(EXIT.failed);
    const report = JSON.parse(out) as {
      machine: { node: string; codecs: boolean };
      folders: { folder: string; errors: string[]; warnings: string[] }[];
    };
    // Just the Node version and codecs are compared, because the Chromium path and the machine's
    // warnings vary between computers.
    expect(report.machine).toMatchObject({ node: process.versions.node, codecs: true });
    expect(report.folders.map((f) => [f.folder, f.errors.length, f.warnings.length])).toEqual([
      [ready, 0, 0],
      [broken, 1, 0],
    ]);
  });

  it('looks at the machine alone without folders, and refuses an unknown option', async () => {
    // `Chromium .+` accepts a path as well as `not found`, so this passes with or without a
    // browser; the codecs must work.
    expect((await runTool('doctor')).out).toMatch(
      /^machine: Node [\d.]+, Chromium .+, picture codecs ok/,
    );
    expect(await runTool('doctor', '--jsn')).toMatchObject({ code: EXIT.usage });
  });

  // Each row overrides part of a sound machine. The expected lines carry no `warning: ` prefix, as
  // `doctorText` adds that and `findingLine` does not.
  it.each<[string, Partial<Machine>, string]>([
    [
      'an old Node',
      { node: '18.20.1' },
      'machine.node: Node 18.20.1 is older than 20.19 — install Node 20.19 or later',
    ],
    [
      'no Chromium',
      { chromium: undefined },
      'machine.chromium: no Chromium found, so no screenshots can be taken — install chromium (sudo apt-get install -y chromium) or set CHROMIUM_PATH',
    ],
    [
      'broken codecs',
      { codecs: false },
      'machine.codecs: the WebAssembly picture codecs do not load, so no picture can be checked or converted — reinstall the packages (npm ci)',
    ],
    [
      'no ad app id for a phone release',
      {},
      'env.ADMOB_ANDROID_APP_ID: is not set, so the ad network’s test app id would be built in (android release) — set ADMOB_ANDROID_APP_ID to your app’s id from the ad account ("ca-app-pub-…~…")',
    ],
  ])('names %s', (_name, change, line) => {
    // `change` is spread last so that it wins, and an explicit `chromium: undefined` does replace
    // the path. The empty `env` brings findings of its own in each row, hence `toContain` below.
    // Android is examined before iOS and a repeated path is dropped, so a setting both need is
    // labelled `android release`.
    const machine: Machine = {
      node: '22.1.0',
      chromium: '/usr/bin/chromium',
      codecs: true,
      env: {},
      ...change,
    };
    expect(machineFindings(machine).map(findingLine)).toContain(line);
  });

  it('finds nothing wrong with a finished machine', () => {
    // Holds settings for both phone platforms, because `machineFindings` asks about both releases
    // whichever one is planned.
    const env = {
      ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
      ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~1234567891',
      ANDROID_KEYSTORE_FILE: '/keys/upload.jks',
      ANDROID_KEYSTORE_PASSWORD: 'p',
      ANDROID_KEY_ALIAS: 'upload',
      IOS_TEAM_ID: 'ABCDE12345',
      IOS_CERTIFICATE_BASE64: 'Y2VydA==',
      IOS_CERTIFICATE_PASSWORD: 'p',
      IOS_PROVISIONING_PROFILE_BASE64: 'cHJvZmlsZQ==',
    };
    // An empty list rules out warnings as well as errors.
    expect(
      machineFindings({ node: '22.1.0', chromium: '/usr/bin/chromium', codecs: true, env }),
    ).toEqual([]);
  });
});
