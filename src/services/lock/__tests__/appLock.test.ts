/*
 * Exercises the app lock as a whole, with the real PIN hash and timing rules, while storage,
 * clock, timers, session and device proof are in-memory fakes. `setup` builds the fakes; `restart`
 * makes another lock over the same ones, so what it knows of earlier settings can only have come
 * through the storage map. Tests act through the lock's methods, then read `view()`, the stored
 * text or the count of sign-outs. The view is settled only once `start` has run, and the lock's
 * time moves only through `advance`.
 */
import { type AppLockDeps, createAppLock, LOCK_KEY, MAX_PIN_TRIES, OFFER_KEY } from '../appLock';
import { hashPin, pinMatches } from '../pinHash';

const MIN = 60_000;

/** A lock over an in-memory secure storage, a fake clock and a session that can end. */
function setup(stored: Record<string, string> = {}) {
  const storage = new Map(Object.entries(stored));
  let now = Date.UTC(2026, 0, 5, 12);
  const timers: { at: number; run: () => void }[] = [];
  const session = { signedIn: true, signOuts: 0 };
  const deps: AppLockDeps = {
    storage: {
      get: async (k) => storage.get(k) ?? null,
      set: async (k, v) => {
        storage.set(k, v);
      },
      delete: async (k) => {
        storage.delete(k);
      },
    },
    clock: { now: () => now },
    auth: {
      kind: 'passkey',
      available: async () => true,
      enrol: async () => ({ kept: 'credencial' }),
      verify: jest.fn(async () => 'ok' as const),
    },
    // Few iterations: the hash's strength is not what these tests are about.
    hashPin: (pin) => hashPin(pin, 1000),
    pinMatches,
    signOut: async () => {
      session.signedIn = false;
      session.signOuts++;
    },
    isSignedIn: async () => session.signedIn,
    setTimer: (run, ms) => {
      const t = { at: now + ms, run };
      timers.push(t);
      return t;
    },
    clearTimer: (t) => {
      timers.splice(timers.indexOf(t as (typeof timers)[number]), 1);
    },
  };
  // The clock moves before the timers run, so a callback that reads the time already finds itself
  // due. `filter` gives a copy, which lets the loop splice the live list.
  const advance = async (ms: number) => {
    now += ms;
    for (const t of timers.filter((t) => t.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.run();
    }
    // A fired timer starts work that awaits the session read; one turn of the event loop lets
    // those promises settle before the test looks at the view.
    await new Promise((r) => setImmediate(r));
  };
  return { lock: createAppLock(deps), storage, session, deps, advance, restart: () => createAppLock(deps) };
}

/**
 * `turnOnPin` saves the PIN without locking; the second `start` reads it back with a session
 * present and so locks. Tests about time away must therefore unlock first.
 */
async function withPin(pin = '246810') {
  const s = setup();
  await s.lock.start(true);
  await s.lock.turnOnPin(pin);
  await s.lock.start(true); // a cold start
  return s;
}

describe('the app lock', () => {
  it('is off until the patient turns it on, and offers itself once', async () => {
    const { lock, storage } = setup();
    await lock.start(true);
    expect(lock.view()).toMatchObject({ ready: true, locked: false, method: null, offer: true });
    await lock.dismissOffer();
    expect(lock.view().offer).toBe(false);
    expect(storage.has(OFFER_KEY)).toBe(true);
  });

  it('asks at a cold start with a session, and not without one', async () => {
    const { lock, restart } = await withPin();
    expect(lock.view()).toMatchObject({ locked: true, method: 'pin', offer: false });
    const other = restart();
    await other.start(false);
    expect(other.view().locked).toBe(false);
  });

  it('keeps only a salted hash of the PIN', async () => {
    const { storage } = await withPin('246810');
    const kept = storage.get(LOCK_KEY) ?? '';
    expect(kept).not.toContain('246810');
    expect(JSON.parse(kept).pin).toMatchObject({ salt: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });

  it('opens with the right PIN and counts wrong ones', async () => {
    const { lock } = await withPin('246810');
    expect(await lock.unlockWithPin('111111')).toBe('wrong');
    expect(lock.view()).toMatchObject({ locked: true, triesLeft: MAX_PIN_TRIES - 1 });
    expect(await lock.unlockWithPin('246810')).toBe('unlocked');
    expect(lock.view()).toMatchObject({ locked: false, signedIn: true, triesLeft: MAX_PIN_TRIES });
  });

  it('ends the session at the fifth wrong PIN in a row, counted across restarts; the lock stays set', async () => {
    const { lock, session, restart } = await withPin('246810');
    for (let i = 0; i < 3; i++) expect(await lock.unlockWithPin('000000')).toBe('wrong');
    // Closing the app does not give tries back.
    const again = restart();
    await again.start(true);
    // The first lock stored three failures, so the new one shows 5 - 3 = 2 tries: the fourth wrong
    // PIN is still `wrong` and the fifth ends the session.
    expect(again.view()).toMatchObject({ locked: true, triesLeft: 2 });
    expect(await again.unlockWithPin('000001')).toBe('wrong');
    expect(session.signOuts).toBe(0);
    expect(await again.unlockWithPin('000002')).toBe('ended');
    expect(session.signOuts).toBe(1);
    // The fifth miss stores the count as 0 before signing out, so the PIN stays set with all five
    // tries for the next session.
    expect(again.view()).toMatchObject({ locked: false, signedIn: false, method: 'pin', triesLeft: MAX_PIN_TRIES });
  });

  it('"Esqueci" ends the session and turns the lock off until it is set again', async () => {
    const { lock, session, storage, restart } = await withPin();
    await lock.forgot();
    expect(session.signOuts).toBe(1);
    expect(lock.view()).toMatchObject({ locked: false, signedIn: false, method: null });
    expect(storage.has(LOCK_KEY)).toBe(false);
    // After the password sign-in and a later start, nothing asks.
    session.signedIn = true;
    const next = restart();
    await next.start(true);
    // `forgot` deletes the settings but not the offer mark, so the lock is off and is not offered
    // a second time.
    expect(next.view()).toMatchObject({ locked: false, method: null, offer: false });
  });

  it('locks after the chosen minutes away, by the timer while still away', async () => {
    const { lock, advance } = await withPin();
    await lock.unlockWithPin('246810');
    lock.away();
    // With five minutes, 299,999 ms leaves the timer pending, and the next millisecond makes it
    // due.
    await advance(5 * MIN - 1);
    expect(lock.view().locked).toBe(false);
    await advance(1);
    expect(lock.view().locked).toBe(true);
    lock.back();
    expect(lock.view().locked).toBe(true);
  });

  it('follows a change of the minutes', async () => {
    const { lock, advance } = await withPin();
    await lock.unlockWithPin('246810');
    await lock.setAfter(1);
    lock.away();
    await advance(MIN);
    expect(lock.view()).toMatchObject({ locked: true, after: 1 });
  });

  it('never draws itself over a session that had already ended elsewhere (a sign-in screen keeps what was typed)', async () => {
    const { lock, advance, session } = await withPin();
    await lock.unlockWithPin('246810');
    // Set before `away`, since the lock reads the session at that moment and uses the answer when
    // the time is up.
    session.signedIn = false;
    const seen: boolean[] = [];
    // Records the state at each update, so even a brief lock would show, which the final view
    // alone would miss.
    lock.subscribe(() => seen.push(lock.view().locked));
    lock.away();
    await advance(5 * MIN);
    lock.back();
    await advance(0);
    expect(lock.view()).toMatchObject({ locked: false, signedIn: false });
    expect(seen).not.toContain(true);
  });

  it('opens with the device proof and stays locked when it is cancelled', async () => {
    const { lock, deps, restart } = setup();
    await lock.start(true);
    expect(await lock.turnOnDevice()).toBe('ok');
    const next = restart();
    await next.start(true);
    expect(next.view()).toMatchObject({ locked: true, method: 'passkey' });
    // Holds for one call; the next `verify` falls back to the fake's `ok`.
    (deps.auth.verify as jest.Mock).mockResolvedValueOnce('cancelled');
    expect(await next.unlockWithDevice()).toBe('cancelled');
    expect(next.view().locked).toBe(true);
    expect(await next.unlockWithDevice()).toBe('ok');
    expect(deps.auth.verify).toHaveBeenLastCalledWith('credencial');
    expect(next.view().locked).toBe(false);
  });

  it('with settings it cannot read, opens a session only through the password', async () => {
    const { lock, deps } = setup();
    // Replaced after the lock was built, which works because the lock looks up `deps.storage.get`
    // when `start` runs.
    deps.storage.get = async () => {
      throw new Error('keychain');
    };
    await lock.start(true);
    // No method is known here, so neither a PIN nor the device can open the lock; `forgot` is the
    // way out.
    expect(lock.view()).toMatchObject({ locked: true, unreadable: true });
    await lock.forgot();
    expect(lock.view()).toMatchObject({ locked: false, signedIn: false });
  });
});
