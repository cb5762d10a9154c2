export { DashboardScreen } from './dashboard/DashboardScreen';
export { ActivityFrame } from './frame/ActivityFrame';
export { ShellContext, RouteContext, useShell, useRoute } from './shell/shellContext';
export type { Shell, NavigatorHandle, RouteHandle } from './shell/shellContext';
export { openExternalUrl, launchOptionsFor } from './links/openExternalUrl';
export { muiThemeFor } from './theme/muiTheme';
export { DirectionProvider } from './theme/DirectionProvider';
export { themeFromRecord } from './theme';
export { coverPicture } from './frame/coverPicture';
