// The configuration model as the running app sees it: types, lookups and id helpers. The
// schema and the validator (./schema, ./validate) are build-time only and not exported here,
// so no schema code reaches the app bundle.

export type * from './records';
export type { DeepReadonly } from './deepFreeze';
export { deepFreeze } from './deepFreeze';
export { ABOUT_ACTIVITY_ID, assetFolderOf, isActivityId } from './activityId';
export {
  cardFor,
  configEquals,
  dashboardCards,
  findActivity,
  resolveLink,
  themeRecordOf,
} from './lookup';
export type { GateTarget, NavigationListener } from './navigationListener';
export { initialRouteState, RouteStateHolder, type RouteState } from './routeState';
export {
  checkWholeDocument,
  RETRY_PAUSE_MS,
  wholeDocument,
  wholeDocumentOf,
  type WholeDocument,
  type WholeDocumentTiming,
} from './wholeDocument';
export { FONT_FAMILIES, knownFontFamily } from './fontFamilies';
