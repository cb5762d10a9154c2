export {
  checkLaunchNotice,
  checkLicenseAgreement,
  launchNoticeShownKey,
  licenseAcceptedKey,
} from './launchChecks';
export type { LaunchCheckDeps, LaunchDialog, LaunchDialogHost } from './launchChecks';
export { LaunchDialogsHolder } from './launchDialogsHolder';
export { LaunchDialogs } from './LaunchDialogs';
