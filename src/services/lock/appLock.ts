/**
 * The app lock: whether it is on and how it asks (the phone's own
 * biometrics or passcode, a passkey or a 6-digit PIN on the web), whether it
 * is asking now, and what ends it. Kept in the platform's secure storage,
 * never in the local database, so it stays out of the record copy, and out
 * of backups with the rest of the secure storage.
 */
import type { AuthOutcome, DeviceAuthKind } from '../../platform/deviceAuth/types';
import { type Clock, createLockRules, DEFAULT_LOCK_AFTER, isLockAfter, type LockAfter, systemClock } from './lockRules';
import { hashPin, PIN_PATTERN, type PinHash, pinMatches } from './pinHash';

export type LockMethod = DeviceAuthKind | 'pin';

/** Wrong PINs in a row that end the session. */
export const MAX_PIN_TRIES = 5;

export const LOCK_KEY = 'velmora.appLock';
export const OFFER_KEY = 'velmora.appLockOffer';

interface Stored {
  method: LockMethod;
  after: LockAfter;
  /** The PIN's salted hash, for `pin`. */
  pin?: PinHash;
  /** What the passkey needs again, for `passkey`. */
  kept?: string;
  /** Wrong PINs in a row, kept so a reload does not start the count again. */
  failures: number;
}

export interface LockView {
  /** The settings have been read; nothing is drawn before. */
  ready: boolean;
  /** The lock is asking: nothing of the record may be drawn. */
  locked: boolean;
  /** How it asks; null when the lock is off. */
  method: LockMethod | null;
  after: LockAfter;
  /** Whether a session is kept: false once the lock ended it (five wrong PINs, "Esqueci"). */
  signedIn: boolean;
  /** The lock has not been offered on this device yet (and is off). */
  offer: boolean;
  /** Tries left before the session ends. */
  triesLeft: number;
  /** The lock's settings could not be read: only a sign-in with the password opens the app. */
  unreadable: boolean;
  /** Why the lock last ended the session, until the next unlock or start. */
  ended: 'pins' | 'forgot' | null;
}

export type PinOutcome = 'unlocked' | 'wrong' | 'ended';

export interface AppLockDeps {
  storage: {
    get(key: string): Promise<string | null>;
    set(key: string, value: string): Promise<void>;
    delete(key: string): Promise<void>;
  };
  clock: Clock;
  auth: {
    kind: DeviceAuthKind;
    available(): Promise<boolean>;
    enrol(): Promise<{ kept: string } | { outcome: Exclude<AuthOutcome, 'ok'> }>;
    verify(kept: string): Promise<AuthOutcome>;
  };
  hashPin(pin: string): Promise<PinHash>;
  pinMatches(pin: string, kept: PinHash): Promise<boolean>;
  /** Ends the session on the device; the record stays. Never rejects. */
  signOut(): Promise<void>;
  isSignedIn(): Promise<boolean>;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

function parse(text: string | null): Stored | null {
  if (text === null) return null;
  const v = JSON.parse(text) as Partial<Stored>;
  if (v.method !== 'device' && v.method !== 'passkey' && v.method !== 'pin') throw new Error('Bloqueio ilegível.');
  return {
    method: v.method,
    after: isLockAfter(v.after) ? v.after : DEFAULT_LOCK_AFTER,
    pin: v.pin,
    kept: v.kept,
    failures: typeof v.failures === 'number' ? v.failures : 0,
  };
}

export function createAppLock(deps: AppLockDeps) {
  let stored: Stored | null = null;
  let offered = true;
  const rules = createLockRules(deps.clock, false);
  let view: LockView = {
    ready: false,
    locked: false,
    method: null,
    after: DEFAULT_LOCK_AFTER,
    signedIn: false,
    offer: false,
    triesLeft: MAX_PIN_TRIES,
    unreadable: false,
    ended: null,
  };
  const listeners = new Set<() => void>();
  let timer: unknown;

  const update = (patch: Partial<LockView>) => {
    view = {
      ...view,
      method: stored?.method ?? null,
      after: stored?.after ?? DEFAULT_LOCK_AFTER,
      offer: !offered && !stored,
      triesLeft: MAX_PIN_TRIES - (stored?.failures ?? 0),
      locked: rules.isLocked(),
      ...patch,
    };
    for (const l of [...listeners]) l();
  };

  const save = async (next: Stored | null) => {
    if (next) await deps.storage.set(LOCK_KEY, JSON.stringify(next));
    else await deps.storage.delete(LOCK_KEY);
    stored = next;
    rules.configure(next !== null, next?.after ?? DEFAULT_LOCK_AFTER);
  };

  const stopTimer = () => {
    if (timer !== undefined) deps.clearTimer(timer);
    timer = undefined;
  };

  // Whether a session was kept when the app went away: read then, so that coming back
  // decides at once, without drawing the record for the time of a read.
  let sessionWhenAway: Promise<boolean> = Promise.resolve(false);

  /** Locked by time: guards a session, and lets go when none is left to guard. */
  const engage = async () => {
    stopTimer();
    const signedIn = await sessionWhenAway;
    if (!rules.isLocked()) return;
    if (!signedIn) rules.unlocked();
    update({ signedIn });
  };

  /** Reads the settings at a cold start; `signedIn` is the stored session the start found. */
  async function start(signedIn: boolean): Promise<void> {
    rules.unlocked();
    try {
      stored = parse(await deps.storage.get(LOCK_KEY));
      offered = (await deps.storage.get(OFFER_KEY)) !== null;
    } catch {
      // Unknown whether a lock was set: a session is opened only by the password.
      stored = null;
      rules.configure(signedIn, DEFAULT_LOCK_AFTER);
      if (signedIn) rules.coldStart();
      update({ ready: true, signedIn, unreadable: signedIn, ended: null });
      return;
    }
    rules.configure(stored !== null, stored?.after ?? DEFAULT_LOCK_AFTER);
    if (signedIn) rules.coldStart();
    update({ ready: true, signedIn, unreadable: false, ended: null });
  }

  function away(): void {
    // Unknown counts as kept: the lock guards it.
    sessionWhenAway = deps.isSignedIn().catch(() => true);
    rules.away();
    const due = rules.dueAt();
    stopTimer();
    if (due !== undefined) {
      timer = deps.setTimer(
        () => {
          timer = undefined;
          if (rules.tick()) void engage();
        },
        Math.max(0, due - deps.clock.now()),
      );
    }
  }

  function back(): void {
    stopTimer();
    const was = rules.isLocked();
    if (rules.back() && !was) void engage();
  }

  const unlock = () => {
    rules.unlocked();
    update({ signedIn: true, ended: null });
  };

  /** The lock let the session go: the app opens on sign-in. */
  const endSession = async (why: 'pins' | 'forgot') => {
    await deps.signOut();
    rules.unlocked();
    update({ signedIn: false, unreadable: false, ended: why });
  };

  async function unlockWithPin(pin: string): Promise<PinOutcome> {
    if (stored?.method !== 'pin' || !stored.pin) return 'wrong';
    if (PIN_PATTERN.test(pin) && (await deps.pinMatches(pin, stored.pin))) {
      if (stored.failures !== 0) await save({ ...stored, failures: 0 }).catch(() => undefined);
      unlock();
      return 'unlocked';
    }
    const failures = stored.failures + 1;
    if (failures >= MAX_PIN_TRIES) {
      await save({ ...stored, failures: 0 }).catch(() => undefined);
      await endSession('pins');
      return 'ended';
    }
    const next = { ...stored, failures };
    // Counted before the answer, so closing the page does not give the try back.
    await save(next).catch(() => {
      stored = next;
    });
    update({});
    return 'wrong';
  }

  async function unlockWithDevice(): Promise<AuthOutcome> {
    if (!stored || stored.method === 'pin') return 'failed';
    const outcome = await deps.auth.verify(stored.kept ?? '');
    if (outcome === 'ok') unlock();
    return outcome;
  }

  /** "Esqueci": the session ends and the lock is off until set again; the password opens the app. */
  async function forgot(): Promise<void> {
    await save(null).catch(() => undefined);
    await endSession('forgot');
  }

  const markOffered = async () => {
    offered = true;
    await deps.storage.set(OFFER_KEY, 'feito').catch(() => undefined);
  };

  async function turnOnPin(pin: string, after: LockAfter = view.after): Promise<void> {
    if (!PIN_PATTERN.test(pin)) throw new Error('O PIN tem 6 dígitos.');
    await save({ method: 'pin', after, pin: await deps.hashPin(pin), failures: 0 });
    await markOffered();
    update({});
  }

  /** Sets up the phone's own proof or a passkey, tried once first. */
  async function turnOnDevice(after: LockAfter = view.after): Promise<AuthOutcome> {
    const enrolled = await deps.auth.enrol();
    if ('outcome' in enrolled) return enrolled.outcome;
    await save({ method: deps.auth.kind, after, kept: enrolled.kept, failures: 0 });
    await markOffered();
    update({});
    return 'ok';
  }

  async function turnOff(): Promise<void> {
    await save(null);
    update({});
  }

  async function setAfter(after: LockAfter): Promise<void> {
    if (stored) await save({ ...stored, after });
    update({});
  }

  async function dismissOffer(): Promise<void> {
    await markOffered();
    update({});
  }

  return {
    start,
    away,
    back,
    unlockWithPin,
    unlockWithDevice,
    forgot,
    turnOnPin,
    turnOnDevice,
    turnOff,
    setAfter,
    dismissOffer,
    deviceKind: deps.auth.kind,
    deviceAvailable: () => deps.auth.available(),
    view: () => view,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type AppLock = ReturnType<typeof createAppLock>;

export const defaultClock = systemClock;
export { hashPin, pinMatches };
