// What keeps a build from reaching a store with values that only make sense while developing:
// the ad network's public test ids (they earn nothing, and serving them to the public breaks the
// network's rules), the template's placeholder application id (the stores refuse "com.example."
// names, and every app made from the template would collide), the template's analytics key and
// crash-report address (another app's reports would mix with these), and a missing signing
// configuration. Debug builds are not checked: they keep the test defaults on purpose.
//
// Pure: the caller passes the parsed app document (as read, not yet validated, so a broken
// document still gets its lines) and the environment; each problem says where it is, what is
// wrong and what to set.
// The attribute lets Node's own loader (the browser tests') read it as the bundlers do.
import template from '../../templates/audio/app.json' with { type: 'json' };
import { androidSigning, iosSigning, type Env } from './signing';

export type ReleaseTarget = 'android' | 'ios' | 'web';

export interface ReleaseProblem {
  /** Where the value is: a path into app.json ("bannerPlacements[0].adUnitId") or "env.NAME". */
  readonly path: string;
  readonly problem: string;
  readonly fix: string;
}

/** The ad network's public test publisher: every test app id and ad unit id starts with it. */
export const testAdPublisher = 'ca-app-pub-3940256099942544';

export const placeholderApplicationId = template.applicationId;
const templateAnalytics = template.analytics;
const templateCrashDsn = template.crashReport.dsn;

export const admobAppIdVariables = {
  android: 'ADMOB_ANDROID_APP_ID',
  ios: 'ADMOB_IOS_APP_ID',
} as const;

const placementLists = ['bannerPlacements', 'interstitialPlacements', 'nativePlacements'] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The first variable named in a list of missing ones ("A (or B)", "A, B and C" give "A"). */
const firstName = (missing: readonly string[]): string =>
  /^[A-Z0-9_]+/.exec(missing[0] ?? '')?.[0] ?? '';

const isTestAdId = (id: string): boolean => id.trim().startsWith(testAdPublisher);

export function releaseProblems({
  doc,
  env,
  target,
}: {
  readonly doc: unknown;
  readonly env: Env;
  readonly target: ReleaseTarget;
}): ReleaseProblem[] {
  const problems: ReleaseProblem[] = [];
  const add = (path: string, problem: string, fix: string): void => {
    problems.push({ path, problem, fix });
  };
  const app = isRecord(doc) ? doc : {};

  const applicationId = app.applicationId;
  if (typeof applicationId !== 'string' || applicationId.trim() === '') {
    add('applicationId', 'is missing', 'set the reverse-domain id the app is published under');
  } else if (
    applicationId === placeholderApplicationId ||
    /^com\.example(\.|$)/i.test(applicationId)
  ) {
    add(
      'applicationId',
      `"${applicationId}" is the template's placeholder (the stores refuse "com.example." ids)`,
      'set the reverse-domain id the app is published under, e.g. "com.yourcompany.yourapp"',
    );
  }

  if (target !== 'web') {
    // Ad units only serve inside the phone apps; the web build shows no AdMob ads.
    for (const list of placementLists) {
      const placements = app[list];
      if (!Array.isArray(placements)) continue;
      placements.forEach((placement: unknown, i) => {
        const id = isRecord(placement) ? placement.adUnitId : undefined;
        if (typeof id === 'string' && isTestAdId(id)) {
          add(
            `${list}[${String(i)}].adUnitId`,
            `"${id}" is one of the ad network's public test ad units`,
            'set the ad unit id of your own ad account',
          );
        }
      });
    }
    const variable = admobAppIdVariables[target];
    const appId = env[variable]?.trim();
    if (!appId) {
      add(
        `env.${variable}`,
        'is not set, so the ad network’s test app id would be built in',
        `set ${variable} to your app’s id from the ad account ("ca-app-pub-…~…")`,
      );
    } else if (isTestAdId(appId)) {
      add(
        `env.${variable}`,
        `"${appId}" is the ad network's public test app id`,
        `set ${variable} to your app’s id from the ad account`,
      );
    }
  }

  const analytics = isRecord(app.analytics) ? app.analytics : undefined;
  if (analytics && analytics.enabled !== false) {
    if (analytics.appKey === templateAnalytics.appKey) {
      add(
        'analytics.appKey',
        "is the template's analytics key",
        'set the key the analytics server issued for this app (or set analytics.enabled to false)',
      );
    }
    if (analytics.signingKey === templateAnalytics.signingKey) {
      add(
        'analytics.signingKey',
        "is the template's signing key",
        'set the signing key the analytics server issued for this app',
      );
    }
  }
  const crashReport = isRecord(app.crashReport) ? app.crashReport : undefined;
  if (crashReport?.dsn === templateCrashDsn) {
    add(
      'crashReport.dsn',
      "is the template's crash-report address",
      'set the address (DSN) of your own error-tracking project',
    );
  }

  if (target === 'android') {
    const signing = androidSigning(env);
    if (signing.kind === 'debug') {
      add(
        `env.${firstName(signing.missing)}`,
        'no upload key is configured, so the build would not be signed for release',
        `set ${signing.missing.join(', ')}`,
      );
    }
  } else if (target === 'ios') {
    const signing = iosSigning(env);
    if (signing.kind === 'unsigned') {
      add(
        `env.${firstName(signing.missing)}`,
        'no distribution signing is configured, so no IPA can be exported',
        `set ${signing.missing.join(', ')}`,
      );
    }
  }
  return problems;
}

/** One line per problem: "path: problem — how to fix". */
export function formatReleaseProblem(p: ReleaseProblem): string {
  return `${p.path}: ${p.problem} — ${p.fix}`;
}
