export type { AppPage, FontFaceName, ObjectAddress, PageSize } from './appPage';
export { webPage } from './webPage';
export { createFakePage, type FakePage } from './fakePage';
export { PRERENDERED_ID, prerenderedStart } from './prerenderedStart';
