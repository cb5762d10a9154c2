// Settings the native shells need beyond what Capacitor's templates give: the version from the
// app document, the ads SDK's app ids and pinned version, the tracking prompt's text, background
// audio, Android's foreground media-playback service, the link schemes the app hands to other
// apps, the launch screen colour and the portrait orientation of the web manifest. Each
// transform is a pure text-to-text function (the sync applies them to freshly generated
// projects) and idempotent.

export interface NativeSettings {
  readonly versionName: string;
  readonly versionCode: number;
  readonly admobAndroidAppId: string;
  readonly admobIosAppId: string;
  /** The tracking prompt's text in English (Info.plist's base value). */
  readonly trackingUsageDescription: string;
  /** ARGB of the native launch screen (the app's background colour). */
  readonly launchColor: number;
}

// The ad network's public test app ids; a publisher build sets its own.
export const testAdmobAndroidAppId = 'ca-app-pub-3940256099942544~3347511713';
export const testAdmobIosAppId = 'ca-app-pub-3940256099942544~1458002511';

/** The ads SDK for Android, pinned (the plugin's default is a "+" range). */
export const playServicesAdsVersion = '25.4.0';

export const mediaServiceName = 'com.kelvato.medianotification.PlaybackService';
export const mediaActionReceiverName = 'com.kelvato.medianotification.MediaActionReceiver';
/** The media session's button receiver: the system sends it media keys, also to a fresh process. */
export const mediaKeyReceiverName = 'com.kelvato.medianotification.MediaKeyReceiver';

/** What the app itself uses: the network, and the foreground service of the media notification. */
export const androidPermissions = [
  'android.permission.INTERNET',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
] as const;

/** Schemes handed to other apps (mail, phone, messages, the store). */
export const handedOffSchemes = ['mailto', 'tel', 'sms', 'market'] as const;
export const iosQueriedSchemes = ['mailto', 'tel', 'sms', 'itms-apps'] as const;

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** "#RRGGBB" of an ARGB colour (launch screens are opaque). */
export function hexColor(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

function insertBefore(text: string, marker: string, block: string): string {
  const at = text.lastIndexOf(marker);
  if (at < 0) throw new Error(`${marker} not found`);
  return text.slice(0, at) + block + text.slice(at);
}

export function patchAndroidManifest(xml: string, s: NativeSettings): string {
  let out = xml;
  for (const permission of androidPermissions) {
    if (!out.includes(`"${permission}"`)) {
      out = insertBefore(
        out,
        '</manifest>',
        `    <uses-permission android:name="${permission}" />\n`,
      );
    }
  }
  if (!out.includes('<queries>')) {
    const intents = handedOffSchemes
      .map(
        (scheme) =>
          `        <intent>\n            <action android:name="android.intent.action.VIEW" />\n            <data android:scheme="${scheme}" />\n        </intent>\n`,
      )
      .join('');
    out = insertBefore(out, '</manifest>', `\n    <queries>\n${intents}    </queries>\n`);
  }
  // Portrait, as the web manifest says (large screens may still override it).
  if (!out.includes('android:screenOrientation')) {
    out = out.replace(
      'android:name=".MainActivity"',
      'android:name=".MainActivity"\n            android:screenOrientation="portrait"',
    );
  }
  const adsMeta = `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${escapeXml(s.admobAndroidAppId)}" />`;
  if (out.includes('com.google.android.gms.ads.APPLICATION_ID')) {
    out = out.replace(
      /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*\/>/,
      adsMeta,
    );
  } else {
    out = insertBefore(out, '</application>', `    ${adsMeta}\n    `);
  }
  if (!out.includes(mediaServiceName)) {
    const components = [
      `<service android:name="${mediaServiceName}"`,
      '            android:exported="false"',
      '            android:foregroundServiceType="mediaPlayback" />',
      `        <receiver android:name="${mediaActionReceiverName}"`,
      '            android:exported="false" />',
      `        <receiver android:name="${mediaKeyReceiverName}"`,
      '            android:exported="true">',
      '            <intent-filter>',
      '                <action android:name="android.intent.action.MEDIA_BUTTON" />',
      '            </intent-filter>',
      '        </receiver>',
    ].join('\n');
    out = insertBefore(out, '</application>', `    ${components}\n    `);
  }
  return out;
}

export function patchAndroidGradle(gradle: string, s: NativeSettings): string {
  return gradle
    .replace(/versionCode \d+/, `versionCode ${String(s.versionCode)}`)
    .replace(/versionName "[^"]*"/, `versionName "${s.versionName.replace(/["\\]/g, '')}"`);
}

export function patchAndroidVariables(gradle: string): string {
  if (gradle.includes('playServicesAdsVersion')) {
    return gradle.replace(
      /playServicesAdsVersion = '[^']*'/,
      `playServicesAdsVersion = '${playServicesAdsVersion}'`,
    );
  }
  return gradle.replace(
    /\n}\s*$/,
    `\n    playServicesAdsVersion = '${playServicesAdsVersion}'\n}\n`,
  );
}

/** The launch theme shows the app's colour instead of the template's picture. */
export function patchAndroidStyles(xml: string): string {
  return xml.replace(
    /(<style name="AppTheme\.NoActionBarLaunch" parent="Theme\.SplashScreen">)[\s\S]*?(<\/style>)/,
    '$1\n        <item name="android:background">@color/launch_background</item>\n        <item name="windowSplashScreenBackground">@color/launch_background</item>\n    $2',
  );
}

export function androidColors(s: NativeSettings): string {
  return `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="launch_background">${hexColor(s.launchColor)}</color>\n</resources>\n`;
}

function plistEntry(key: string, value: string): string {
  return `\t<key>${key}</key>\n${value}\n`;
}

function setPlistValue(plist: string, key: string, value: string): string {
  const existing = new RegExp(
    `\\t?<key>${key}</key>\\s*(<string>[^<]*</string>|<(true|false)/>|<array>[\\s\\S]*?</array>)\\n?`,
  );
  const entry = plistEntry(key, value);
  if (existing.test(plist)) return plist.replace(existing, entry);
  return plist.replace(/<\/dict>\s*<\/plist>\s*$/, `${entry}</dict>\n</plist>\n`);
}

const plistString = (value: string): string => `\t<string>${escapeXml(value)}</string>`;
const plistArray = (values: readonly string[], indent = '\t'): string =>
  `${indent}<array>\n${values.map((v) => `${indent}\t<string>${escapeXml(v)}</string>`).join('\n')}\n${indent}</array>`;

export function patchInfoPlist(
  plist: string,
  s: NativeSettings,
  skAdNetworkIds: readonly string[],
): string {
  let out = setPlistValue(plist, 'GADApplicationIdentifier', plistString(s.admobIosAppId));
  out = setPlistValue(
    out,
    'NSUserTrackingUsageDescription',
    plistString(s.trackingUsageDescription),
  );
  out = setPlistValue(out, 'UIBackgroundModes', plistArray(['audio']));
  out = setPlistValue(out, 'LSApplicationQueriesSchemes', plistArray(iosQueriedSchemes));
  out = setPlistValue(
    out,
    'UISupportedInterfaceOrientations',
    plistArray(['UIInterfaceOrientationPortrait']),
  );
  out = setPlistValue(
    out,
    'UISupportedInterfaceOrientations~ipad',
    plistArray(['UIInterfaceOrientationPortrait']),
  );
  // Portrait only on iPad too: multitasking would require every orientation.
  out = setPlistValue(out, 'UIRequiresFullScreen', '\t<true/>');
  const items = skAdNetworkIds
    .map(
      (id) =>
        `\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>${escapeXml(id)}</string>\n\t\t</dict>`,
    )
    .join('\n');
  out = setPlistValue(out, 'SKAdNetworkItems', `\t<array>\n${items}\n\t</array>`);
  return out;
}

/** Solid launch screen in the app's colour (the web splash follows at first paint). */
export function patchLaunchStoryboard(storyboard: string, s: NativeSettings): string {
  const argb = s.launchColor;
  const channel = (shift: number): string => (((argb >>> shift) & 0xff) / 255).toFixed(4);
  const color = `<color key="backgroundColor" red="${channel(16)}" green="${channel(8)}" blue="${channel(0)}" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>`;
  return storyboard
    .replace(/ image="Splash"/, '')
    .replace(/<color key="backgroundColor"[^>]*\/>/, color)
    .replace(/\s*<image name="Splash"[^>]*\/>/, '');
}

// Fixed object ids for what the sync adds to the Xcode project, so the file stays the same on
// every machine.
const xcodeIds = {
  privacyBuild: 'A1C0DE000000000000000001',
  privacyRef: 'A1C0DE000000000000000002',
  stringsBuild: 'A1C0DE000000000000000003',
  stringsGroup: 'A1C0DE000000000000000004',
  stringsRefBase: 0x10,
} as const;

function xcodeId(n: number): string {
  return 'A1C0DE' + n.toString(16).toUpperCase().padStart(18, '0');
}

export function patchXcodeProject(
  pbxproj: string,
  s: NativeSettings,
  languages: readonly string[],
): string {
  let out = pbxproj
    .replace(
      /CURRENT_PROJECT_VERSION = [^;]+;/g,
      `CURRENT_PROJECT_VERSION = ${String(s.versionCode)};`,
    )
    .replace(
      /MARKETING_VERSION = [^;]+;/g,
      `MARKETING_VERSION = ${s.versionName.replace(/[;"\s]/g, '')};`,
    );
  if (out.includes(xcodeIds.privacyRef)) return out;
  const langRefs = languages.map((lang, i) => ({ lang, id: xcodeId(xcodeIds.stringsRefBase + i) }));
  const buildFiles =
    `\t\t${xcodeIds.privacyBuild} /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; fileRef = ${xcodeIds.privacyRef} /* PrivacyInfo.xcprivacy */; };\n` +
    `\t\t${xcodeIds.stringsBuild} /* InfoPlist.strings in Resources */ = {isa = PBXBuildFile; fileRef = ${xcodeIds.stringsGroup} /* InfoPlist.strings */; };\n`;
  const fileRefs =
    `\t\t${xcodeIds.privacyRef} /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = PrivacyInfo.xcprivacy; sourceTree = "<group>"; };\n` +
    langRefs
      .map(
        ({ lang, id }) =>
          `\t\t${id} /* ${lang} */ = {isa = PBXFileReference; lastKnownFileType = text.plist.strings; name = ${lang}; path = ${lang}.lproj/InfoPlist.strings; sourceTree = "<group>"; };\n`,
      )
      .join('');
  const variantGroup =
    `\t\t${xcodeIds.stringsGroup} /* InfoPlist.strings */ = {\n\t\t\tisa = PBXVariantGroup;\n\t\t\tchildren = (\n` +
    langRefs.map(({ lang, id }) => `\t\t\t\t${id} /* ${lang} */,\n`).join('') +
    `\t\t\t);\n\t\t\tname = InfoPlist.strings;\n\t\t\tsourceTree = "<group>";\n\t\t};\n`;
  out = insertBefore(out, '/* End PBXBuildFile section */', buildFiles);
  out = insertBefore(out, '/* End PBXFileReference section */', fileRefs);
  out = insertBefore(out, '/* End PBXVariantGroup section */', variantGroup);
  out = out.replace(
    /(\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(\n)/,
    `$1\t\t\t\t${xcodeIds.privacyRef} /* PrivacyInfo.xcprivacy */,\n\t\t\t\t${xcodeIds.stringsGroup} /* InfoPlist.strings */,\n`,
  );
  out = out.replace(
    /(\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;\s*buildActionMask = \d+;\s*files = \(\n)/,
    `$1\t\t\t\t${xcodeIds.privacyBuild} /* PrivacyInfo.xcprivacy in Resources */,\n\t\t\t\t${xcodeIds.stringsBuild} /* InfoPlist.strings in Resources */,\n`,
  );
  const regions = languages;
  out = out.replace(/knownRegions = \(\n([\s\S]*?)\t\t\t\);/, (_m, list: string) => {
    const have = new Set(
      list
        .split('\n')
        .map((l) => l.trim().replace(/[",]/g, ''))
        .filter(Boolean),
    );
    const added = regions
      .filter((lang) => !have.has(lang))
      .map((lang) => `\t\t\t\t${lang},\n`)
      .join('');
    return `knownRegions = (\n${list}${added}\t\t\t);`;
  });
  return out;
}

function stringsLiteral(text: string): string {
  return '"' + text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n') + '"';
}

/** InfoPlist.strings of one language: the tracking prompt's text. */
export function infoPlistStrings(trackingText: string): string {
  return `/* The tracking prompt's explanation. */\n"NSUserTrackingUsageDescription" = ${stringsLiteral(trackingText)};\n`;
}
