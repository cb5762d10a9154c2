export { DashboardScreen } from './dashboard/DashboardScreen';
export { ActivityFrame } from './frame/ActivityFrame';
export { openExternalUrl, launchOptionsFor } from './links/openExternalUrl';
