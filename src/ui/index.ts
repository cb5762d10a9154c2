// The shared UI every screen builds on: the services and route contexts, the theme, and the
// parts of the activity frame (app bar, background, cross-fade).
export {
  ShellContext,
  RouteContext,
  RouteTopContext,
  useShell,
  useRoute,
  useIsTopRoute,
} from './shell/shellContext';
export type { Shell, RouteStack, RouteHandle } from './shell/shellContext';
export { muiThemeFor } from './theme/muiTheme';
export { DirectionProvider } from './theme/DirectionProvider';
export { themeFromRecord } from './theme';
export { coverPicture } from './frame/coverPicture';
export { activityTheme } from './theme';
export { appBarLook } from './frame/appBarStyle';
export { resolveTextStyle, type TextStyle } from './theme';
