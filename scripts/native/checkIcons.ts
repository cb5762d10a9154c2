// Checks that an app's shells carry its own icons: a sync whose icon step did nothing leaves
// Capacitor's default icons in place, which builds and uploads fine and shows the wrong icon.
// Compares every launcher icon with the one in Capacitor's own project templates.
//   npx tsx scripts/native/checkIcons.ts [output folder]   (exits 1 naming each default left)
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { androidDensities, smallIconName } from './icons';

/** The files of a .tar.gz, by path. */
export function tarFiles(gz: Uint8Array): Map<string, Buffer> {
  const tar = gunzipSync(gz);
  const files = new Map<string, Buffer>();
  let at = 0;
  while (at + 512 <= tar.length) {
    const header = tar.subarray(at, at + 512);
    const text = (from: number, length: number) =>
      header.toString('utf8', from, from + length).replace(/\0.*$/s, '');
    const name = text(0, 100);
    if (name === '') break;
    const size = parseInt(text(124, 12).trim() || '0', 8);
    const prefix = text(345, 155);
    const type = text(156, 1);
    if (type === '0' || type === '') {
      files.set((prefix ? `${prefix}/` : '') + name, tar.subarray(at + 512, at + 512 + size));
    }
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

const iosIcon = 'App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';

/** Icon files (relative to the output folder) that are missing or still Capacitor's. */
export function defaultIconsLeft(outDir: string): string[] {
  const require = createRequire(import.meta.url);
  const assets = join(dirname(require.resolve('@capacitor/cli/package.json')), 'assets');
  const android = tarFiles(readFileSync(join(assets, 'android-template.tar.gz')));
  const ios = [
    ...tarFiles(readFileSync(join(assets, 'ios-spm-template.tar.gz'))),
    ...tarFiles(readFileSync(join(assets, 'ios-pods-template.tar.gz'))),
  ]
    .filter(([path]) => path === iosIcon)
    .map(([, bytes]) => bytes);
  const checks: [string, Buffer[]][] = [[`ios/${iosIcon}`, ios]];
  for (const [density] of androidDensities) {
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      const path = `app/src/main/res/mipmap-${density}/${name}.png`;
      const template = android.get(path);
      checks.push([`android/${path}`, template ? [template] : []]);
    }
    checks.push([`android/app/src/main/res/drawable-${density}/${smallIconName}.png`, []]);
  }
  return checks
    .filter(([path, defaults]) => {
      const file = join(outDir, path);
      if (!existsSync(file)) return true;
      const bytes = readFileSync(file);
      return defaults.some((d) => d.equals(bytes));
    })
    .map(([path]) => path);
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ?? '.';
  const left = defaultIconsLeft(outDir);
  for (const path of left)
    console.error(`${join(outDir, path)}: missing or Capacitor's default icon`);
  if (left.length === 0) console.log(`The icons in ${outDir} are the app's own.`);
  process.exitCode = left.length === 0 ? 0 : 1;
}
