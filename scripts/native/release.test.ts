// Release builds: the signing configuration Gradle reads, what each signing case runs (signed
// AAB and APK, debug APK; IPA by certificate or API key, simulator app), the guard refusing a
// release before anything is built, the version code rule and each app's output folder.
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { nativeOutDir } from './outputs';
import { androidPlan, exportOptions, iosPlan, main, SECRETS } from './release';
import { androidSigning, iosSigning, patchAndroidSigning } from './signing';
import { versionCodeFor } from './versions';

/**
 * Enough for androidSigning to report release signing. ANDROID_KEY_PASSWORD is left out on
 * purpose, so the plans below also exercise its fallback to the store password.
 */
const androidSecrets = {
  ANDROID_KEYSTORE_BASE64: 'a2V5c3RvcmU=',
  ANDROID_KEYSTORE_PASSWORD: 'store-pass',
  ANDROID_KEY_ALIAS: 'upload',
};

describe('Android signing in the generated project', () => {
  // Read while the tests are collected and relative to the working folder, so the run must start
  // at the repository root; a missing file fails this whole test file.
  const gradle = readFileSync('android/app/build.gradle', 'utf8');

  it('signs the release build type from the environment, read when Gradle runs', () => {
    // The pattern tolerates any spacing but fixes the order: storeFile stays inside the if,
    // because Gradle's file() fails on null when the variable is unset.
    expect(gradle).toMatch(
      /signingConfigs \{\s*release \{\s*def keystore = System\.getenv\('ANDROID_KEYSTORE_FILE'\)\s*if \(keystore\) \{\s*storeFile file\(keystore\)/,
    );
    expect(gradle).toContain("keyAlias System.getenv('ANDROID_KEY_ALIAS')");
    // The lazy group ends at the first closing brace, so a nested block placed before
    // signingConfig would cut it short. With no match the empty string fails the next expectation
    // instead of throwing.
    const release = /buildTypes \{\s*release \{([\s\S]*?)\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain(
      "signingConfig System.getenv('ANDROID_KEYSTORE_FILE') ? signingConfigs.release : null",
    );
    // No secret and nothing machine-specific is written into the committed file.
    expect(gradle).not.toMatch(/store-pass|\.jks/);
    // Patching must be idempotent: text that already has the signing block comes back unchanged,
    // so a repeated patch never adds a second one.
    expect(patchAndroidSigning(gradle)).toBe(gradle);
  });
});

describe('build plans', () => {
  it('builds a signed AAB and APK from the keystore secret, written to a private file', () => {
    const plan = androidPlan(androidSigning(androidSecrets));
    expect(plan.release).toBe(true);
    expect(plan.secrets).toEqual([{ name: 'upload.jks', base64: 'a2V5c3RvcmU=' }]);
    // The path still holds the SECRETS placeholder because a plan touches no disk; runPlan puts
    // the temporary folder in its place when the step runs. Both passwords are equal through the
    // fallback.
    expect(plan.steps).toEqual([
      {
        command: './gradlew',
        args: ['--no-daemon', 'bundleRelease', 'assembleRelease'],
        cwd: 'android',
        env: {
          ANDROID_KEYSTORE_FILE: `${SECRETS}/upload.jks`,
          ANDROID_KEYSTORE_PASSWORD: 'store-pass',
          ANDROID_KEY_ALIAS: 'upload',
          ANDROID_KEY_PASSWORD: 'store-pass',
        },
      },
    ]);
    expect(plan.outputs).toEqual([
      'android/app/build/outputs/bundle/release/app-release.aab',
      'android/app/build/outputs/apk/release/app-release.apk',
    ]);
    // An empty ANDROID_KEYSTORE_BASE64 counts as unset. The keystore is then already on disk, so
    // there is no secret to write and Gradle gets the path exactly as given.
    const fromFile = androidPlan(
      androidSigning({
        ...androidSecrets,
        ANDROID_KEYSTORE_BASE64: '',
        ANDROID_KEYSTORE_FILE: '/keys/u.jks',
      }),
    );
    expect(fromFile.secrets).toEqual([]);
    expect(fromFile.steps[0]?.env?.ANDROID_KEYSTORE_FILE).toBe('/keys/u.jks');
  });

  it('builds a debug APK without signing and says what to set', () => {
    // An alias alone is incomplete signing, which falls back to a debug plan instead of failing.
    // The note lists just the missing variables, hence the check that the alias is not among them.
    const plan = androidPlan(androidSigning({ ANDROID_KEY_ALIAS: 'upload' }));
    expect(plan.release).toBe(false);
    expect(plan.steps.map((s) => s.args)).toEqual([['--no-daemon', 'assembleDebug']]);
    expect(plan.note).toMatch(/^Debug build: not signed for release \(set ANDROID_KEYSTORE_BASE64/);
    expect(plan.note).toContain('ANDROID_KEYSTORE_PASSWORD');
    expect(plan.note).not.toContain('ANDROID_KEY_ALIAS');
  });

  const team = { IOS_TEAM_ID: 'ABCDE12345' };

  it('archives and exports an IPA with the distribution certificate and profile', () => {
    const plan = iosPlan(
      iosSigning({
        ...team,
        IOS_CERTIFICATE_BASE64: 'cDEy',
        IOS_CERTIFICATE_PASSWORD: 'p12-pass',
        IOS_PROVISIONING_PROFILE_BASE64: 'cHJvZmlsZQ==',
      }),
      'com.publisher.talks',
    );
    expect(plan.release).toBe(true);
    // The certificate plan mixes keychain and profile steps with Xcode's, so these are picked out
    // by command. Their order matters: the export reads the archive that the first one writes.
    const xcode = plan.steps.filter((s) => s.command === 'xcodebuild').map((s) => s.args);
    expect(xcode).toHaveLength(2);
    expect(xcode[0]).toEqual(
      expect.arrayContaining(['-configuration', 'Release', 'generic/platform=iOS', 'archive']),
    );
    expect(xcode[0]).toEqual(
      expect.arrayContaining(['DEVELOPMENT_TEAM=ABCDE12345', 'CODE_SIGN_STYLE=Manual']),
    );
    expect(xcode[1]).toEqual(expect.arrayContaining(['-exportArchive', '-exportOptionsPlist']));
    // The certificate goes into a keychain of the build's own, removed at the end.
    const security = plan.steps.filter((s) => s.command === 'security').map((s) => s.args[0]);
    // The keychain has to exist before the certificate is imported into it.
    expect(security[0]).toBe('create-keychain');
    expect(security).toContain('import');
    expect(security.at(-1)).toBe('delete-keychain');
    // Checked over all steps, not just the keychain ones: deleting it any earlier would take the
    // signing key away from the archive or the export.
    expect(plan.steps.at(-1)?.command).toBe('security');
    expect(plan.outputs).toEqual(['ios/build/ipa/App.ipa']);
  });

  it('lets Xcode sign with an App Store Connect API key', () => {
    const plan = iosPlan(
      iosSigning({
        ...team,
        APP_STORE_CONNECT_KEY_ID: 'KEY123',
        APP_STORE_CONNECT_ISSUER_ID: 'issuer-uuid',
        APP_STORE_CONNECT_KEY_BASE64: 'cDg=',
      }),
      'com.publisher.talks',
    );
    // The order is checked because the plist is read by index below. It can be prepared with the
    // plan here, since automatic signing needs no profile name; the certificate plan has to wait
    // until the profile is read.
    expect(plan.secrets.map((s) => s.name)).toEqual(['AuthKey.p8', 'ExportOptions.plist']);
    // Archive and export are separate xcodebuild processes, so each needs the key arguments
    // itself.
    for (const step of plan.steps) {
      expect(step.args).toEqual(
        expect.arrayContaining(['-allowProvisioningUpdates', '-authenticationKeyID', 'KEY123']),
      );
    }
    const options = Buffer.from(plan.secrets[1]?.base64 ?? '', 'base64').toString();
    expect(options).toMatch(/<key>method<\/key>\s*<string>app-store-connect<\/string>/);
    expect(options).toMatch(/<key>signingStyle<\/key>\s*<string>automatic<\/string>/);
  });

  it('names the profile for the app id in a manual export', () => {
    const signing = iosSigning({
      ...team,
      IOS_CERTIFICATE_BASE64: 'c',
      IOS_CERTIFICATE_PASSWORD: '',
      IOS_PROVISIONING_PROFILE_BASE64: 'p',
    });
    // Narrows the union for TypeScript, as exportOptions does not take unsigned signing, and shows
    // the actual kind if the empty certificate password were ever treated as missing.
    if (signing.kind !== 'certificate') throw new Error(signing.kind);
    // The profile is looked up by bundle id. Its name is passed in because runPlan learns it only
    // after reading the profile.
    expect(exportOptions(signing, 'com.publisher.talks', 'Talks App Store')).toContain(
      '<dict><key>com.publisher.talks</key><string>Talks App Store</string></dict>',
    );
  });

  it('keeps the unsigned simulator build for pull requests', () => {
    const plan = iosPlan(iosSigning({}), 'com.publisher.talks');
    expect(plan.release).toBe(false);
    // There is no export step: an IPA needs signing, and the simulator app is used straight from
    // the build folder.
    expect(plan.steps).toHaveLength(1);
    expect(plan.steps[0]?.args).toEqual(
      expect.arrayContaining(['-sdk', 'iphonesimulator', 'CODE_SIGNING_ALLOWED=NO', 'build']),
    );
    expect(plan.note).toMatch(/^Simulator build: not signed for release \(set IOS_TEAM_ID/);
  });
});

describe('release guard before a release build', () => {
  // Both cases share this folder, made during collection and removed once after the last of them.
  // The console spies are restored after each case so that neither sees the other's calls.
  const work = mkdtempSync(join(tmpdir(), 'release-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));
  afterEach(() => vi.restoreAllMocks());

  // Two separate ways into the guard: complete signing makes the plan a release by itself, while
  // the flag forces the check even though the plan is a debug one.
  it.each([
    ['signing is configured', [], androidSecrets],
    ['--release is asked for', ['--release'], {}],
  ])('refuses the template’s values when %s, before any build step', (_name, flags, secrets) => {
    const appDir = join(work, 'template-app');
    mkdirSync(appDir, { recursive: true });
    writeFileSync(join(appDir, 'app.json'), readFileSync('templates/audio/app.json'));
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The environment is passed in, so signing variables on the developer's machine cannot change
    // the plan. Code 1 means refused; wrong usage gives 2.
    const code = main(['android', ...flags], { APP_DIR: appDir, ...secrets });
    expect(code).toBe(1);
    expect(errors[0]).toContain('refused');
    expect(errors.join('\n')).toContain('applicationId: "com.example.audioapp"');
    expect(errors.join('\n')).toContain('env.ADMOB_ANDROID_APP_ID:');
    // Nothing was synced or built.
    expect(log).not.toHaveBeenCalled();
  });
});

describe('version code', () => {
  // app.json's code plus the CI run number: each run uploads a larger code than the last.
  it.each<[number, Record<string, string>, number]>([
    [1085, {}, 1085],
    [1085, { APP_BUILD_NUMBER: '' }, 1085],
    [1085, { APP_BUILD_NUMBER: '17' }, 1102],
    [1086, { APP_BUILD_NUMBER: '17' }, 1103],
    [1, { APP_BUILD_NUMBER: ' 3 ' }, 4],
  ])('%i with %j is %i', (code, env, expected) => {
    // 1085 + 17 = 1102. An empty number adds nothing, and spaces around it are ignored: 1 + 3 = 4.
    expect(versionCodeFor(code, env)).toBe(expected);
  });

  it('grows with every run', () => {
    const codes = [1, 2, 3, 10, 11].map((run) =>
      versionCodeFor(1085, { APP_BUILD_NUMBER: String(run) }),
    );
    // Sorts a copy, because sort works in place and would make the comparison pass every time.
    // Equal neighbours would survive sorting, so the set's size proves that no code repeats.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('ignores the BUILD_NUMBER other CI servers set', () => {
    // Had it been read, the result would be 1085 + 999 = 2084.
    expect(versionCodeFor(1085, { BUILD_NUMBER: '999' })).toBe(1085);
  });

  // The first three are not whole numbers from zero up. The last one is, and is refused for its
  // size.
  it.each([['-1'], ['1.5'], ['x'], ['2100000000']])('refuses APP_BUILD_NUMBER=%s', (run) => {
    expect(() => versionCodeFor(1085, { APP_BUILD_NUMBER: run })).toThrow();
  });
});

describe('output folder of each app', () => {
  it.each<[Record<string, string>, string]>([
    [{}, '.'],
    [{ APP_DIR: 'apps/talks' }, 'dist-native/talks'],
    [{ APP_DIR: '/home/p/apps/sermons/' }, 'dist-native/sermons'],
    [{ APP_DIR: 'apps/talks', NATIVE_OUT_DIR: '/tmp/out' }, '/tmp/out'],
  ])('%j goes to %s', (env, expected) => {
    // The last part of APP_DIR names the folder, with a trailing slash ignored. NATIVE_OUT_DIR
    // wins over it, and with neither set the output stays in the working folder.
    expect(nativeOutDir(env)).toBe(expected);
  });
});
