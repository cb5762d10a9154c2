import type { AppColorScheme } from './themeData';

/** The colour of large primary areas: the surface on dark schemes, else primary. */
export function primarySurfaceColor(scheme: AppColorScheme): number {
  return scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
}

/** What is drawn on the primary-surface colour. */
export function onPrimarySurfaceColor(scheme: AppColorScheme): number {
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}
