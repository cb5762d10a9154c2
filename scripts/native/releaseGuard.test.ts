// The release guard: each value that must not reach a store is refused with a line that names
// where it is and what to set; a document and environment ready for publishing pass.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  formatReleaseProblem,
  releaseProblems,
  type ReleaseProblem,
  type ReleaseTarget,
} from './releaseGuard';
import { androidSigning, iosSigning, type Env } from './signing';

/**
 * The refused analytics key and crash-report address are taken from this object below, so those
 * cases follow the template when its values change.
 */
const template = JSON.parse(readFileSync('templates/audio/app.json', 'utf8')) as Record<
  string,
  unknown
>;

/** A document a publisher has filled in: own ids, own keys. */
const published = {
  ...template,
  applicationId: 'com.publisher.talks',
  bannerPlacements: [
    {
      kind: 'adMobBanner',
      adUnitId: 'ca-app-pub-1234567890123456/1111111111',
      requiresConsent: false,
    },
  ],
  interstitialPlacements: [
    {
      kind: 'adMobInterstitial',
      adUnitId: 'ca-app-pub-1234567890123456/2222222222',
      requiresConsent: false,
    },
  ],
  nativePlacements: [
    {
      kind: 'adMobNative',
      adUnitId: 'ca-app-pub-1234567890123456/3333333333',
      requiresConsent: false,
    },
  ],
  analytics: {
    baseUrl: 'https://stats.publisher.test/',
    appKey: '0a1b2c3d-0000-4000-8000-000000000001',
    signingKey: '0badc0de',
    enabled: true,
  },
  crashReport: {
    userId: '7',
    dsn: 'https://00112233445566778899aabbccddeeff@errors.publisher.test/1',
  },
};

/**
 * Complete for its target, like iosEnv, so a test that replaces one variable gets a problem for
 * that variable and no other.
 */
const androidEnv: Env = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ANDROID_KEYSTORE_BASE64: 'MIIK',
  ANDROID_KEYSTORE_PASSWORD: 'secret',
  ANDROID_KEY_ALIAS: 'upload',
};
/**
 * The empty certificate password is deliberate: it counts as set, and the passing iOS build below
 * depends on that.
 */
const iosEnv: Env = {
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
  IOS_TEAM_ID: 'ABCDE12345',
  IOS_CERTIFICATE_BASE64: 'MIIM',
  IOS_CERTIFICATE_PASSWORD: '',
  IOS_PROVISIONING_PROFILE_BASE64: 'MIIP',
};
/**
 * A web build needs neither an ad app id nor signing, so an empty environment is enough for it to
 * pass.
 */
const envOf: Record<ReleaseTarget, Env> = { android: androidEnv, ios: iosEnv, web: {} };

/**
 * Most tests compare paths alone, which leaves the wording of the problems free to change.
 */
const paths = (problems: ReleaseProblem[]): string[] => problems.map((p) => p.path);

describe('release guard', () => {
  it.each<ReleaseTarget>(['android', 'ios', 'web'])('passes a published %s build', (target) => {
    // The baseline for the cases below: each starts from this passing state and changes one thing,
    // so whatever is reported comes from that change.
    expect(releaseProblems({ doc: published, env: envOf[target], target })).toEqual([]);
  });

  /** The published document with one value replaced ("bannerPlacements[0].adUnitId"). */
  const set = (path: string, value: unknown): unknown => {
    // A deep copy, because the write below may land in a nested object that a shallow copy would
    // share with published and so leak into later cases.
    const doc = structuredClone(published) as Record<string, unknown>;
    // "bannerPlacements[0].adUnitId" becomes bannerPlacements, 0 and adUnitId. The "]." between
    // the last two is one separator, and the filter drops the empty string left by a path that
    // ends in a bracket.
    const keys = path.split(/[.[\]]+/).filter(Boolean);
    const last = keys.pop() ?? path;
    // Walks to the object holding the last key; an array takes "0" as a key too. For a single name
    // such as applicationId no keys remain, so the document itself is the parent. The steps before
    // the last key must exist, or the walk throws.
    const parent = keys.reduce<Record<string, unknown>>(
      (node, key) => node[key] as Record<string, unknown>,
      doc,
    );
    parent[last] = value;
    return doc;
  };

  // Each refused value, alone in an otherwise publishable document, gives one line at its path.
  it.each<[string, ReleaseTarget[], string, unknown]>([
    ['applicationId', ['android', 'ios', 'web'], 'applicationId', 'com.example.audioapp'],
    ['any com.example id', ['android', 'ios', 'web'], 'applicationId', 'com.example.talks'],
    ['no application id', ['android', 'ios', 'web'], 'applicationId', ''],
    [
      'test banner',
      ['android', 'ios'],
      'bannerPlacements[0].adUnitId',
      'ca-app-pub-3940256099942544/6300978111',
    ],
    [
      'test interstitial',
      ['android', 'ios'],
      'interstitialPlacements[0].adUnitId',
      'ca-app-pub-3940256099942544/1033173712',
    ],
    [
      'test native ad',
      ['android', 'ios'],
      'nativePlacements[0].adUnitId',
      'ca-app-pub-3940256099942544/2247696110',
    ],
    [
      'template analytics key',
      ['android', 'ios', 'web'],
      'analytics.appKey',
      (template.analytics as { appKey: string }).appKey,
    ],
    ['template signing key', ['android', 'ios', 'web'], 'analytics.signingKey', 'a3f91c07'],
    [
      'template crash-report address',
      ['android', 'ios', 'web'],
      'crashReport.dsn',
      (template.crashReport as { dsn: string }).dsn,
    ],
  ])('refuses %s', (_name, targets, path, value) => {
    // Targets that a case does not list are run as well and must give no problem: a test ad unit
    // does not stop a web build. The second argument of expect names the target when one fails.
    for (const target of ['android', 'ios', 'web'] as const) {
      const problems = releaseProblems({ doc: set(path, value), env: envOf[target], target });
      expect(paths(problems), target).toEqual(targets.includes(target) ? [path] : []);
    }
  });

  it('leaves the analytics keys alone when analytics is off', () => {
    // These are the same template keys that are refused above while analytics is on, so the switch
    // alone makes the difference.
    const doc = { ...published, analytics: { ...(template.analytics as object), enabled: false } };
    expect(releaseProblems({ doc, env: androidEnv, target: 'android' })).toEqual([]);
  });

  it('refuses the template itself with one line per value, each saying what to set', () => {
    const lines = releaseProblems({ doc: template, env: {}, target: 'android' }).map(
      formatReleaseProblem,
    );
    // Keeps what stands before the first colon, which is the path. The order of the lines is
    // checked too, and the three missing signing variables share one line, under the name of the
    // first.
    expect(lines.map((l) => l.split(':')[0])).toEqual([
      'applicationId',
      'bannerPlacements[0].adUnitId',
      'interstitialPlacements[0].adUnitId',
      'nativePlacements[0].adUnitId',
      'env.ADMOB_ANDROID_APP_ID',
      'analytics.appKey',
      'analytics.signingKey',
      'crashReport.dsn',
      'env.ANDROID_KEYSTORE_BASE64',
    ]);
    // Each line reads path, colon, what is wrong, dash, remedy. The word "set" may open the remedy
    // or come later in it.
    for (const line of lines) expect(line).toMatch(/^[^:]+: .+ — (set|.*set) .+/);
    // The path can carry just one variable, so the remedy has to name the others.
    expect(lines.at(-1)).toContain('ANDROID_KEYSTORE_PASSWORD');
    expect(lines.at(-1)).toContain('ANDROID_KEY_ALIAS');
  });

  it('gives a broken document lines instead of throwing', () => {
    // Parts of the wrong type are passed over as if absent. What remains is the missing
    // application id, as the environment is complete.
    for (const doc of [null, 'text', [], { bannerPlacements: 'x', analytics: 3 }]) {
      expect(paths(releaseProblems({ doc, env: androidEnv, target: 'android' }))).toEqual([
        'applicationId',
      ]);
    }
  });

  // The ad network's app id comes from the environment; empty or the test id are both refused.
  it.each<[ReleaseTarget, string, string | undefined]>([
    ['android', 'ADMOB_ANDROID_APP_ID', undefined],
    ['android', 'ADMOB_ANDROID_APP_ID', '  '],
    ['android', 'ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713'],
    ['ios', 'ADMOB_IOS_APP_ID', undefined],
    ['ios', 'ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511'],
  ])('refuses the %s ad app id %s=%j', (target, name, value) => {
    // An undefined value still overrides the good one from the spread, so the variable is present
    // without a value and must count as unset.
    const env = { ...envOf[target], [name]: value };
    expect(paths(releaseProblems({ doc: published, env, target }))).toEqual([`env.${name}`]);
  });

  // Missing signing: every incomplete set names the first missing variable and all of them.
  it.each<[ReleaseTarget, Env, string, string[]]>([
    ['android', {}, 'ANDROID_KEYSTORE_BASE64', ['ANDROID_KEYSTORE_FILE', 'ANDROID_KEY_ALIAS']],
    [
      'android',
      { ANDROID_KEYSTORE_FILE: '/k.jks', ANDROID_KEY_ALIAS: 'upload' },
      'ANDROID_KEYSTORE_PASSWORD',
      [],
    ],
    ['ios', {}, 'IOS_TEAM_ID', ['IOS_CERTIFICATE_BASE64', 'APP_STORE_CONNECT_KEY_ID']],
    [
      'ios',
      { IOS_TEAM_ID: 'T', IOS_CERTIFICATE_BASE64: 'c', IOS_CERTIFICATE_PASSWORD: 'p' },
      'IOS_PROVISIONING_PROFILE_BASE64',
      [],
    ],
    [
      'ios',
      { IOS_TEAM_ID: 'T', APP_STORE_CONNECT_KEY_ID: 'K', APP_STORE_CONNECT_KEY_BASE64: 'b' },
      'APP_STORE_CONNECT_ISSUER_ID',
      [],
    ],
  ])('refuses %s signing from %j', (target, signing, first, alsoNamed) => {
    const admob = target === 'android' ? 'ADMOB_ANDROID_APP_ID' : 'ADMOB_IOS_APP_ID';
    // Built from the valid ad app id plus the case's own variables. Spreading envOf[target] would
    // bring in its complete signing and hide the gap under test.
    const env = { [admob]: envOf[target][admob], ...signing };
    const problems = releaseProblems({ doc: published, env, target });
    // What is already set decides what counts as missing: a keystore file stands in for the base64
    // one, so the password comes first, and a partly filled API key asks for its issuer, not for a
    // certificate.
    expect(paths(problems)).toEqual([`env.${first}`]);
    for (const name of alsoNamed) expect(problems[0]?.fix).toContain(name);
  });
});

describe('signing configuration from the environment', () => {
  it('reads an Android upload key, the key password defaulting to the keystore’s', () => {
    // With no ANDROID_KEY_PASSWORD set, keyPassword repeats the store password; the next check
    // shows that an explicit one wins.
    expect(androidSigning(androidEnv)).toEqual({
      kind: 'release',
      keystoreBase64: 'MIIK',
      storePassword: 'secret',
      keyAlias: 'upload',
      keyPassword: 'secret',
    });
    expect(androidSigning({ ...androidEnv, ANDROID_KEY_PASSWORD: 'other' })).toMatchObject({
      keyPassword: 'other',
    });
  });

  it('reads iOS signing by certificate (an empty password is a password) or by API key', () => {
    // A certificate file can be exported without a password, so the empty string has to arrive as
    // it is and not be reported as missing.
    expect(iosSigning(iosEnv)).toMatchObject({ kind: 'certificate', certificatePassword: '' });
    expect(
      iosSigning({
        IOS_TEAM_ID: 'T',
        APP_STORE_CONNECT_KEY_ID: 'K',
        APP_STORE_CONNECT_ISSUER_ID: 'I',
        APP_STORE_CONNECT_KEY_BASE64: 'b',
      }),
    ).toEqual({ kind: 'apiKey', teamId: 'T', keyId: 'K', issuerId: 'I', keyBase64: 'b' });
  });
});
