import { ABOUT_ACTIVITY_ID } from './activityId';

/** Presentation and target of the about action: an information icon that opens "/about". */
export const ABOUT_ACTION = Object.freeze({
  label: 'About',
  icon: Object.freeze({ codePoint: 0xe33d, fontFamily: 'MaterialIcons' }),
  route: ABOUT_ACTIVITY_ID,
});
