/*
 * Gives the components below it a Material UI theme built from the app theme and the shell's
 * direction.
 */
import { useMemo, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import type { AppTheme } from '../theme';
import { muiThemeFor } from '../theme/muiTheme';
import { useShell } from '../shell/shellContext';

export function ScreenThemeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  const { direction } = useShell();
  // A new theme object, even an equal one, rebuilds this.
  const mui = useMemo(() => muiThemeFor(theme, direction), [theme, direction]);
  return <ThemeProvider theme={mui}>{children}</ThemeProvider>;
}
