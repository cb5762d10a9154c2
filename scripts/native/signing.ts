// Where a release build finds its signing material: environment variables, filled from CI
// secrets on the hosted workflow or exported by hand on a publisher's machine. Nothing here is
// ever written into the generated projects; the Gradle build and the iOS export read the same
// variables when they run.

export type Env = Readonly<Record<string, string | undefined>>;

/** Android upload key: a keystore (base64 of the file, or a path to it), its passwords, alias. */
export const androidSigningVariables = {
  keystoreBase64: 'ANDROID_KEYSTORE_BASE64',
  keystoreFile: 'ANDROID_KEYSTORE_FILE',
  storePassword: 'ANDROID_KEYSTORE_PASSWORD',
  keyAlias: 'ANDROID_KEY_ALIAS',
  /** Optional: the key's own password when it differs from the keystore's. */
  keyPassword: 'ANDROID_KEY_PASSWORD',
} as const;

/**
 * iOS distribution signing, one of two ways: a distribution certificate (.p12, base64) with its
 * password and an App Store provisioning profile (base64), or an App Store Connect API key that
 * lets Xcode manage certificates and profiles itself. Both need the team id.
 */
export const iosSigningVariables = {
  teamId: 'IOS_TEAM_ID',
  certificateBase64: 'IOS_CERTIFICATE_BASE64',
  certificatePassword: 'IOS_CERTIFICATE_PASSWORD',
  profileBase64: 'IOS_PROVISIONING_PROFILE_BASE64',
  apiKeyId: 'APP_STORE_CONNECT_KEY_ID',
  apiIssuerId: 'APP_STORE_CONNECT_ISSUER_ID',
  apiKeyBase64: 'APP_STORE_CONNECT_KEY_BASE64',
} as const;

const value = (env: Env, name: string): string | undefined => {
  const v = env[name]?.trim();
  return v ? v : undefined;
};

export type AndroidSigning =
  | {
      readonly kind: 'release';
      /** Exactly one of the two is set. */
      readonly keystoreBase64?: string;
      readonly keystoreFile?: string;
      readonly storePassword: string;
      readonly keyAlias: string;
      readonly keyPassword: string;
    }
  | { readonly kind: 'debug'; readonly missing: readonly string[] };

/** The Android signing configuration the environment gives, or what is missing for one. */
export function androidSigning(env: Env): AndroidSigning {
  const v = androidSigningVariables;
  const keystoreBase64 = value(env, v.keystoreBase64);
  const keystoreFile = value(env, v.keystoreFile);
  const storePassword = value(env, v.storePassword);
  const keyAlias = value(env, v.keyAlias);
  const missing: string[] = [];
  if (!keystoreBase64 && !keystoreFile) missing.push(`${v.keystoreBase64} (or ${v.keystoreFile})`);
  if (!storePassword) missing.push(v.storePassword);
  if (!keyAlias) missing.push(v.keyAlias);
  if (missing.length > 0 || !storePassword || !keyAlias) return { kind: 'debug', missing };
  return {
    kind: 'release',
    ...(keystoreBase64 ? { keystoreBase64 } : { keystoreFile }),
    storePassword,
    keyAlias,
    keyPassword: value(env, v.keyPassword) ?? storePassword,
  };
}

export type IosSigning =
  | {
      readonly kind: 'certificate';
      readonly teamId: string;
      readonly certificateBase64: string;
      readonly certificatePassword: string;
      readonly profileBase64: string;
    }
  | {
      readonly kind: 'apiKey';
      readonly teamId: string;
      readonly keyId: string;
      readonly issuerId: string;
      readonly keyBase64: string;
    }
  | { readonly kind: 'unsigned'; readonly missing: readonly string[] };

/** The iOS signing the environment gives; a certificate wins over an API key when both are set. */
export function iosSigning(env: Env): IosSigning {
  const v = iosSigningVariables;
  const teamId = value(env, v.teamId);
  const certificateBase64 = value(env, v.certificateBase64);
  // A certificate exported without a password is set to the empty text, which is a value.
  const certificatePassword = env[v.certificatePassword];
  const profileBase64 = value(env, v.profileBase64);
  const keyId = value(env, v.apiKeyId);
  const issuerId = value(env, v.apiIssuerId);
  const keyBase64 = value(env, v.apiKeyBase64);
  const viaCertificate = Boolean(certificateBase64 || profileBase64);
  if (teamId && certificateBase64 && certificatePassword !== undefined && profileBase64) {
    return { kind: 'certificate', teamId, certificateBase64, certificatePassword, profileBase64 };
  }
  if (teamId && !viaCertificate && keyId && issuerId && keyBase64) {
    return { kind: 'apiKey', teamId, keyId, issuerId, keyBase64 };
  }
  const missing: string[] = [];
  if (!teamId) missing.push(v.teamId);
  if (viaCertificate) {
    if (!certificateBase64) missing.push(v.certificateBase64);
    if (certificatePassword === undefined) missing.push(v.certificatePassword);
    if (!profileBase64) missing.push(v.profileBase64);
  } else if (keyId || issuerId || keyBase64) {
    if (!keyId) missing.push(v.apiKeyId);
    if (!issuerId) missing.push(v.apiIssuerId);
    if (!keyBase64) missing.push(v.apiKeyBase64);
  } else {
    missing.push(
      `${v.certificateBase64}, ${v.certificatePassword} and ${v.profileBase64} (or ${v.apiKeyId}, ${v.apiIssuerId} and ${v.apiKeyBase64})`,
    );
  }
  return { kind: 'unsigned', missing };
}

const gradleSigning = `    // Release signing from the environment: the release build (scripts/native/release.ts)
    // decodes the keystore secret into a file and sets these. Without them the release output
    // is unsigned and cannot be uploaded.
    signingConfigs {
        release {
            def keystore = System.getenv('${androidSigningVariables.keystoreFile}')
            if (keystore) {
                storeFile file(keystore)
                storePassword System.getenv('${androidSigningVariables.storePassword}')
                keyAlias System.getenv('${androidSigningVariables.keyAlias}')
                keyPassword System.getenv('${androidSigningVariables.keyPassword}') ?: System.getenv('${androidSigningVariables.storePassword}')
            }
        }
    }
`;

/** The app's build.gradle with the release signing configuration read at build time. */
export function patchAndroidSigning(gradle: string): string {
  if (gradle.includes('signingConfigs {')) return gradle;
  return gradle
    .replace(/\n( {4}buildTypes \{)/, `\n${gradleSigning}$1`)
    .replace(
      /(buildTypes \{\s*release \{\n)/,
      `$1            signingConfig System.getenv('${androidSigningVariables.keystoreFile}') ? signingConfigs.release : null\n`,
    );
}
