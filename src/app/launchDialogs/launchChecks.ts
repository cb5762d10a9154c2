// The checks that decide at start whether the licence agreement or the launch notice is due,
// and the preferences that remember the outcome. A failed read counts as "not yet", so the
// dialog is shown again rather than silently skipped.
import type { Preferences } from '../../platform';
import type { AppConfig, LaunchNoticeConfig, LicenseAgreementConfig } from '../../config';

export const licenseAcceptedKey = 'licenseAgreementAccepted';
export const launchNoticeShownKey = 'launchNoticeShown';

export type LaunchDialog =
  | { readonly kind: 'licenseAgreement'; readonly config: LicenseAgreementConfig }
  | { readonly kind: 'launchNotice'; readonly config: LaunchNoticeConfig };

/** The navigator's handle for putting dialogs on screen. */
export interface LaunchDialogHost {
  /** Runs `callback` once the next frame has been drawn. */
  afterNextFrame(callback: () => void): void;
  show(dialog: LaunchDialog): void;
}

export interface LaunchCheckDeps {
  readonly config: AppConfig;
  readonly preferences: Preferences;
  readonly logSink: (text: string) => void;
}

async function isSet(deps: LaunchCheckDeps, key: string): Promise<boolean> {
  try {
    return (await deps.preferences.getBool(key)) === true;
  } catch (error) {
    deps.logSink(error instanceof Error ? error.message : String(error));
    return false;
  }
}

export async function checkLicenseAgreement(
  navigatorKey: LaunchDialogHost,
  deps: LaunchCheckDeps,
): Promise<void> {
  const agreement = deps.config.licenseAgreement;
  if (agreement === undefined) {
    // Not awaited: a failure escapes to the error guard on its own.
    void checkLaunchNotice(navigatorKey, deps);
    return;
  }
  if (await isSet(deps, licenseAcceptedKey)) return;
  navigatorKey.afterNextFrame(() =>
    navigatorKey.show({ kind: 'licenseAgreement', config: agreement }),
  );
}

export async function checkLaunchNotice(
  navigatorKey: LaunchDialogHost,
  deps: LaunchCheckDeps,
): Promise<void> {
  const notice = deps.config.launchNotice;
  if (notice === undefined) return;
  if (await isSet(deps, launchNoticeShownKey)) return;
  navigatorKey.afterNextFrame(() => navigatorKey.show({ kind: 'launchNotice', config: notice }));
  // Set once scheduled, so the notice appears at most once even if the app is left first.
  await deps.preferences.setBool(launchNoticeShownKey, true);
}
