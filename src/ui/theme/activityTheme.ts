import type { ActivityConfig, AppConfig } from '../../config';
import { themeRecordOf } from '../../config';
import { themeFromRecord } from './screenTheme';
import type { AppTheme } from './themeData';

const themes = new WeakMap<object, AppTheme>();

/** The theme a screen is built under: its own, else the app's; derived once per record. */
export function activityTheme(config: AppConfig, activity: ActivityConfig): AppTheme {
  const record = themeRecordOf(config, activity);
  let theme = themes.get(record);
  if (!theme) {
    theme = themeFromRecord(record, config.theme);
    themes.set(record, theme);
  }
  return theme;
}
