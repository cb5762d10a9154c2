// Builds the web app of an app folder and refreshes the Android and iOS shells from it:
//   APP_DIR=apps/sample npx tsx scripts/cap-sync.ts
// Fails when the build or `cap sync` fails.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { applyAppLinks } from './native/appLinks';
import {
  patchAndroidGradle,
  patchAndroidManifest,
  patchInfoPlist,
  patchXcodeProject,
  testAdmobAndroidAppId,
  testAdmobIosAppId,
  type NativeSettings,
} from './native/nativeSettings';

const appDir = resolve(process.env.APP_DIR ?? 'apps/sample');
const app = JSON.parse(readFileSync(resolve(appDir, 'app.json'), 'utf8')) as {
  versionName: string;
  versionCode: number;
};

const settings: NativeSettings = {
  versionName: app.versionName,
  versionCode: app.versionCode,
  admobAndroidAppId: process.env.ADMOB_ANDROID_APP_ID ?? testAdmobAndroidAppId,
  admobIosAppId: process.env.ADMOB_IOS_APP_ID ?? testAdmobIosAppId,
  trackingUsageDescription:
    process.env.TRACKING_USAGE_DESCRIPTION ??
    'Your data will be used to show you ads that are more relevant to you.',
};

const run = (command: string, args: string[]): void => {
  execFileSync(command, args, { stdio: 'inherit', env: { ...process.env, APP_DIR: appDir } });
};

function patch(path: string, transform: (text: string, s: NativeSettings) => string): void {
  const before = readFileSync(path, 'utf8');
  const after = transform(before, settings);
  if (after !== before) writeFileSync(path, after);
}

run('npx', ['vite', 'build']);
run('npx', ['cap', 'sync']);
patch('android/app/src/main/AndroidManifest.xml', patchAndroidManifest);
patch('android/app/build.gradle', patchAndroidGradle);
patch('ios/App/App/Info.plist', patchInfoPlist);
patch('ios/App/App.xcodeproj/project.pbxproj', patchXcodeProject);
applyAppLinks(appDir);
console.log(`Native shells synced from ${appDir}`);
