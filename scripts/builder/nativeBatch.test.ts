// `kelvato-app native`: two app folders prepared at the same time, each into its own output
// folder with its own identity, a broken one failing with its document's line while the others
// go on, and the committed shells left as they are.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXIT, run, type Io } from './cli';

/**
 * The folders to prepare and their output share this temporary directory, so one recursive removal
 * after the tests clears both.
 */
const work = mkdtempSync(join(tmpdir(), 'native-batch-'));
const out = join(work, 'out');
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Each `folder` names both the input under `work` and the output expected under `out`. The
 * remaining fields are the identity that must reach the Gradle and Xcode projects.
 */
const apps = [
  { folder: 'talks', applicationId: 'com.example.batch.talks', versionCode: 7 },
  { folder: 'sermons', applicationId: 'com.example.batch.sermons', versionCode: 9 },
];

let result: { code: number; out: string; err: string };

// One run serves all the tests, since it performs two real syncs; hence the limit of 300,000 ms,
// five minutes. The `apps/sample` path is relative, so the tests must start from the project root.
beforeAll(async () => {
  for (const app of apps) {
    const dir = join(work, app.folder);
    cpSync('apps/sample', dir, { recursive: true });
    const doc = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8')) as Record<string, unknown>;
    // `folder` is taken out so that only `applicationId` and `versionCode` enter the document,
    // where being spread last lets them override the sample's values.
    const { folder: _folder, ...identity } = app;
    writeFileSync(join(dir, 'app.json'), JSON.stringify({ ...doc, ...identity }));
  }
  const broken = join(work, 'broken');
  cpSync('apps/sample', broken, { recursive: true });
  // This parses as JSON but has a number for `appName`, so the folder fails its check before a
  // sync is started.
  writeFileSync(join(broken, 'app.json'), '{"appName": 3}');
  let stdout = '';
  let stderr = '';
  // With `interactive` false the command writes a complete line per finished app instead of
  // redrawing one line with a carriage return, which is what makes the line count below
  // predictable.
  const io: Io = { out: (t) => (stdout += t), err: (t) => (stderr += t), interactive: false };
  const folders = [...apps.map((a) => join(work, a.folder)), broken];
  const code = await run(['native', ...folders, '--out', out, '--jobs', '2'], io);
  result = { code, out: stdout, err: stderr };
}, 300_000);

describe('native batch', () => {
  it.each(apps)('writes $folder’s shells into its own folder, with its own identity', (app) => {
    const dir = join(out, app.folder);
    const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain(`applicationId "${app.applicationId}"`);
    expect(gradle).toContain(`versionCode ${String(app.versionCode)}`);
    const project = readFileSync(join(dir, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    expect(project).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${app.applicationId};`);
    expect(existsSync(join(dir, 'android/app/src/main/assets/public/index.html'))).toBe(true);
    expect(existsSync(join(dir, 'dist-phone-sourcemaps'))).toBe(true);
    // The other app's id is nowhere in this one's project.
    for (const other of apps.filter((a) => a !== app))
      expect(gradle).not.toContain(other.applicationId);
  });

  it('reports progress and the summary table of `build`, failing for the broken folder only', () => {
    expect(result.code).toBe(EXIT.failed);
    // Three folders give three lines, in whichever order they finish. The failure count is
    // cumulative, so the 3/3 line shows 1 failed in any order.
    expect(result.err.trim().split('\n')).toHaveLength(3);
    expect(result.err).toMatch(/\[#+\] 3\/3 apps, 1 failed/);
    const rows = result.out.split('\n');
    expect(rows[0]).toMatch(/^app\s+result\s+size\s+time$/);
    for (const app of apps) {
      expect(rows.find((r) => r.startsWith(join(work, app.folder)))).toMatch(
        /\sok\s+[\d.]+ (kB|MB)\s+[\d.]+ s$/,
      );
    }
    expect(rows.find((r) => r.startsWith(join(work, 'broken')))).toMatch(/\sFAILED\s/);
    expect(result.out).toMatch(/\n\s+appName: /);
    expect(result.out).toContain('2 built, 1 failed');
    // The check returns before `sync` is called, so nothing gets to create this output folder.
    expect(existsSync(join(out, 'broken'))).toBe(false);
  });

  it('leaves the committed shells as they are', () => {
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    for (const app of apps) expect(gradle).not.toContain(app.applicationId);
  });
});
