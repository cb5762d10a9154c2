import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { addAndroidAppLinks, addIosAppLinks, APP_LINK_SCHEME } from './appLinks';

// The committed shells are the sync's output, app links included; the tests start from the
// shells as the templates give them, with those links taken out again.
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8').replace(
  /\n\n[ \t]*<intent-filter>\s*<action android:name="android.intent.action.VIEW"[\s\S]*?<\/intent-filter>/,
  '',
);
const plist = readFileSync('ios/App/App/Info.plist', 'utf8').replace(
  /\t<key>CFBundleURLTypes<\/key>\n\t<array>[\s\S]*?\n\t<\/array>\n(?=<\/dict>\n<\/plist>\n$)/,
  '',
);

it('starts from shells without app links', () => {
  expect(manifest).not.toContain(`android:scheme="${APP_LINK_SCHEME}"`);
  expect(plist).not.toContain('CFBundleURLTypes');
});

/** The activity element that holds the launcher intent filter. */
function launcherActivity(xml: string): string {
  const activities = xml.match(/<activity[\s\S]*?<\/activity>/g) ?? [];
  const launcher = activities.filter((a) => a.includes('android.intent.category.LAUNCHER'));
  expect(launcher).toHaveLength(1);
  return launcher[0] ?? '';
}

describe('Android app links', () => {
  const patched = addAndroidAppLinks(manifest);

  it('adds a browsable VIEW filter for the scheme to the launcher activity', () => {
    const filters = launcherActivity(patched).match(/<intent-filter>[\s\S]*?<\/intent-filter>/g);
    expect(filters).toHaveLength(2);
    const filter = filters?.[1] ?? '';
    for (const part of [
      '<action android:name="android.intent.action.VIEW" />',
      '<category android:name="android.intent.category.DEFAULT" />',
      '<category android:name="android.intent.category.BROWSABLE" />',
      `<data android:scheme="${APP_LINK_SCHEME}" />`,
    ]) {
      expect(filter).toContain(part);
    }
    // Nothing else changes.
    expect(
      patched.replace(
        /\n\n[ \t]*<intent-filter>\s*<action android:name="android.intent.action.VIEW"[\s\S]*?<\/intent-filter>/,
        '',
      ),
    ).toBe(manifest);
  });

  it('changes nothing when applied again', () => {
    expect(addAndroidAppLinks(patched)).toBe(patched);
  });

  it('refuses a manifest without a launcher activity', () => {
    expect(() => addAndroidAppLinks('<manifest><application/></manifest>')).toThrow(
      'no launcher activity',
    );
  });
});

describe('iOS app links', () => {
  const urlTypes = (text: string) =>
    /<key>CFBundleURLTypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*(?:<key>|<\/dict>\s*<\/plist>)/.exec(
      text,
    )?.[1] ?? '';

  it('adds a URL type for the scheme, named by the application id', () => {
    const patched = addIosAppLinks(plist, 'com.kelvato.sample.recitations');
    expect(patched.startsWith(plist.replace(/<\/dict>\s*<\/plist>\s*$/, ''))).toBe(true);
    expect(urlTypes(patched)).toMatch(
      new RegExp(
        `<key>CFBundleURLName</key>\\s*<string>com\\.kelvato\\.sample\\.recitations</string>\\s*<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${APP_LINK_SCHEME}</string>`,
      ),
    );
    expect(patched.trimEnd().endsWith('</dict>\n</plist>')).toBe(true);
    expect(addIosAppLinks(patched, 'com.kelvato.sample.recitations')).toBe(patched);
  });

  it('joins URL types that are already there', () => {
    const withOther = addIosAppLinks(plist, 'other').replaceAll(APP_LINK_SCHEME, 'otherscheme');
    const patched = addIosAppLinks(withOther, 'com.example.app');
    expect(patched.match(/<key>CFBundleURLTypes<\/key>/g)).toHaveLength(1);
    expect(patched).toContain('<string>otherscheme</string>');
    expect(patched).toContain(`<string>${APP_LINK_SCHEME}</string>`);
  });
});
