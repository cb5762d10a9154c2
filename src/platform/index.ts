export type * from './types';
export { createWebPlatform } from './web/webPlatform';
