// Two app folders give two distinct installable apps: the sync run for a second folder (into
// a folder of its own, the committed shells stay as they are) yields another application id,
// name, version and icon set.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { androidDensities, smallIconName } from './icons';
import { drawOver, filled, pngOf } from './pictures';

/**
 * A fresh folder per run. The app copy and the sync output both sit inside it, so one removal at
 * the end clears everything.
 */
const work = mkdtempSync(join(tmpdir(), 'app-identity-'));
const appDir = join(work, 'other');
const outDir = join(work, 'out');

/**
 * The version values are also spelled out in the assertions below (42 and 1.4.2), so change them
 * together. The name goes unescaped into a regular expression and into XML text, so it must stay
 * free of characters special to either.
 */
const other = {
  applicationId: 'com.example.other.talks',
  appName: 'Other Talks',
  versionName: '1.4.2',
  versionCode: 42,
};

const hash = (path: string): string =>
  createHash('sha256').update(readFileSync(path)).digest('hex');

/** The same file of the committed shells and of the second app's. */
const both = (path: string): [string, string] => [path, join(outDir, path)];

// The sync runs once here and the tests share its output. The folder has to be complete before the
// sync reads it: copy, then settings, then picture. Relative paths assume the repository root as
// working directory, and the long timeout replaces Vitest's much shorter default for hooks.
beforeAll(async () => {
  cpSync('apps/sample', appDir, { recursive: true });
  const doc = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')) as Record<string, unknown>;
  // The four identity fields are spread last, so they win over the copied ones; every other
  // setting stays the sample's.
  writeFileSync(join(appDir, 'app.json'), JSON.stringify({ ...doc, ...other }, null, 2));
  // Its own icon picture: a light square on green.
  const picture = drawOver(filled(512, 512, 0xff2e7d32), filled(256, 256, 0xfff1f8e9), 128, 128);
  // The 256-pixel square at offset 128 is centred in 512. Its shape matters as well as its
  // colours: the small notification icon is reduced to a white silhouette, so a mere recolouring
  // could leave that file unchanged.
  writeFileSync(join(appDir, 'assets/icon-512.png'), await pngOf(picture));
  // A non-zero exit throws and fails the hook. Passing an environment replaces the inherited one,
  // so it is spread in first to keep PATH for finding npx.
  execFileSync('npx', ['tsx', 'scripts/cap-sync.ts'], {
    env: { ...process.env, APP_DIR: appDir, NATIVE_OUT_DIR: outDir },
    stdio: 'pipe',
  });
}, 180_000);

afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('one identity per app folder', () => {
  it('gives the second app its own Android id, name and version', () => {
    const gradle = readFileSync(join(outDir, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain(`applicationId "${other.applicationId}"`);
    expect(gradle).toMatch(/versionCode 42\s+versionName "1\.4\.2"/);
    const strings = readFileSync(
      join(outDir, 'android/app/src/main/res/values/strings.xml'),
      'utf8',
    );
    expect(strings).toContain(`<string name="app_name">${other.appName}</string>`);
    // The committed project must not have picked up the second id, which shows the sync wrote to
    // the output folder instead.
    const committed = readFileSync('android/app/build.gradle', 'utf8');
    expect(committed).not.toContain(other.applicationId);
  });

  it('gives the second app its own iOS bundle id, display name and version', () => {
    const project = readFileSync(join(outDir, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    expect(project).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${other.applicationId};`);
    expect(project).toContain('MARKETING_VERSION = 1.4.2;');
    expect(project).toContain('CURRENT_PROJECT_VERSION = 42;');
    const plist = readFileSync(join(outDir, 'ios/App/App/Info.plist'), 'utf8');
    expect(plist).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${other.appName}</string>`),
    );
    // An English app needs no second language for the tracking text.
    expect(project).not.toMatch(/knownRegions = \([^)]*\bar,/);
  });

  // One case per file: three launcher icons and one small icon in each of five densities, plus the
  // iOS icon, 21 in all.
  it.each([
    ...androidDensities.flatMap(([density]) =>
      ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'].map(
        (name) => `android/app/src/main/res/mipmap-${density}/${name}.png`,
      ),
    ),
    ...androidDensities.map(
      ([density]) => `android/app/src/main/res/drawable-${density}/${smallIconName}.png`,
    ),
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  ])('draws %s from each folder’s own picture', (path) => {
    const [mine, theirs] = both(path);
    // A missing file fails too, since reading it throws before the comparison.
    expect(hash(theirs)).not.toBe(hash(mine));
  });

  it('makes the iOS app icon opaque, as the store requires', () => {
    const [mine, theirs] = both(
      'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    );
    for (const path of [mine, theirs]) {
      const png = readFileSync(path);
      // A PNG opens with an 8-byte signature, then the header chunk's length and type (4 bytes
      // each), so width is at byte 16, height at 20 and colour type at 25.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1024, 1024]);
      // Colour type 2: RGB without alpha.
      expect(png.readUInt8(25)).toBe(2);
    }
  });

  it('paints the launch screen in the app’s background colour', () => {
    const colors = readFileSync('android/app/src/main/res/values/launch_background.xml', 'utf8');
    expect(colors).toContain('<color name="launch_background">#1D1F1F</color>');
    const styles = readFileSync('android/app/src/main/res/values/styles.xml', 'utf8');
    expect(styles).toContain(
      '<item name="windowSplashScreenBackground">@color/launch_background</item>',
    );
    const storyboard = readFileSync('ios/App/App/Base.lproj/LaunchScreen.storyboard', 'utf8');
    // The same colour as fractions of 255: 0x1D is 29, giving 0.1137, and 0x1F is 31, giving
    // 0.1216.
    expect(storyboard).toContain('red="0.1137" green="0.1216" blue="0.1216"');
    expect(storyboard).not.toContain('image="Splash"');
  });

  it('ships the phone bundle without source maps or the test ad network, maps kept beside it', () => {
    const files = (dir: string): string[] =>
      readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile())
        .map((e) => join(e.parentPath, e.name));
    for (const bundle of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      const shipped = files(join(outDir, bundle));
      // Proves the bundle is there; in an empty folder the checks for absent files below would
      // pass without testing anything.
      expect(shipped.some((f) => f.endsWith('index.html'))).toBe(true);
      expect(shipped.filter((f) => f.endsWith('.map'))).toEqual([]);
      expect(shipped.filter((f) => /(^|\/)sw\.js$/.test(f))).toEqual([]);
      const scripts = shipped.filter((f) => f.endsWith('.js'));
      const containing = (pattern: RegExp): string[] =>
        scripts.filter((f) => pattern.test(readFileSync(f, 'utf8')));
      // Without the multiline flag, the pattern matches only a map reference that ends the file,
      // not one quoted earlier in a script.
      expect(containing(/\/\/# sourceMappingURL=\S+\s*$/)).toEqual([]);
      // The test ad network's own name appears nowhere in the phone bundle.
      expect(containing(/["'`]TestAdNetwork["'`]/)).toEqual([]);
    }
    expect(files(join(outDir, 'dist-phone-sourcemaps')).some((f) => f.endsWith('.js.map'))).toBe(
      true,
    );
  });
});
