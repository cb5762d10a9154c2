// The committed shells as the sync generates them, and the transforms it applies.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { privacyManifest, requiredReasonApis, skAdNetworkIds, trackingTexts } from './iosPrivacy';
import {
  infoPlistStrings,
  patchAndroidGradle,
  patchAndroidManifest,
  patchAndroidVariables,
  patchInfoPlist,
  patchXcodeProject,
  playServicesAdsVersion,
  testAdmobAndroidAppId,
  testAdmobIosAppId,
  type NativeSettings,
} from './nativeSettings';

/**
 * No transform called here reads launchColor; it is present because NativeSettings requires it.
 * The ampersand in the tracking text gives the escaping test further down something to escape.
 */
const settings: NativeSettings = {
  versionName: '3.0',
  versionCode: 1085,
  admobAndroidAppId: testAdmobAndroidAppId,
  admobIosAppId: testAdmobIosAppId,
  trackingUsageDescription: 'Ads & you',
  launchColor: 0xff1d1f1f,
};

/**
 * Paths are relative to the working directory, so the tests must run from the repository root. The
 * describe bodies call this while tests are being collected, so a missing project file fails the
 * whole file and not one case.
 */
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * The cast checks nothing at run time. A field missing from the JSON would turn up as "undefined"
 * in the expected strings below and fail there.
 */
const sample = JSON.parse(read('apps/sample/app.json')) as {
  applicationId: string;
  versionName: string;
  versionCode: number;
};

describe('committed Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const appGradle = read('android/app/build.gradle');
  const variables = read('android/variables.gradle');

  it('targets and compiles against API 36 with the build tools of the Capacitor template', () => {
    // The word boundary keeps a longer number such as 360 from passing as 36.
    expect(variables).toMatch(/compileSdkVersion = 36\b/);
    expect(variables).toMatch(/targetSdkVersion = 36\b/);
    // The O flag makes tar write the one archive member to standard output, so nothing is unpacked
    // on disk. A non-zero exit of tar throws, which fails the test.
    const template = (file: string): string =>
      execFileSync(
        'tar',
        ['-xzOf', 'node_modules/@capacitor/cli/assets/android-template.tar.gz', file],
        {
          encoding: 'utf8',
        },
      );
    const agp = /com\.android\.tools\.build:gradle:([\d.]+)/;
    const gradle = /gradle-([\d.]+)-all\.zip/;
    const templateAgp = agp.exec(template('build.gradle'))?.[1];
    const templateGradle = gradle.exec(template('gradle/wrapper/gradle-wrapper.properties'))?.[1];
    // Checked before the comparisons: if the pattern matched neither the template nor the project,
    // both sides would be undefined and the equality below would pass.
    expect(templateAgp).toMatch(/^\d+\.\d+/);
    expect(agp.exec(read('android/build.gradle'))?.[1]).toBe(templateAgp);
    expect(gradle.exec(read('android/gradle/wrapper/gradle-wrapper.properties'))?.[1]).toBe(
      templateGradle,
    );
    // The media notification plugin builds with the same Android Gradle Plugin.
    expect(agp.exec(read('native-plugins/media-notification/android/build.gradle'))?.[1]).toBe(
      templateAgp,
    );
    expect(variables).toContain(`playServicesAdsVersion = '${playServicesAdsVersion}'`);
    // A pinned release such as 25.4.0 passes, while a range such as 25.+ does not.
    expect(playServicesAdsVersion).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('carries the app identity and version of the app folder', () => {
    expect(appGradle).toContain(`applicationId "${sample.applicationId}"`);
    expect(appGradle).toContain(`namespace = "${sample.applicationId}"`);
    expect(appGradle).toMatch(
      new RegExp(
        `versionCode ${String(sample.versionCode)}\\s+versionName "${sample.versionName}"`,
      ),
    );
  });

  it('declares the foreground media-playback service, its receiver and only used permissions', () => {
    // Line breaks between attributes are accepted, but their order is fixed to the one
    // patchAndroidManifest writes.
    expect(manifest).toMatch(
      /<service android:name="com\.kelvato\.medianotification\.PlaybackService"\s+android:exported="false"\s+android:foregroundServiceType="mediaPlayback"/,
    );
    expect(manifest).toMatch(
      /<receiver android:name="com\.kelvato\.medianotification\.MediaActionReceiver"\s+android:exported="false"/,
    );
    // Media keys reach the session's receiver from the system, also after the process ended.
    expect(manifest).toMatch(
      /<receiver android:name="com\.kelvato\.medianotification\.MediaKeyReceiver"\s+android:exported="true">\s*<intent-filter>\s*<action android:name="android\.intent\.action\.MEDIA_BUTTON" \/>/,
    );
    const permissions = [...manifest.matchAll(/uses-permission android:name="([^"]+)"/g)].map(
      (m) => m[1],
    );
    // Exact equality, so a permission that a plugin or an edit adds to this manifest fails here
    // until it is listed. The expected list has to stay in sorted order.
    expect(permissions.sort()).toEqual([
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.INTERNET',
    ]);
    expect(manifest).toContain(
      `android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${testAdmobAndroidAppId}"`,
    );
  });

  it.each(['mailto', 'tel', 'sms', 'market'])(
    'lets the app query handlers of %s: links',
    (scheme) => {
      // Without a queries block the fallback makes the next check fail with a readable message
      // instead of a TypeError.
      const queries = /<queries>([\s\S]*)<\/queries>/.exec(manifest)?.[1] ?? '';
      expect(queries).toContain(`<data android:scheme="${scheme}" />`);
    },
  );

  it('links the media notification plugin and no copyleft media plugin', () => {
    const settingsGradle = read('android/capacitor.settings.gradle');
    expect(settingsGradle).toContain("new File('../native-plugins/media-notification/android')");
    expect(settingsGradle).not.toContain('jofr');
  });
});

describe('committed iOS project', () => {
  const plist = read('ios/App/App/Info.plist');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('carries the version and bundles the privacy manifest and the localised texts', () => {
    expect(project).toContain(`MARKETING_VERSION = ${sample.versionName};`);
    expect(project).toContain(`CURRENT_PROJECT_VERSION = ${String(sample.versionCode)};`);
    expect(project).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${sample.applicationId};`);
    // The comma right after the closing comment mark occurs where the entry is a member of a files
    // list; in its own definition " = {" follows instead. The match therefore shows that the
    // resource is in a build phase, not merely defined.
    expect(project).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
    expect(project).toMatch(/\/\* InfoPlist\.strings in Resources \*\/,/);
    // Excluding the closing parenthesis keeps the search for the ar region inside the knownRegions
    // list.
    expect(project).toMatch(/knownRegions = \([^)]*\bar,/);
  });

  it('declares every required-reason API with its reason and no tracking domain', () => {
    const manifest = read('ios/App/App/PrivacyInfo.xcprivacy');
    // The committed file must equal the generator's output character for character, so a change to
    // privacyManifest needs the file regenerated. The checks after this one thereby hold the
    // generator to the same content.
    expect(manifest).toBe(privacyManifest());
    // Yields pairs of category and reason, taking the first reason in each category's array.
    const declared = [
      ...manifest.matchAll(
        /<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>([\w.]+)<\/string>/g,
      ),
    ].map((m) => [m[1], m[2]]);
    expect(declared).toEqual(
      expect.arrayContaining([
        ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
        ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
        // Free space read before writing files; never shown to anyone (not 85F4.1).
        ['NSPrivacyAccessedAPICategoryDiskSpace', 'E174.1'],
      ]),
    );
    // arrayContaining tolerates extra pairs, so the count ties the manifest to the length of
    // requiredReasonApis.
    expect(declared).toHaveLength(requiredReasonApis.length);
    // Tracking true with no tracking domain is refused; the app's own code tracks nothing, the
    // ad network's SDK declares its own.
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    expect(manifest).toMatch(/<key>NSPrivacyTrackingDomains<\/key>\s*<array\/>/);
    expect(manifest).not.toContain('85F4.1');
    // The ads' data is still declared as used for tracking.
    expect(manifest).toMatch(
      /<string>NSPrivacyCollectedDataTypeDeviceID<\/string>\s*<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*<false\/>\s*<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\/>/,
    );
  });

  it('lists the ad network identifiers, background audio, portrait and the tracking text', () => {
    const ids = [
      ...plist.matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]+)<\/string>/g),
    ].map((m) => m[1]);
    // Compares order as well as content, so the plist has to follow the sequence of
    // skAdNetworkIds.
    expect(ids).toEqual([...skAdNetworkIds]);
    expect(ids[0]).toBe('cstr6suwn9.skadnetwork');
    expect(new Set(ids).size).toBe(ids.length);
    expect(plist).toMatch(
      new RegExp(`<key>GADApplicationIdentifier</key>\\s*<string>${testAdmobIosAppId}</string>`),
    );
    // The array must close straight after audio, so a further background mode would fail.
    expect(plist).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>audio<\/string>\s*<\/array>/,
    );
    expect(plist).toMatch(
      /<key>UISupportedInterfaceOrientations<\/key>\s*<array>\s*<string>UIInterfaceOrientationPortrait<\/string>\s*<\/array>/,
    );
    expect(plist).toMatch(
      new RegExp(
        `<key>NSUserTrackingUsageDescription</key>\\s*<string>${trackingTexts.en ?? ''}</string>`,
      ),
    );
    expect(read('ios/App/App/en.lproj/InfoPlist.strings')).toBe(
      infoPlistStrings(trackingTexts.en ?? ''),
    );
    expect(read('ios/App/App/ar.lproj/InfoPlist.strings')).toBe(
      infoPlistStrings(trackingTexts.ar ?? ''),
    );
  });
});

describe('native settings transforms', () => {
  // The smallest inputs that still hold the markers the transforms look for: the closing tags to
  // insert before and the activity name that receives the orientation.
  const manifest = `<manifest>\n    <application>\n        <activity android:name=".MainActivity">\n        </activity>\n    </application>\n</manifest>\n`;
  const plist = `<plist>\n<dict>\n</dict>\n</plist>\n`;
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

  // The first pass adds and the second must find what is there. For variables, the first pass
  // inserts playServicesAdsVersion before the closing brace and the second takes the replace
  // branch. For the plist, the pattern also consumes the entry's leading tab and trailing newline,
  // so whitespace does not grow with each run.
  it.each([
    ['manifest', manifest, (t: string) => patchAndroidManifest(t, settings)],
    ['plist', plist, (t: string) => patchInfoPlist(t, settings, ['a.skadnetwork'])],
    ['gradle', 'versionCode 1\n versionName "1.0"', (t: string) => patchAndroidGradle(t, settings)],
    ['variables', 'ext {\n    minSdkVersion = 24\n}\n', patchAndroidVariables],
    ['pbxproj', pbxproj, (t: string) => patchXcodeProject(t, settings, ['en', 'ar'])],
  ] as const)('%s: applying twice equals applying once', (_name, input, transform) => {
    const once = transform(input);
    expect(transform(once)).toBe(once);
  });

  it('escapes configured texts and replaces an existing ad id', () => {
    const first = patchInfoPlist(plist, settings, []);
    // escapeXml writes numeric references from the character code, and the ampersand is 38.
    expect(first).toContain('<string>Ads &#38; you</string>');
    const changed = patchInfoPlist(first, { ...settings, admobIosAppId: 'ca-app-pub-1~2' }, []);
    // The key is found on the second run and its value replaced; appending a second entry would
    // give two matches.
    expect(changed.match(/GADApplicationIdentifier/g)).toHaveLength(1);
    expect(changed).toContain('<string>ca-app-pub-1~2</string>');
  });

  it('quotes the tracking text for a strings file', () => {
    // The input holds a backslash followed by the letter n, not a newline. stringsLiteral doubles
    // backslashes before it escapes quotes, so this one becomes two and each quote gains one. In
    // the reverse order, the backslashes added for the quotes would be doubled too.
    expect(infoPlistStrings('say "hi"\\now')).toContain('= "say \\"hi\\"\\\\now";');
  });
});
