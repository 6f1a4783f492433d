/*
 * Turns the heading into its native node handle and moves accessibility focus there; an empty
 * heading does nothing.
 */
import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type * as Contract from './focusHeading';

export const focusHeading: typeof Contract.focusHeading = (heading) => {
  const tag = heading ? findNodeHandle(heading as Parameters<typeof findNodeHandle>[0]) : null;
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
};
