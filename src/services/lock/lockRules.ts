/**
 * When the app lock asks again: at every cold start, and once the app has
 * been away (in the background, or a hidden browser tab) for the chosen
 * number of minutes. Pure: the time comes from the clock it is given.
 */

/** The choices offered for "lock after", in minutes. */
export const LOCK_AFTER_CHOICES = [1, 5, 15] as const;
export type LockAfter = (typeof LOCK_AFTER_CHOICES)[number];
export const DEFAULT_LOCK_AFTER: LockAfter = 5;

export const isLockAfter = (n: unknown): n is LockAfter => LOCK_AFTER_CHOICES.includes(n as LockAfter);

export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export interface LockRules {
  /** The app has just started: locked whenever the lock is on. */
  coldStart(): boolean;
  /** The app went away (background, hidden tab); the first of several counts. */
  away(): void;
  /** The app is back on screen: locks when it was away for long enough. Gives whether locked. */
  back(): boolean;
  /**
   * When, while away, the lock falls due (epoch ms), so a timer can lock
   * before the app is seen again; undefined when not away or already locked.
   */
  dueAt(): number | undefined;
  /** A timer reached `dueAt` (or later): locks if still away and due. Gives whether locked. */
  tick(): boolean;
  /** The patient proved who they are. */
  unlocked(): void;
  /** The lock was turned on or off, or its minutes changed; turning it off unlocks. */
  configure(enabled: boolean, after: LockAfter): void;
  isLocked(): boolean;
}

export function createLockRules(clock: Clock, enabled: boolean, after: LockAfter = DEFAULT_LOCK_AFTER): LockRules {
  let on = enabled;
  let minutes: LockAfter = after;
  let locked = false;
  let awaySince: number | undefined;

  const due = () => (awaySince === undefined ? undefined : awaySince + minutes * 60_000);
  const lockIfDue = () => {
    const at = due();
    if (on && at !== undefined && clock.now() >= at) locked = true;
    return locked;
  };

  return {
    coldStart() {
      awaySince = undefined;
      locked = on;
      return locked;
    },
    away() {
      if (awaySince === undefined) awaySince = clock.now();
    },
    back() {
      lockIfDue();
      awaySince = undefined;
      return locked;
    },
    dueAt: () => (on && !locked ? due() : undefined),
    tick: lockIfDue,
    unlocked() {
      locked = false;
      awaySince = undefined;
    },
    configure(enabled, after) {
      on = enabled;
      minutes = after;
      if (!on) locked = false;
    },
    isLocked: () => locked,
  };
}
