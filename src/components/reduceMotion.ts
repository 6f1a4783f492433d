import { AccessibilityInfo } from 'react-native';

/** The system's "reduce motion" setting once read; followed as it changes. */
let known: boolean | undefined;
let following = false;

/** Reads the setting (off when it cannot be read) and keeps it for `knownReduceMotion`. */
export async function loadReduceMotion(): Promise<boolean> {
  if (!following) {
    following = true;
    AccessibilityInfo.addEventListener('reduceMotionChanged', (on: boolean) => {
      known = on;
    });
  }
  known = await AccessibilityInfo.isReduceMotionEnabled().catch(() => false);
  return known;
}

/** The setting as last read, or undefined before the first read. */
export function knownReduceMotion(): boolean | undefined {
  return known;
}

/** Test hook: the next use reads the setting again. */
export function forgetReduceMotion(): void {
  known = undefined;
}
