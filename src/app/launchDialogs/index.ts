export {
  checkLaunchNotice,
  checkLicenseAgreement,
  launchNoticeShownKey,
  licenseAcceptedKey,
} from './launchChecks';
export type { LaunchCheckDeps, LaunchDialog, LaunchDialogHost } from './launchChecks';
export { LaunchDialogsHolder } from './launchDialogsHolder';
export { LaunchDialogSlot } from './LaunchDialogSlot';
export type { LaunchDialogsProps } from './LaunchDialogs';
