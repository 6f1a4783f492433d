/**
 * What ends a session on this device and tells the server, below the
 * exchanges themselves: the exchange runner is handed `endedByServer` when
 * it is made, and the session module builds sign-in and recovery on top.
 */
import type { PushService } from '../platform/push/types';
import { answerGuard } from './answerGuard';
import type { LocalStore } from './store/LocalStore';

export type DeviceSessionStore = Pick<
  LocalStore,
  | 'replaceSession'
  | 'firstToken'
  | 'firstUserId'
  | 'takeSessionTokens'
  | 'pendingSignOuts'
  | 'forgetSignOut'
  | 'keepSignOut'
>;
export type DeviceSessionPush = Pick<PushService, 'init' | 'deleteTag'>;

export interface DeviceSessionDeps {
  store: DeviceSessionStore;
  push: DeviceSessionPush;
  /** Sends the server sign-out of a token; gives the HTTP status. */
  signOutRequest: (token: string) => Promise<number>;
  appId: () => string;
}

/**
 * `ended`: nothing of the session is left on the device. `stuck`: the device
 * could not delete its session (its storage failed): the patient is still
 * signed in here and must be told.
 */
export type SignOutOutcome = 'ended' | 'stuck';

/** Whether the one who asked for a session still wants it (the screen that asked is still on show). */
export type StillWanted = () => boolean;

export class LateAnswer extends Error {}

/**
 * The server has heard a sign-out when it accepted it, or when it no longer
 * knows the token (401) or turns the request down for good (other 4xx):
 * sending it again could not change anything. A server failure (5xx), "try
 * later" (408, 429), a redirect and no answer at all are sent again later.
 */
export function signOutHeard(status: number): boolean {
  if (status === 408 || status === 429) return false;
  return (status >= 200 && status < 300) || (status >= 400 && status < 500);
}

export function createDeviceSession(deps: DeviceSessionDeps) {
  let resending: Promise<void> | null = null;
  let again = false;
  // Each session stored or ended on this device ends every answer asked for
  // before it: such an answer belongs to a moment that has passed.
  const sessions = answerGuard();
  // The token whose end the server reported, while that end is under way.
  let ending: string | undefined;
  const endedListeners = new Set<() => void>();

  /** Stores the session handed out by sign-in or recovery, replacing every parameter row. */
  const storeSession = async (sessao: { id: string; userId: string }) => {
    sessions.end();
    await deps.store.replaceSession(sessao.id, sessao.userId);
  };

  // Sign-outs the server has not heard and the device could not write down
  // (its storage full): kept for as long as the app runs, sent with the rest.
  const unwritten = new Set<string>();

  /**
   * Tells the server a token has ended. The token is written down only when
   * the server did not hear it, and only for as long as it has not: a device
   * that can reach the server never stores an ended token at all. When even
   * that write fails it is kept in memory. `owner`: the patient whose
   * session it was, when known, so erasing them takes it too.
   */
  async function tellServer(token: string, owner: string | null = null): Promise<void> {
    const status = await deps.signOutRequest(token).catch(() => 0);
    if (signOutHeard(status)) return;
    try {
      await deps.store.keepSignOut(token, owner);
    } catch {
      unwritten.add(token);
    }
  }

  /** A session the server handed out but the device will not keep: signed out on the server at once. */
  function giveUp(token: string, owner: string | null = null): Promise<void> {
    return tellServer(token, owner);
  }

  /** A check to run after each wait: throws once the answer is no longer wanted. */
  function wantedCheck(stillWanted: StillWanted) {
    const current = sessions.latest();
    return () => {
      if (!current() || !stillWanted()) throw new LateAnswer();
    };
  }

  /**
   * Ends the session on the device at once: the token rows go, in a
   * transaction that writes nothing else, and the push tag "userId" is
   * removed. The server hears the sign-out in the background, with the HTTP
   * helper's bounded wait; only what it could not hear is kept, and goes
   * again at the next start, connection or sign-in. `stuck` when the device
   * could not delete its session. Never rejects.
   */
  async function signOut(): Promise<SignOutOutcome> {
    sessions.end();
    let tokens: string[] | undefined;
    try {
      tokens = await deps.store.takeSessionTokens();
    } catch {
      tokens = undefined;
    }
    await deps.push.init(deps.appId()).catch(() => undefined);
    await deps.push.deleteTag('userId').catch(() => undefined);
    if (tokens === undefined) return 'stuck';
    // The "userId" row outlives the token rows: it names whose session this was.
    const owner = tokens.length > 0 ? ((await deps.store.firstUserId().catch(() => undefined)) ?? null) : null;
    for (const token of tokens) void tellServer(token, owner);
    // Earlier sign-outs the server missed go too.
    void resendPendingSignOuts();
    return 'ended';
  }

  /**
   * Sends every sign-out the server has not heard yet, one after the other,
   * and forgets each one heard. Runs once at a time: a call while a round is
   * out runs one more round after it, so a sign-out made meanwhile is sent
   * too. Never rejects.
   */
  function resendPendingSignOuts(): Promise<void> {
    if (resending) {
      again = true;
      return resending;
    }
    resending = (async () => {
      try {
        do {
          again = false;
          for (const token of [...unwritten]) {
            const status = await deps.signOutRequest(token).catch(() => 0);
            if (signOutHeard(status)) unwritten.delete(token);
          }
          for (const token of await deps.store.pendingSignOuts()) {
            const status = await deps.signOutRequest(token).catch(() => 0);
            if (signOutHeard(status)) await deps.store.forgetSignOut(token);
          }
        } while (again);
      } catch {
        // The store could not be read or written: the next occasion tries again.
      } finally {
        resending = null;
      }
    })();
    return resending;
  }

  /**
   * The server answered an exchange sent with `token` as a session it no
   * longer knows. When that is still the session on the device, it ends here
   * once (however many exchanges say so) and every listener hears it once;
   * an answer about an older session changes nothing. Never rejects.
   */
  async function endedByServer(token: string): Promise<void> {
    if (token === ending) return;
    const stored = await deps.store.firstToken().catch(() => undefined);
    if (stored !== token || token === ending) return;
    ending = token;
    try {
      await signOut();
    } finally {
      ending = undefined;
    }
    for (const listener of [...endedListeners]) listener();
  }

  /** Hears each session the server ended (the app then opens "Login"). Gives the stop. */
  function onSessionEnded(listener: () => void): () => void {
    endedListeners.add(listener);
    return () => {
      endedListeners.delete(listener);
    };
  }

  return { storeSession, giveUp, wantedCheck, signOut, resendPendingSignOuts, endedByServer, onSessionEnded };
}

export type DeviceSession = ReturnType<typeof createDeviceSession>;
