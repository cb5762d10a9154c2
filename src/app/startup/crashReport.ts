/*
 * Builds the release string and the tags for crash reports from the configuration alone; main
 * passes the first to the reporter's init and the second to its scope afterwards.
 */
import type { AppConfig } from '../../config';

/** "<applicationId>+<versionName>+<versionCode>@<builderVersion>", e.g. "id+3.0+1085@2.0.10". */
export function releaseString(config: AppConfig): string {
  return `${config.applicationId}+${config.versionName}+${String(config.versionCode)}@${config.builderVersion}`;
}

/** The tags every report carries, in this order. */
export function scopeTags(config: AppConfig): readonly (readonly [string, string])[] {
  return [
    ['builderVersion', config.builderVersion],
    ['appId', config.applicationId],
    ['appVersion', config.versionName],
    ['versionCode', String(config.versionCode)],
  ];
}
