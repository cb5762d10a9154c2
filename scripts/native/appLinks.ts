// App links on devices: registers the app's link scheme ("kelvatov3://" + an activity id
// without its "/") with the system, so a link tapped outside the app opens it on that
// activity — an intent filter on Android's main activity, a URL type on iOS. The sync script
// applies it after every `cap sync`; applying it twice changes nothing.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * The scheme as the system matches it. Android compares schemes case-sensitively and wants
 * them in lower case, so links spelled "kelvatoV3://" reach the app on iOS (which ignores
 * case) and from inside the app's own pages, but not from other Android apps.
 */
export const APP_LINK_SCHEME = 'kelvatov3';

const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const IOS_INFO_PLIST = 'ios/App/App/Info.plist';

/** The manifest with a VIEW intent filter for the scheme on the launcher activity. */
export function addAndroidAppLinks(manifest: string): string {
  if (manifest.includes(`android:scheme="${APP_LINK_SCHEME}"`)) return manifest;
  const launcher =
    /([ \t]*)<intent-filter>(?:(?!<\/intent-filter>)[\s\S])*android\.intent\.category\.LAUNCHER[\s\S]*?<\/intent-filter>/.exec(
      manifest,
    );
  if (!launcher) throw new Error(`${ANDROID_MANIFEST}: no launcher activity to receive app links`);
  const indent = launcher[1] ?? '';
  const inner = `${indent}    `;
  const filter = [
    '',
    '',
    `${indent}<intent-filter>`,
    `${inner}<action android:name="android.intent.action.VIEW" />`,
    `${inner}<category android:name="android.intent.category.DEFAULT" />`,
    `${inner}<category android:name="android.intent.category.BROWSABLE" />`,
    `${inner}<data android:scheme="${APP_LINK_SCHEME}" />`,
    `${indent}</intent-filter>`,
  ].join('\n');
  const end = launcher.index + launcher[0].length;
  return manifest.slice(0, end) + filter + manifest.slice(end);
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The Info.plist with a URL type for the scheme, named by the application id. */
export function addIosAppLinks(plist: string, applicationId: string): string {
  if (new RegExp(`<string>${APP_LINK_SCHEME}</string>`).test(plist)) return plist;
  const urlType = (indent: string) =>
    [
      `${indent}<dict>`,
      `${indent}\t<key>CFBundleURLName</key>`,
      `${indent}\t<string>${escapeXml(applicationId)}</string>`,
      `${indent}\t<key>CFBundleURLSchemes</key>`,
      `${indent}\t<array>`,
      `${indent}\t\t<string>${APP_LINK_SCHEME}</string>`,
      `${indent}\t</array>`,
      `${indent}</dict>`,
    ].join('\n');
  const types = /(<key>CFBundleURLTypes<\/key>\s*<array>)/.exec(plist);
  if (types) {
    const end = types.index + types[0].length;
    return `${plist.slice(0, end)}\n${urlType('\t\t')}${plist.slice(end)}`;
  }
  const close = /<\/dict>\s*<\/plist>\s*$/;
  if (!close.test(plist)) throw new Error(`${IOS_INFO_PLIST}: not a property list`);
  return plist.replace(
    close,
    `\t<key>CFBundleURLTypes</key>\n\t<array>\n${urlType('\t\t')}\n\t</array>\n</dict>\n</plist>\n`,
  );
}

/** Registers the scheme in the native projects under `root` for the app of `appDir`. */
export function applyAppLinks(appDir: string, root = '.'): void {
  const app = JSON.parse(readFileSync(resolve(appDir, 'app.json'), 'utf8')) as {
    applicationId: string;
  };
  const patch = (path: string, transform: (text: string) => string): void => {
    const file = resolve(root, path);
    if (!existsSync(file)) return;
    const before = readFileSync(file, 'utf8');
    const after = transform(before);
    if (after !== before) writeFileSync(file, after);
  };
  patch(ANDROID_MANIFEST, addAndroidAppLinks);
  patch(IOS_INFO_PLIST, (plist) => addIosAppLinks(plist, app.applicationId));
}
