/*
 * Builds the process's single app lock by handing `createAppLock` the real storage, clock, device
 * authentication, session and timers, and passes on the names its callers need.
 */
import { deviceAuthAvailable, deviceAuthKind, enrolDeviceAuth, verifyDeviceAuth } from '../../platform/deviceAuth';
import { secureStorage } from '../../platform/secureStorage';
import { isSignedIn, signOut } from '../session';
import { type AppLock, createAppLock, hashPin, pinMatches } from './appLock';
import { systemClock } from './lockRules';

export type { AppLock, LockMethod, LockView, PinOutcome } from './appLock';
export { MAX_PIN_TRIES } from './appLock';
export { LOCK_AFTER_CHOICES, type LockAfter } from './lockRules';
export { PIN_PATTERN } from './pinHash';

/** The one app lock of the process. */
export const appLock: AppLock = createAppLock({
  storage: secureStorage,
  clock: systemClock,
  auth: {
    kind: deviceAuthKind,
    available: deviceAuthAvailable,
    enrol: enrolDeviceAuth,
    verify: verifyDeviceAuth,
  },
  // Takes the PIN alone, so a further argument could never reach `hashPin`.
  hashPin: (pin) => hashPin(pin),
  pinMatches,
  signOut: async () => {
    await signOut();
  },
  isSignedIn,
  setTimer: (run, ms) => setTimeout(run, ms),
  // The handle arrives untyped; the cast restores what `setTimeout` returned.
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});
