// Settings the native shells need beyond what Capacitor generates: the version from the app
// document, the ads SDK's app ids, the tracking prompt's text, and Android's media playback
// service. Each transform is idempotent, so a sync can apply it every time.

export interface NativeSettings {
  readonly versionName: string;
  readonly versionCode: number;
  readonly admobAndroidAppId: string;
  readonly admobIosAppId: string;
  readonly trackingUsageDescription: string;
}

// The ad network's public test app ids; a publisher build sets its own.
export const testAdmobAndroidAppId = 'ca-app-pub-3940256099942544~3347511713';
export const testAdmobIosAppId = 'ca-app-pub-3940256099942544~1458002511';

const mediaServiceName = 'io.github.jofr.capacitor.mediasessionplugin.MediaSessionService';

const androidPermissions = [
  'android.permission.INTERNET',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
];

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function patchAndroidManifest(xml: string, s: NativeSettings): string {
  let out = xml;
  for (const permission of androidPermissions) {
    if (!out.includes(`"${permission}"`)) {
      out = out.replace(
        '</manifest>',
        `    <uses-permission android:name="${permission}" />\n</manifest>`,
      );
    }
  }
  const adsMeta = `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${escapeXml(s.admobAndroidAppId)}" />`;
  if (/com\.google\.android\.gms\.ads\.APPLICATION_ID/.test(out)) {
    out = out.replace(
      /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*\/>/,
      adsMeta,
    );
  } else {
    out = out.replace('</application>', `    ${adsMeta}\n    </application>`);
  }
  if (!out.includes(mediaServiceName)) {
    const service = [
      `<service android:name="${mediaServiceName}"`,
      '            android:enabled="true"',
      '            android:exported="true"',
      '            android:foregroundServiceType="mediaPlayback">',
      '            <intent-filter>',
      '                <action android:name="android.intent.action.MEDIA_BUTTON" />',
      '            </intent-filter>',
      '        </service>',
    ].join('\n');
    out = out.replace('</application>', `    ${service}\n    </application>`);
  }
  return out;
}

export function patchAndroidGradle(gradle: string, s: NativeSettings): string {
  return gradle
    .replace(/versionCode \d+/, `versionCode ${String(s.versionCode)}`)
    .replace(/versionName "[^"]*"/, `versionName "${s.versionName.replace(/"/g, '')}"`);
}

function setPlistString(plist: string, key: string, value: string): string {
  const entry = `<key>${key}</key>\n\t<string>${escapeXml(value)}</string>`;
  const existing = new RegExp(`<key>${key}</key>\\s*<string>[^<]*</string>`);
  if (existing.test(plist)) return plist.replace(existing, entry);
  return plist.replace(/<\/dict>\s*<\/plist>\s*$/, `\t${entry}\n</dict>\n</plist>\n`);
}

export function patchInfoPlist(plist: string, s: NativeSettings): string {
  let out = setPlistString(plist, 'GADApplicationIdentifier', s.admobIosAppId);
  out = setPlistString(out, 'NSUserTrackingUsageDescription', s.trackingUsageDescription);
  if (!out.includes('<key>UIBackgroundModes</key>')) {
    out = out.replace(
      /<\/dict>\s*<\/plist>\s*$/,
      '\t<key>UIBackgroundModes</key>\n\t<array>\n\t\t<string>audio</string>\n\t</array>\n</dict>\n</plist>\n',
    );
  }
  return out;
}

export function patchXcodeProject(pbxproj: string, s: NativeSettings): string {
  return pbxproj
    .replace(
      /CURRENT_PROJECT_VERSION = [^;]+;/g,
      `CURRENT_PROJECT_VERSION = ${String(s.versionCode)};`,
    )
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${s.versionName};`);
}
