/*
 * Runs the folder check and the build plugin's loader against the sample app, untouched or with
 * one thing broken, and compares the exact problem lines. Tests that change something work on a
 * scratch copy, so `apps/sample` is only read; its relative path means the tests must start from
 * the repository root. The copies' parent folders collect in one shared list, which is emptied
 * after each test.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appDocument } from './appConfigPlugin';
import { checkAppFolder, checkAppFolderPictures } from './appFolder';
import { solidPng } from './placeholders';

const made: string[] = [];

/** A scratch copy of the sample app folder, removed after the test. */
function copyOfSample(): string {
  const dir = mkdtempSync(join(tmpdir(), 'app-folder-'));
  // Recorded before the copy starts, so a copy that fails halfway is still removed.
  made.push(dir);
  cpSync('apps/sample', join(dir, 'app'), { recursive: true });
  return join(dir, 'app');
}

/**
 * `edit` changes the parsed document in place; its return value is ignored.
 */
function editDocument(dir: string, edit: (doc: Record<string, unknown>) => void): void {
  const file = join(dir, 'app.json');
  const doc = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  edit(doc);
  writeFileSync(file, JSON.stringify(doc));
}

afterEach(() => {
  // `splice(0)` empties the list as it hands over the folders, so the next test starts with none.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('checkAppFolder', () => {
  it('accepts the sample folder', () => {
    expect(checkAppFolder('apps/sample')).toMatchObject({ ok: true, warnings: [] });
  });

  it.each<[string, (dir: string) => void, string]>([
    ['no document', (dir) => rmSync(join(dir, 'app.json')), 'app.json: no such file'],
    [
      'a document that is not JSON',
      (dir) => writeFileSync(join(dir, 'app.json'), '{"appName": '),
      'app.json: not valid JSON (',
    ],
    [
      'a trailing comma',
      (dir) => writeFileSync(join(dir, 'app.json'), '{\n  "appName": "A",\n}\n'),
      'app.json: line 2, column 17: a trailing comma before a closing bracket — remove the comma',
    ],
    [
      'a byte-order mark',
      (dir) =>
        writeFileSync(
          join(dir, 'app.json'),
          '\uFEFF' + readFileSync(join(dir, 'app.json'), 'utf8'),
        ),
      'app.json: starts with a byte-order mark (the invisible character U+FEFF) — save the file as UTF-8 without a byte-order mark',
    ],
    [
      'a JPEG picture named .png',
      (dir) =>
        writeFileSync(
          join(dir, 'downloaded_assets', 'file_1637968355855.png'),
          Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]),
        ),
      'splash.image: "downloaded_assets/file_1637968355855.png" is a JPEG picture named .png — save it as PNG, or rename the file to .jpg and write the new name here',
    ],
    [
      'an icon of the framework that is no picture',
      (dir) => writeFileSync(join(dir, 'assets', 'icon-512.png'), 'not a picture'),
      'assets/icon-512.png: is not a PNG picture (its bytes are no picture format) — save the picture again as PNG',
    ],
    [
      'a picture that is a link out of the folder',
      (dir) => {
        const picture = join(dir, 'downloaded_assets', 'file_1637968355855.png');
        // The picture has to go first: `symlinkSync` fails when the path already exists.
        rmSync(picture);
        symlinkSync('/etc/hostname', picture);
      },
      'splash.image: no such file ("downloaded_assets/file_1637968355855.png")',
    ],
  ])('reports %s', (_name, breakIt, expected) => {
    const dir = copyOfSample();
    breakIt(dir);
    const result = checkAppFolder(dir);
    expect(result.ok).toBe(false);
    // The array must match whole, so one break has to give exactly one problem. An accepted folder
    // yields `[]` and fails here too.
    expect(result.ok ? [] : result.errors).toEqual([expect.stringContaining(expected)]);
  });
});

describe('checkAppFolderPictures', () => {
  it('decodes every picture: a PNG cut short is an error there and not in the quick check', async () => {
    const dir = copyOfSample();
    const picture = join(dir, 'downloaded_assets', 'file_1637968355855.png');
    // The PNG signature and header chunk fill the first 33 bytes, so 60 bytes still look like a
    // PNG to the quick check, which reads only the head, but the image data is cut off.
    writeFileSync(picture, solidPng(540, 960, [1, 2, 3]).subarray(0, 60));
    expect(checkAppFolder(dir).ok).toBe(true);
    const result = await checkAppFolderPictures(dir);
    expect(result.ok ? [] : result.errors).toEqual([
      expect.stringMatching(
        /^splash\.image: "downloaded_assets\/file_1637968355855\.png" does not decode as PNG \(.+\) — export the picture again$/,
      ),
    ]);
  });

  it('accepts the sample folder', async () => {
    expect(await checkAppFolderPictures('apps/sample')).toMatchObject({ ok: true, warnings: [] });
  });
});

describe('the build plugin', () => {
  it('prints each warning once however often the build asks', () => {
    const dir = copyOfSample();
    editDocument(dir, (doc) => {
      const activities = doc.activities as { config: { bannerPlacementNames: string[] } }[];
      // The expected warning names index 0, so this list must be empty in the sample before the
      // push.
      activities[3]?.config.bannerPlacementNames.push('banner');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const document = appDocument(dir);
    // One `document` serves all four loads because the last printed warnings are remembered per
    // `appDocument` call.
    for (let i = 0; i < 4; i++) document.load();
    expect(warn.mock.calls).toEqual([
      [
        'app.json: activities[3].config.bannerPlacementNames[0]: "banner" is not "adMobBanner" and selects no ads',
      ],
    ]);
  });

  it('throws the problem lines of a broken folder', () => {
    const dir = copyOfSample();
    rmSync(join(dir, 'downloaded_assets', 'file_1637968355855.png'));
    // A string given to `toThrow` matches as a substring of the message.
    expect(() => appDocument(dir).load()).toThrow(
      'Invalid app configuration:\n  splash.image: no such file ("downloaded_assets/file_1637968355855.png")',
    );
  });
});
