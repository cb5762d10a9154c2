/*
 * Runs the two link transforms on small XML texts held in memory, so no shell on disk is read or
 * changed. Each platform is checked for three things: the scheme is added in the right place, the
 * surrounding text stays as it was, and a second pass returns its input. The remaining cases cover
 * a manifest with nowhere to put the filter and a property list that already has URL types.
 */
import { describe, expect, it } from 'vitest';
import { addAndroidAppLinks, addIosAppLinks, APP_LINK_SCHEME } from './appLinks';

// The shells as the sync has them before the links are added: the committed ones already
// carry the links, so their launcher activity and property list are copied here without them.
const manifest = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <activity android:name=".MainActivity" android:exported="true">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>
        </activity>
        <service android:name=".PlaybackService" android:exported="false" />
    </application>
</manifest>
`;
const plist = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>CFBundleDisplayName</key>
\t<string>App</string>
\t<key>UIBackgroundModes</key>
\t<array>
\t\t<string>audio</string>
\t</array>
</dict>
</plist>
`;

/** The activity element that holds the launcher intent filter. */
function launcherActivity(xml: string): string {
  // The lazy match ends at the first closing tag, so each activity is its own entry. Exactly one
  // may hold the launcher category; the fallback after the length check only satisfies the type.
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
    // The new filter is inserted right after the launcher's own, hence the second position.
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
  // URL types contain a nested array of schemes, so the first closing tag is not the end. The
  // outer array is recognised by what follows it: another key or the end of the list.
  const urlTypes = (text: string) =>
    /<key>CFBundleURLTypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*(?:<key>|<\/dict>\s*<\/plist>)/.exec(
      text,
    )?.[1] ?? '';

  it('adds a URL type for the scheme, named by the application id', () => {
    const patched = addIosAppLinks(plist, 'com.kelvato.sample.recitations');
    // The fixture without its closing tags must be an exact prefix of the result, since the new
    // key goes in last.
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
    // Renaming the scheme in a patched list gives one that has URL types but not ours, so the next
    // call gets past the early return and inserts into the existing array.
    const withOther = addIosAppLinks(plist, 'other').replaceAll(APP_LINK_SCHEME, 'otherscheme');
    const patched = addIosAppLinks(withOther, 'com.example.app');
    // A second key would mean the entry was appended as new instead of joining the array.
    expect(patched.match(/<key>CFBundleURLTypes<\/key>/g)).toHaveLength(1);
    expect(patched).toContain('<string>otherscheme</string>');
    expect(patched).toContain(`<string>${APP_LINK_SCHEME}</string>`);
  });
});
