export type { AppPage, FontFaceName, ObjectAddress, PageSize } from './appPage';
export { webPage } from './webPage';
export { createFakePage, type FakePage } from './fakePage';
export {
  CAN_OPEN_ATTRIBUTE,
  OPENED_ATTRIBUTE,
  OPENS_ATTRIBUTE,
  PRERENDERED_ID,
  prerenderedStart,
  type PrerenderedTap,
} from './prerenderedStart';
