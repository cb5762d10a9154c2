import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  patchAndroidGradle,
  patchAndroidManifest,
  patchInfoPlist,
  patchXcodeProject,
  testAdmobAndroidAppId,
  testAdmobIosAppId,
  type NativeSettings,
} from './nativeSettings';

const settings: NativeSettings = {
  versionName: '3.0',
  versionCode: 1085,
  admobAndroidAppId: testAdmobAndroidAppId,
  admobIosAppId: testAdmobIosAppId,
  trackingUsageDescription: 'Ads & you',
};

const read = (path: string) => readFileSync(path, 'utf8');

describe('committed native projects', () => {
  it('declare the ad app id, the media playback service and its permissions on Android', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain(
      `android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${testAdmobAndroidAppId}"`,
    );
    expect(manifest).toMatch(
      /<service android:name="[\w.]+MediaSessionService"[^>]*foregroundServiceType="mediaPlayback"/,
    );
    for (const p of [
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'POST_NOTIFICATIONS',
    ]) {
      expect(manifest).toContain(`"android.permission.${p}"`);
    }
    expect(read('android/app/build.gradle')).toMatch(/versionCode 1085\s+versionName "3\.0"/);
  });

  it('declare the ad app id, the tracking usage text and background audio on iOS', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(
      new RegExp(`<key>GADApplicationIdentifier</key>\\s*<string>${testAdmobIosAppId}</string>`),
    );
    expect(plist).toMatch(/<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]+<\/string>/);
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>audio<\/string>/);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toContain('MARKETING_VERSION = 3.0;');
    expect(project).toContain('CURRENT_PROJECT_VERSION = 1085;');
  });
});

describe('native settings transforms', () => {
  const manifest = `<manifest>\n    <application>\n    </application>\n</manifest>\n`;
  const plist = `<plist>\n<dict>\n</dict>\n</plist>\n`;

  it.each([
    ['manifest', manifest, patchAndroidManifest],
    ['plist', plist, patchInfoPlist],
    ['gradle', 'versionCode 1\n versionName "1.0"', patchAndroidGradle],
    ['pbxproj', 'MARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;', patchXcodeProject],
  ] as const)('%s: applying twice equals applying once', (_name, input, transform) => {
    const once = transform(input, settings);
    expect(once).not.toBe(input);
    expect(transform(once, settings)).toBe(once);
  });

  it('escapes configured texts and replaces an existing ad id', () => {
    const first = patchInfoPlist(plist, settings);
    expect(first).toContain('<string>Ads &#38; you</string>');
    const changed = patchInfoPlist(first, { ...settings, admobIosAppId: 'ca-app-pub-1~2' });
    expect(changed.match(/GADApplicationIdentifier/g)).toHaveLength(1);
    expect(changed).toContain('<string>ca-app-pub-1~2</string>');
  });
});
