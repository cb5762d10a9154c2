/*
 * Turns an activity's theme record into an app theme, then into the Material UI theme its subtree
 * is drawn with.
 */
import { useMemo, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import type { ActivityConfig, AppConfig } from '../../config';
import { themeRecordOf } from '../../config';
import { themeFromRecord, type AppTheme } from '../theme';
import { muiThemeFor } from '../theme/muiTheme';
import { useShell } from '../shell/shellContext';

/**
 * Keyed by the record's identity and held weakly: a record edited in place would keep its old
 * theme.
 */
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

export function ScreenThemeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  const { direction } = useShell();
  // The cache above returns the same theme object per record, which keeps this memo from
  // rebuilding.
  const mui = useMemo(() => muiThemeFor(theme, direction), [theme, direction]);
  return <ThemeProvider theme={mui}>{children}</ThemeProvider>;
}
