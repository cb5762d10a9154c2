/*
 * Tests the command line tool by what a user meets: exit codes, exact output text and the folders
 * left on disk. Most cases call `run` in this process with an `Io` that collects text; one starts
 * the installed command as real child processes. Broken inputs are made by copying the sample app
 * into a shared scratch folder and editing the copy, so the sample itself stays as it is. The
 * sharding and output naming helpers of the batch build are also called directly.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { arabicFixedTexts } from '../../src/lib/fixedTexts';
import { outputNames, parseShard, shardOf } from './batchBuild';
import { EXIT, run, type Io } from './cli';

const scratch = mkdtempSync(join(tmpdir(), 'app-cli-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
/**
 * Numbers the copies so that no two share a folder. It runs on across the tests, and `made - 1`
 * names the latest copy.
 */
let made = 0;

type Doc = Record<string, unknown>;
/**
 * Walks keys and array indexes down to an inner value and returns that object itself, not a copy,
 * so assigning to the result edits the document. Stepping through a missing key throws.
 */
const at = (doc: unknown, ...path: (string | number)[]): Doc =>
  path.reduce<unknown>((value, key) => (value as Doc)[key], doc) as Doc;

/** A copy of the sample folder with its document changed by `edit`. */
function brokenSample(edit: (doc: Doc) => void): string {
  const dir = join(scratch, `app${made++}`);
  // The path is relative, so the tests have to run from the repository root.
  cpSync('apps/sample', dir, { recursive: true });
  const file = join(dir, 'app.json');
  const doc = JSON.parse(readFileSync(file, 'utf8')) as Doc;
  edit(doc);
  writeFileSync(file, JSON.stringify(doc));
  return dir;
}

/**
 * Calls the tool in process and returns its exit code as a value. With `interactive` false, the
 * text can be compared as a whole.
 */
async function runTool(...args: string[]): Promise<{ code: number; out: string; err: string }> {
  let out = '';
  let err = '';
  const io: Io = { out: (t) => (out += t), err: (t) => (err += t), interactive: false };
  const code = await run(args, io);
  return { code, out, err };
}

describe('validate', () => {
  // Returns the config object that holds the page path, not the path, so that the edits below can
  // assign to its property.
  const pagePath = (doc: Doc) => at(doc, 'activities', 1, 'config');

  // Each row gives a name, an edit and the complete list of expected problem lines. The first row
  // edits activity 1 before activity 0 yet expects activity 0 first: the order of the edits does
  // not decide the order of the report.
  it.each<[string, (doc: Doc) => void, string[]]>([
    [
      'a page path out of the folder beside a negative code point',
      (doc) => {
        pagePath(doc).pagePath = '../../etc/passwd';
        at(doc, 'activities', 0, 'config', 'icon').codePoint = -1;
      },
      [
        'activities[0].config.icon.codePoint: must be at least 0, got -1',
        'activities[1].config.pagePath: leaves the app folder ("../../etc/passwd")',
      ],
    ],
    [
      'a page path with a scheme',
      (doc) => (pagePath(doc).pagePath = 'javascript:alert(1)'),
      [
        'activities[1].config.pagePath: must be a file of the app folder, not an address ("javascript:alert(1)")',
      ],
    ],
    [
      'a start activity that does not exist',
      (doc) => (doc.startActivityId = 'dashboard_1630598099_0000000000'),
      ['startActivityId: no activity has the id "dashboard_1630598099_0000000000"'],
    ],
  ])('%s: exit 1 with the problem lines, as text and as JSON', async (_name, edit, errors) => {
    const dir = brokenSample(edit);
    // The untouched sample goes in beside the broken copy: one invalid folder sets the exit code
    // for the whole call, while the valid one is still reported as valid.
    const text = await runTool('validate', 'apps/sample', dir);
    expect(text.code).toBe(EXIT.failed);
    expect(text.out).toContain('apps/sample: valid (0 errors, 0 warnings)\n');
    expect(text.out).toContain(`${dir}: invalid (${errors.length} errors, 0 warnings)\n`);
    for (const line of errors) expect(text.out).toContain(`\n  ${line}\n`);

    const json = await runTool('validate', '--json', dir);
    expect(json.code).toBe(EXIT.failed);
    expect(JSON.parse(json.out)).toEqual([{ folder: dir, valid: false, errors, warnings: [] }]);
  });

  it('reports warnings without failing', async () => {
    const dir = brokenSample((doc) => {
      at(doc, 'activities', 1, 'config').bannerPlacementNames = ['adMobBaner'];
    });
    const { code, out } = await runTool('validate', dir);
    expect(code).toBe(EXIT.ok);
    expect(out).toContain(
      '  warning: activities[1].config.bannerPlacementNames[0]: "adMobBaner" is not "adMobBanner" and selects no ads\n',
    );
  });

  it('exits from the installed command with the same codes', () => {
    const dir = brokenSample((doc) => delete doc.appName);
    // `spawnSync` hands back a non-zero status to inspect, whereas `execFileSync` throws on one.
    // The last call of this test therefore also proves exit code 0 without checking it.
    const broken = spawnSync(process.execPath, ['bin/kelvato-app.js', 'validate', dir], {
      encoding: 'utf8',
    });
    expect([broken.status, broken.stdout]).toEqual([
      EXIT.failed,
      `${dir}: invalid (1 errors, 0 warnings)\n  appName: missing\n`,
    ]);
    const usage = spawnSync(process.execPath, ['bin/kelvato-app.js', 'validate'], {
      encoding: 'utf8',
    });
    expect(usage.status).toBe(EXIT.usage);
    expect(usage.stderr).toContain("missing required argument 'folders'");
    expect(
      execFileSync(process.execPath, ['bin/kelvato-app.js', 'validate', 'apps/sample'], {
        encoding: 'utf8',
      }),
    ).toBe('apps/sample: valid (0 errors, 0 warnings)\n');
    // Three fresh processes, each loading the TypeScript loader: slow on a busy machine.
  }, 60_000);
});

describe('new, then validate and build', () => {
  it('takes the language, application id and template, and refuses a bad one as a usage error', async () => {
    // The parent folder `fresh` need not exist yet, so this also covers creating missing parents.
    const dir = join(scratch, 'fresh', 'arabic');
    const created = await runTool(
      'new',
      dir,
      '--language',
      'ar',
      '--application-id',
      'com.publisher.tilawa',
    );
    expect(created).toEqual({
      code: EXIT.ok,
      out: `Created ${dir} ("تطبيقي الصوتي", com.publisher.tilawa, 4 activities)\n`,
      err: '',
    });
    // The framework's own texts come in Arabic too, every key of its table, and validate.
    const doc = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8')) as Doc;
    expect(doc.texts).toEqual(arabicFixedTexts);
    expect(await runTool('validate', dir)).toMatchObject({ code: EXIT.ok, err: '' });
    const bad = await runTool('new', join(scratch, 'fresh', 'bad'), '--template', 'radio');
    expect(bad).toEqual({
      code: EXIT.usage,
      out: '',
      err: '--template radio: no such template — use one of audio\n',
    });
    // A refused template must leave nothing on disk, not even an empty folder.
    expect(existsSync(join(scratch, 'fresh', 'bad'))).toBe(false);
  });

  it('creates a folder that validates and builds, beside a broken one that fails alone', async () => {
    const dir = join(scratch, 'fresh', 'my-app');
    const created = await runTool('new', dir, '--name', 'Fresh App');
    expect(created).toMatchObject({ code: EXIT.ok });
    const doc = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8')) as {
      appName: string;
      activities: { config: { id: string } }[];
    };
    expect(doc.appName).toBe('Fresh App');
    const ids = doc.activities.map((entry) => entry.config.id);
    expect(ids).toHaveLength(4);
    // `/about` is a fixed id without the generated digits, so it is left out of the pattern check.
    for (const id of ids.filter((id) => id !== '/about')) {
      expect(id).toMatch(/^\/?(audioplayer|custompage|dashboard)_\d{10}_[0-9a-f]{10}$/);
    }
    // Fresh ids: none is the template's.
    expect(readFileSync(join(dir, 'app.json'), 'utf8')).not.toMatch(
      /1635261243|1637309784|1630598099/,
    );
    expect(await runTool('new', dir)).toMatchObject({
      code: EXIT.failed,
      err: `${dir}: already exists and is not empty\n`,
    });

    expect(await runTool('validate', dir)).toEqual({
      code: EXIT.ok,
      out: `${dir}: valid (0 errors, 0 warnings)\n`,
      err: '',
    });

    // Points one card at a picture that does not exist, which the folder check reports before this
    // app is assembled.
    const broken = brokenSample((doc) => {
      at(doc, 'activities', 2, 'cards', 'dashboardcard_1632260745_d1a607bdc3').image =
        'downloaded_assets/file_0000000000000.png';
    });
    const out = join(scratch, 'out');
    const built = await runTool('build', dir, broken, '--out', out, '--jobs', '2');
    expect(built.code).toBe(EXIT.failed);
    // The size must read in MB, which the summary table uses only from 1024 * 1024 bytes upwards;
    // a nearly empty output would show kB and fail here.
    expect(built.out).toMatch(new RegExp(`${dir} +ok +[\\d.]+ MB +[\\d.]+ s`));
    // The size column is `-` because a failed app counts 0 bytes.
    expect(built.out).toMatch(
      new RegExp(
        `${broken} +FAILED +- +[\\d.]+ s\\n    activities\\[2\\]\\.cards\\.dashboardcard_1632260745_d1a607bdc3\\.image: no such file`,
      ),
    );
    expect(built.out).toContain('1 built, 1 failed');
    expect(readFileSync(join(out, 'my-app', 'index.html'), 'utf8')).toContain(
      '<title>Fresh App</title>',
    );
    expect(existsSync(join(out, 'my-app', 'app.json'))).toBe(true);
    // Output folders take the app folder's last name, and the broken copy was the latest one made.
    // A further `brokenSample` call before this line would make it look for the wrong folder.
    expect(existsSync(join(out, 'app' + String(made - 1)))).toBe(false);
  }, 120_000);
});

describe('pictures that are wrong', () => {
  const card = 'downloaded_assets/dashboardcard_1632260745_d1a607bdc3/file_1637508218966.png';

  it('fail validate and the build with their lines: a JPEG named .png, a PNG that does not decode', async () => {
    const jpeg = brokenSample(() => undefined);
    writeFileSync(join(jpeg, card), Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]));
    const cut = brokenSample(() => undefined);
    // Keeps the first 100 bytes of the real picture. The file is read in full before the write
    // replaces it.
    writeFileSync(join(cut, card), readFileSync(join(cut, card)).subarray(0, 100));
    const field = 'activities[2].cards.dashboardcard_1632260745_d1a607bdc3.image';

    const checked = await runTool('validate', jpeg, cut);
    expect(checked.code).toBe(EXIT.failed);
    expect(checked.out).toContain(
      `${jpeg}: invalid (1 errors, 0 warnings)\n  ${field}: "${card}" is a JPEG picture named .png — save it as PNG, or rename the file to .jpg and write the new name here\n`,
    );
    // The brackets and dots of the field are escaped to match literally, and `.+` leaves the
    // decoder's own wording open.
    expect(checked.out).toMatch(
      new RegExp(
        `${cut}: invalid \\(1 errors, 0 warnings\\)\\n  ${field.replace(/[.[\]]/g, '\\$&')}: "${card}" does not decode as PNG \\(.+\\) — export the picture again\\n`,
      ),
    );

    const built = await runTool(
      'build',
      jpeg,
      cut,
      '--out',
      join(scratch, 'out-pictures'),
      '--jobs',
      '2',
    );
    expect(built.code).toBe(EXIT.failed);
    expect(built.out).toContain(`    ${field}: "${card}" is a JPEG picture named .png`);
    // Cuts the output down to start at the second app's row, so the lines of the JPEG app above it
    // cannot satisfy the checks below. The two spaces are the table's column gap.
    const cutRow = built.out.slice(built.out.indexOf(`${cut}  `));
    expect(cutRow).toMatch(/^\S+ +FAILED/);
    // Indented under the row as the build's own message has it (assembled: under its heading).
    expect(cutRow).toMatch(
      new RegExp(`\\n {6,}${card.replace(/\./g, '\\.')}: does not decode \\(`),
    );
    expect(cutRow).toContain(') — export the picture again\n');
    expect(built.out).toContain('0 built, 2 failed');
  }, 120_000);
});

describe('sharding and output folders', () => {
  const apps = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];

  // Shard 2/3 keeps the positions where `i % 3` is 1, which are 1 and 4: `b` and `e`. Seven apps
  // do not divide by three, so the first shard gets one more.
  it.each<[string, string[]]>([
    ['1/1', apps],
    ['1/3', ['a', 'd', 'g']],
    ['2/3', ['b', 'e']],
    ['3/3', ['c', 'f']],
  ])('shard %s', (shard, expected) => {
    expect(shardOf(apps, parseShard(shard))).toEqual(expected);
  });

  it('every app lands in exactly one shard', () => {
    const shards = [1, 2, 3, 4].map((i) => shardOf(apps, { index: i, count: 4 }));
    // Joined, the shards read a, e, b, f, c, g, d, hence the sort. An app in two shards or in none
    // would change the list.
    expect(shards.flat().sort()).toEqual(apps);
  });

  // `2` and `a/b` do not fit the pattern; the other three do, and fail on the range.
  it.each(['0/3', '4/3', '1/0', '2', 'a/b'])('refuses the shard %j', async (shard) => {
    expect(() => parseShard(shard)).toThrow('--shard: expected i/n');
    expect((await runTool('build', 'apps/sample', '--shard', shard)).code).toBe(EXIT.usage);
  });

  it('gives folders with the same name their own output folder', () => {
    // The trailing slash of `w/app/` is dropped before the name is taken, so it counts as the
    // third `app`.
    expect(outputNames(['x/app', 'y/app', 'z/other', 'w/app/'])).toEqual([
      'app',
      'app-2',
      'other',
      'app-3',
    ]);
  });
});
