export { useDrawer } from './useDrawer';
export type { ScreenDrawer } from './useDrawer';
export { EdgeSwipeArea } from './EdgeSwipeArea';
