// Builds one app folder's phone app, for the stores when signing is configured:
//   APP_DIR=apps/talks npx tsx scripts/native/release.ts android|ios [--release]
// With the signing variables set (signing.ts), or with --release, it is a release build: the
// release guard runs first and refuses test ids, template values and missing signing, each with
// the line that says what to set; then the sync, then Gradle's signed AAB and APK or Xcode's
// archive exported to an IPA. Without them it is a debug build (a debug APK, an iOS simulator
// app), and it says so. The plans are pure, so what each case runs is tested without Gradle or
// Xcode; running them needs the Android SDK or a Mac with Xcode.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { nativeOutDir } from './outputs';
import { formatReleaseProblem, releaseProblems } from './releaseGuard';
import {
  androidSigning,
  androidSigningVariables,
  iosSigning,
  type AndroidSigning,
  type Env,
  type IosSigning,
} from './signing';

export interface Step {
  readonly command: string;
  readonly args: readonly string[];
  /** Working folder, relative to the app's output folder. */
  readonly cwd?: string;
  readonly env?: Readonly<Record<string, string>>;
}

/** A secret written to a private temporary file before the steps run, removed after. */
export interface SecretFile {
  readonly name: string;
  readonly base64: string;
}

export interface BuildPlan {
  readonly release: boolean;
  /** What kind of build this is, said before it starts. */
  readonly note: string;
  readonly secrets: readonly SecretFile[];
  readonly steps: readonly Step[];
  /** What the build leaves, relative to the app's output folder. */
  readonly outputs: readonly string[];
}

/** Placeholder for the temporary folder that holds the secrets, replaced when the plan runs. */
export const SECRETS = '$SECRETS';

export function androidPlan(signing: AndroidSigning): BuildPlan {
  if (signing.kind === 'debug') {
    return {
      release: false,
      note: `Debug build: not signed for release (set ${signing.missing.join(', ')} to sign).`,
      secrets: [],
      steps: [{ command: './gradlew', args: ['--no-daemon', 'assembleDebug'], cwd: 'android' }],
      outputs: ['android/app/build/outputs/apk/debug/app-debug.apk'],
    };
  }
  const keystore = signing.keystoreFile ?? `${SECRETS}/upload.jks`;
  const v = androidSigningVariables;
  return {
    release: true,
    note: 'Release build: signed AAB and APK.',
    secrets: signing.keystoreBase64 ? [{ name: 'upload.jks', base64: signing.keystoreBase64 }] : [],
    steps: [
      {
        command: './gradlew',
        args: ['--no-daemon', 'bundleRelease', 'assembleRelease'],
        cwd: 'android',
        env: {
          [v.keystoreFile]: keystore,
          [v.storePassword]: signing.storePassword,
          [v.keyAlias]: signing.keyAlias,
          [v.keyPassword]: signing.keyPassword,
        },
      },
    ],
    outputs: [
      'android/app/build/outputs/bundle/release/app-release.aab',
      'android/app/build/outputs/apk/release/app-release.apk',
    ],
  };
}

const xcodeProject = ['-project', 'ios/App/App.xcodeproj', '-scheme', 'App'];
const archive = 'ios/build/App.xcarchive';
const exported = 'ios/build/ipa';

/** ExportOptions.plist of an App Store upload. */
export function exportOptions(
  signing: Exclude<IosSigning, { kind: 'unsigned' }>,
  bundleId: string,
  profileName?: string,
): string {
  const entries: [string, string][] = [
    ['method', '<string>app-store-connect</string>'],
    ['teamID', `<string>${signing.teamId}</string>`],
    ['signingStyle', `<string>${signing.kind === 'certificate' ? 'manual' : 'automatic'}</string>`],
    ['uploadSymbols', '<true/>'],
  ];
  if (signing.kind === 'certificate') {
    entries.push(['signingCertificate', '<string>Apple Distribution</string>']);
    entries.push([
      'provisioningProfiles',
      `<dict><key>${bundleId}</key><string>${profileName ?? ''}</string></dict>`,
    ]);
  }
  const body = entries.map(([k, v]) => `\t<key>${k}</key>\n\t${v}\n`).join('');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0">\n<dict>\n${body}</dict>\n</plist>\n`;
}

/**
 * iOS: an archive exported to an IPA with the distribution signing, or the simulator build that
 * needs no signing (pull requests). A certificate goes into a keychain of the build's own; a
 * profile is installed where Xcode looks for it and named by its own Name field.
 */
export function iosPlan(signing: IosSigning, bundleId: string): BuildPlan {
  if (signing.kind === 'unsigned') {
    return {
      release: false,
      note: `Simulator build: not signed for release (set ${signing.missing.join(', ')} to export an IPA).`,
      secrets: [],
      steps: [
        {
          command: 'xcodebuild',
          args: [
            ...xcodeProject,
            '-configuration',
            'Debug',
            '-sdk',
            'iphonesimulator',
            '-destination',
            'generic/platform=iOS Simulator',
            '-derivedDataPath',
            'ios/build/derived',
            'CODE_SIGNING_ALLOWED=NO',
            'build',
          ],
        },
      ],
      outputs: ['ios/build/derived/Build/Products/Debug-iphonesimulator/App.app'],
    };
  }
  const archiveArgs = [
    ...xcodeProject,
    '-configuration',
    'Release',
    '-destination',
    'generic/platform=iOS',
    '-archivePath',
    archive,
    `DEVELOPMENT_TEAM=${signing.teamId}`,
  ];
  const exportArgs = [
    '-exportArchive',
    '-archivePath',
    archive,
    '-exportPath',
    exported,
    '-exportOptionsPlist',
    `${SECRETS}/ExportOptions.plist`,
  ];
  if (signing.kind === 'apiKey') {
    const auth = [
      '-allowProvisioningUpdates',
      '-authenticationKeyPath',
      `${SECRETS}/AuthKey.p8`,
      '-authenticationKeyID',
      signing.keyId,
      '-authenticationKeyIssuerID',
      signing.issuerId,
    ];
    return {
      release: true,
      note: 'Release build: archive exported to an IPA, signed by Xcode with the App Store Connect API key.',
      secrets: [
        { name: 'AuthKey.p8', base64: signing.keyBase64 },
        {
          name: 'ExportOptions.plist',
          base64: Buffer.from(exportOptions(signing, bundleId)).toString('base64'),
        },
      ],
      steps: [
        {
          command: 'xcodebuild',
          args: [...archiveArgs, 'CODE_SIGN_STYLE=Automatic', ...auth, 'archive'],
        },
        { command: 'xcodebuild', args: [...exportArgs, ...auth] },
      ],
      outputs: [`${exported}/App.ipa`],
    };
  }
  const keychain = `${SECRETS}/build.keychain-db`;
  return {
    release: true,
    note: 'Release build: archive exported to an IPA, signed with the distribution certificate and profile.',
    secrets: [
      { name: 'certificate.p12', base64: signing.certificateBase64 },
      { name: 'profile.mobileprovision', base64: signing.profileBase64 },
    ],
    steps: [
      { command: 'security', args: ['create-keychain', '-p', '', keychain] },
      { command: 'security', args: ['set-keychain-settings', '-lut', '21600', keychain] },
      { command: 'security', args: ['unlock-keychain', '-p', '', keychain] },
      {
        command: 'security',
        args: [
          'import',
          `${SECRETS}/certificate.p12`,
          '-k',
          keychain,
          '-P',
          signing.certificatePassword,
          '-T',
          '/usr/bin/codesign',
        ],
      },
      {
        command: 'security',
        args: ['set-key-partition-list', '-S', 'apple-tool:,apple:', '-s', '-k', '', keychain],
      },
      {
        command: 'security',
        args: ['list-keychains', '-d', 'user', '-s', keychain, 'login.keychain-db'],
      },
      // Installs the profile and writes ExportOptions.plist naming it (see installProfile).
      { command: 'install-profile', args: [`${SECRETS}/profile.mobileprovision`, bundleId] },
      {
        command: 'xcodebuild',
        args: [
          ...archiveArgs,
          'CODE_SIGN_STYLE=Manual',
          'CODE_SIGN_IDENTITY=Apple Distribution',
          `OTHER_CODE_SIGN_FLAGS=--keychain ${keychain}`,
          `PROVISIONING_PROFILE_SPECIFIER=$PROFILE_NAME`,
          'archive',
        ],
      },
      { command: 'xcodebuild', args: exportArgs },
      { command: 'security', args: ['delete-keychain', keychain] },
    ],
    outputs: [`${exported}/App.ipa`],
  };
}

/** Reads a provisioning profile's Name and UUID (the plist inside its signature). */
function profileFields(path: string): { name: string; uuid: string } {
  const plist = execFileSync('security', ['cms', '-D', '-i', path], { encoding: 'utf8' });
  const field = (key: string) =>
    new RegExp(`<key>${key}</key>\\s*<string>([^<]+)</string>`).exec(plist)?.[1] ?? '';
  return { name: field('Name'), uuid: field('UUID') };
}

function runPlan(plan: BuildPlan, outDir: string, bundleId: string, signing: IosSigning): void {
  const secrets = mkdtempSync(join(tmpdir(), 'signing-'));
  const fill = (text: string, profileName: string) =>
    text.replaceAll(SECRETS, secrets).replaceAll('$PROFILE_NAME', profileName);
  let profileName = '';
  try {
    for (const secret of plan.secrets) {
      writeFileSync(join(secrets, secret.name), Buffer.from(secret.base64, 'base64'), {
        mode: 0o600,
      });
    }
    for (const step of plan.steps) {
      if (step.command === 'install-profile') {
        const source = fill(step.args[0] ?? '', '');
        const { name, uuid } = profileFields(source);
        profileName = name;
        const dir = join(process.env.HOME ?? '', 'Library/MobileDevice/Provisioning Profiles');
        execFileSync('mkdir', ['-p', dir]);
        writeFileSync(join(dir, `${uuid}.mobileprovision`), readFileSync(source));
        if (signing.kind === 'certificate') {
          writeFileSync(
            join(secrets, 'ExportOptions.plist'),
            exportOptions(signing, bundleId, profileName),
          );
        }
        continue;
      }
      const env: Record<string, string> = {};
      for (const [k, v] of Object.entries(step.env ?? {})) env[k] = fill(v, profileName);
      execFileSync(
        step.command,
        step.args.map((a) => fill(a, profileName)),
        {
          cwd: resolve(outDir, step.cwd ?? '.'),
          stdio: 'inherit',
          env: { ...process.env, ...env },
        },
      );
    }
  } finally {
    rmSync(secrets, { recursive: true, force: true });
  }
}

export function main(args: readonly string[], env: Env = process.env): number {
  const target = args[0];
  if (target !== 'android' && target !== 'ios') {
    console.error('usage: release.ts android|ios [--release]');
    return 2;
  }
  const appDir = resolve(env.APP_DIR ?? 'apps/sample');
  const doc = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')) as {
    applicationId?: string;
  };
  const bundleId = doc.applicationId ?? '';
  const ios = iosSigning(env);
  const plan = target === 'android' ? androidPlan(androidSigning(env)) : iosPlan(ios, bundleId);
  if (plan.release || args.includes('--release')) {
    const problems = releaseProblems({ doc, env, target });
    if (problems.length > 0) {
      console.error(`Release build of ${appDir} refused:`);
      for (const p of problems) console.error(`  ${formatReleaseProblem(p)}`);
      return 1;
    }
  }
  console.log(plan.note);
  const outDir = nativeOutDir(env);
  execFileSync('npx', ['tsx', 'scripts/cap-sync.ts'], { stdio: 'inherit', env: { ...env } });
  runPlan(plan, outDir, bundleId, ios);
  for (const output of plan.outputs) console.log(`Built ${join(outDir, output)}`);
  return 0;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
