// Builds the phone bundle of an app folder and regenerates the Android and iOS shells from it:
//   npm run cap:sync                      the sample, into the committed android/ and ios/
//   APP_DIR=apps/talks npm run cap:sync   another folder, into dist-native/talks/ (outputs.ts)
// The shells are made afresh from the installed Capacitor templates every time (so another app
// folder gets its own application id, name, version, icons and launch colour), then our
// settings are applied. Nothing machine-specific goes into them: a second run on any machine
// leaves no diff. Fails when the build or Capacitor fails.
import { execFileSync } from 'node:child_process';
import { applyAppLinks } from './native/appLinks';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { validateAppConfig } from '../src/config/validate';
import { languageOf } from '../src/lib/direction';
import { writeAndroidIcons, writeIosIcon } from './native/icons';
import { nativeOutDir } from './native/outputs';
import { patchAndroidSigning } from './native/signing';
import { versionCodeFor } from './native/versions';
import { privacyManifest, skAdNetworkIds, trackingTextFor } from './native/iosPrivacy';
import {
  androidColors,
  hexColor,
  infoPlistStrings,
  patchAndroidGradle,
  patchAndroidManifest,
  patchAndroidStyles,
  patchAndroidVariables,
  patchInfoPlist,
  patchLaunchStoryboard,
  patchXcodeProject,
  testAdmobAndroidAppId,
  testAdmobIosAppId,
  type NativeSettings,
} from './native/nativeSettings';

const appDir = resolve(process.env.APP_DIR ?? 'apps/sample');
const config = validateAppConfig(
  JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')) as unknown,
);
const language = languageOf(config.appName);
// Where the shells and the phone bundle go: one folder per app (outputs.ts).
const outDir = nativeOutDir(process.env);
const phoneDir = join(outDir, 'dist-phone');
const sourceMapDir = join(outDir, 'dist-phone-sourcemaps');
const androidDir = join(outDir, 'android');
const iosDir = join(outDir, 'ios');

const settings: NativeSettings = {
  versionName: config.versionName,
  versionCode: versionCodeFor(config.versionCode, process.env),
  admobAndroidAppId: process.env.ADMOB_ANDROID_APP_ID || testAdmobAndroidAppId,
  admobIosAppId: process.env.ADMOB_IOS_APP_ID || testAdmobIosAppId,
  trackingUsageDescription: process.env.TRACKING_USAGE_DESCRIPTION || trackingTextFor('en'),
  launchColor: config.theme.colorScheme.background,
};

const env = { ...process.env, APP_DIR: appDir, NATIVE_OUT_DIR: resolve(outDir) };
const run = (command: string, args: string[], extra: Record<string, string> = {}): void => {
  execFileSync(command, args, { stdio: 'inherit', env: { ...env, ...extra } });
};

function patch(path: string, transform: (text: string) => string): void {
  const before = readFileSync(path, 'utf8');
  const after = transform(before);
  if (after !== before) writeFileSync(path, after);
}

function write(path: string, text: string): void {
  mkdirSync(resolve(path, '..'), { recursive: true });
  writeFileSync(path, text);
}

/** Moves every source map out of the bundle into `to`, keeping relative paths. */
function moveSourceMaps(from: string, to: string): void {
  rmSync(to, { recursive: true, force: true });
  for (const entry of readdirSync(from, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.map')) continue;
    const source = join(entry.parentPath, entry.name);
    const target = join(to, relative(from, source));
    mkdirSync(resolve(target, '..'), { recursive: true });
    renameSync(source, target);
  }
}

// 1. The phone bundle: no service worker, no web-only test ad network, source maps beside it.
// Each app builds into its own folder, so syncs of several apps may run at once (--bypass-lock).
run('npx', ['vite', 'build', '--outDir', phoneDir, '--emptyOutDir', '--bypass-lock'], {
  PHONE_BUILD: '1',
});
moveSourceMaps(phoneDir, sourceMapDir);

// 2. Fresh shells from the templates, with the web assets and the plugins copied in.
rmSync(androidDir, { recursive: true, force: true });
rmSync(iosDir, { recursive: true, force: true });
run('npx', ['cap', 'add', 'android']);
run('npx', ['cap', 'add', 'ios']);

// 3. Android.
const res = join(androidDir, 'app/src/main/res');
patch(join(androidDir, 'app/src/main/AndroidManifest.xml'), (t) =>
  patchAndroidManifest(t, settings),
);
patch(join(androidDir, 'app/build.gradle'), (t) =>
  patchAndroidSigning(patchAndroidGradle(t, settings)),
);
patch(join(androidDir, 'variables.gradle'), patchAndroidVariables);
patch(`${res}/values/styles.xml`, patchAndroidStyles);
write(`${res}/values/launch_background.xml`, androidColors(settings));
patch(`${res}/values/ic_launcher_background.xml`, (t) =>
  t.replace(/#[0-9A-Fa-f]{6,8}/, hexColor(config.theme.colorScheme.surface)),
);
for (const dir of readdirSync(res)) {
  if (dir.startsWith('drawable') && existsSync(join(res, dir, 'splash.png'))) {
    rmSync(join(res, dir, 'splash.png'));
    if (readdirSync(join(res, dir)).length === 0) rmSync(join(res, dir), { recursive: true });
  }
}
const icons = {
  picture: join(appDir, 'assets/icon-512.png'),
  background: config.theme.colorScheme.surface,
};
await writeAndroidIcons(res, icons);

// 4. iOS.
const iosApp = join(iosDir, 'App/App');
const languages = language === 'en' ? ['en'] : ['en', language];
patch(`${iosApp}/Info.plist`, (t) => patchInfoPlist(t, settings, skAdNetworkIds));
patch(join(iosDir, 'App/App.xcodeproj/project.pbxproj'), (t) =>
  patchXcodeProject(t, settings, languages),
);
patch(`${iosApp}/Base.lproj/LaunchScreen.storyboard`, (t) => patchLaunchStoryboard(t, settings));
rmSync(`${iosApp}/Assets.xcassets/Splash.imageset`, { recursive: true, force: true });
write(`${iosApp}/PrivacyInfo.xcprivacy`, privacyManifest());
for (const lang of languages) {
  const text = lang === 'en' ? settings.trackingUsageDescription : trackingTextFor(lang);
  write(`${iosApp}/${lang}.lproj/InfoPlist.strings`, infoPlistStrings(text));
}
await writeIosIcon(`${iosApp}/Assets.xcassets/AppIcon.appiconset`, icons);
applyAppLinks(appDir, outDir);

console.log(
  `Native shells generated from ${relative(process.cwd(), appDir) || appDir} into ${relative(process.cwd(), resolve(outDir)) || '.'}`,
);
