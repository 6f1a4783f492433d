/**
 * The session on this device: signing in, recovering access, signing out,
 * and what the start-up check reads. Screens ask for these steps and get an
 * outcome; the token never leaves this module and the local store.
 */
import { keyValueStore, REMEMBER_LOGIN_KEY, REMEMBER_LOGIN_OWNER_KEY } from '../platform/keyValueStore';
import { push as pushService } from '../platform/push';
import type { PushService } from '../platform/push/types';
import { AppService } from './AppService';
import { type LoginRequest, login, logout, recuperarSenha, type Sessao } from './api/account';
import { erasePatientFromDevice } from './deviceErase';
import { APLICATIVO_ID } from './endpoints';
import { type LocalStore, localStore } from './store/LocalStore';

export type { LoginRequest } from './api/account';

export interface SessionDeps {
  store: Pick<
    LocalStore,
    | 'replaceSession'
    | 'countTokenRows'
    | 'firstToken'
    | 'takeSessionTokens'
    | 'pendingSignOuts'
    | 'forgetSignOut'
    | 'keepSignOut'
  >;
  keyValue: { get(key: string): Promise<string | null>; set(key: string, value: string): Promise<void> };
  push: Pick<PushService, 'init' | 'sendTag' | 'deleteTag'>;
  signInRequest: typeof login;
  recoveryRequest: typeof recuperarSenha;
  /** Sends the server sign-out of a token; gives the HTTP status. */
  signOutRequest: (token: string) => Promise<number>;
  appId: () => string;
  /** Erases a patient from the device: the one of an account found closed at sign-in. */
  forgetPatient?: (userId: string) => Promise<void>;
}

/**
/**
 * `refused`: the server judged the e-mail and password and gave no session.
 * `closed`: the account's deletion was asked for, and its sign-in is closed.
 * `retryLater`: the server turned the attempt away unjudged (too many
 * attempts, too busy), alike for every account. `unreachable`: no usable
 * answer (none, not JSON, a server failure). `failed`: a step on the device
 * failed after the server answered. `late`: the answer came once the screen
 * that asked was left or another session was stored meanwhile; it changed
 * nothing.
 */
export type SignInOutcome = 'signedIn' | 'refused' | 'closed' | 'retryLater' | 'unreachable' | 'failed' | 'late';
/**
 * `notFound`: no account for that e-mail and CPF. `closed`, `retryLater`,
 * `unreachable` and `late`: as for sign-in. `failed`: the store failed.
 */
export type RecoveryOutcome = 'recovered' | 'notFound' | 'closed' | 'retryLater' | 'unreachable' | 'failed' | 'late';

/**
 * `ended`: nothing of the session is left on the device. `stuck`: the device
 * could not delete its session (its storage failed): the patient is still
 * signed in here and must be told.
 */
export type SignOutOutcome = 'ended' | 'stuck';

/** Whether the one who asked for a session still wants it (the screen that asked is still on show). */
export type StillWanted = () => boolean;

class LateAnswer extends Error {}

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

export function createSession(deps: SessionDeps) {
  let resending: Promise<void> | null = null;
  let again = false;
  // Counts the sessions stored and ended on this device: an answer asked
  // for under an older count belongs to a moment that has passed.
  let generation = 0;
  // The token whose end the server reported, while that end is under way.
  let ending: string | undefined;
  const endedListeners = new Set<() => void>();

  /** Stores the session handed out by sign-in or recovery, replacing every parameter row. */
  const storeSession = async (sessao: Sessao) => {
    generation++;
    await deps.store.replaceSession(sessao.id, sessao.userId);
  };

  // Sign-outs the server has not heard and the device could not write down
  // (its storage full): kept for as long as the app runs, sent with the rest.
  const unwritten = new Set<string>();

  /**
   * Tells the server a token has ended. The token is written down only when
   * the server did not hear it, and only for as long as it has not: a device
   * that can reach the server never stores an ended token at all. When even
   * that write fails it is kept in memory.
   */
  async function tellServer(token: string): Promise<void> {
    const status = await deps.signOutRequest(token).catch(() => 0);
    if (signOutHeard(status)) return;
    try {
      await deps.store.keepSignOut(token);
    } catch {
      unwritten.add(token);
    }
  }

  /** A session the server handed out but the device will not keep: signed out on the server at once. */
  function giveUp(token: string): Promise<void> {
    return tellServer(token);
  }

  /** A check to run after each wait: throws once the answer is no longer wanted. */
  function wantedCheck(stillWanted: StillWanted) {
    const mine = generation;
    return () => {
      if (generation !== mine || !stillWanted()) throw new LateAnswer();
    };
  }

  /**
   * Signs in with the e-mail and password as typed. On a session, in this
   * order: remember the e-mail, start the push client, tag the device with
   * the user and the app, replace the stored session. A step that fails
   * leaves those before it done, and the session handed out is signed out
   * on the server. An answer no longer wanted (`stillWanted`, or another
   * session stored meanwhile) stops before the next step in the same way.
   */
  async function signIn(request: LoginRequest, stillWanted: StillWanted = () => true): Promise<SignInOutcome> {
    const copia: LoginRequest = { email: request.email, password: request.password, realm: request.realm };
    const check = wantedCheck(stillWanted);
    let answer: Awaited<ReturnType<SessionDeps['signInRequest']>>;
    try {
      answer = await deps.signInRequest(copia);
    } catch {
      return 'unreachable';
    }
    if (!answer.ok) {
      if (answer.strayToken !== undefined) void giveUp(answer.strayToken);
      if (answer.accountClosed) {
        // Its deletion was asked for (maybe on the clinic's web page), and the password proves whose
        // it is: the device keeps nothing of it.
        const closed = answer.accountClosed.userId;
        if (closed !== undefined) await deps.forgetPatient?.(closed).catch(() => undefined);
        return 'closed';
      }
      if (answer.refusal.retryLater) return 'retryLater';
      // A right password must never be called wrong because the server broke.
      if (answer.refusal.serverFault) return 'unreachable';
      return 'refused';
    }
    const sessao = answer.value;
    try {
      check();
      await deps.keyValue.set(REMEMBER_LOGIN_KEY, copia.email);
      await deps.keyValue.set(REMEMBER_LOGIN_OWNER_KEY, sessao.userId);
      check();
      await deps.push.init(deps.appId());
      await deps.push.sendTag('userId', sessao.userId);
      await deps.push.sendTag('aplicativoId', APLICATIVO_ID);
      check();
      await storeSession(sessao);
    } catch (e) {
      void giveUp(sessao.id);
      return e instanceof LateAnswer ? 'late' : 'failed';
    }
    // A sign-in proves the server can be reached: sign-outs it missed go now.
    void resendPendingSignOuts();
    return 'signedIn';
  }

  /**
   * Recovers access with the account's e-mail and CPF: the answer's session
   * replaces the stored one, unless it is no longer wanted (as for sign-in).
   */
  async function recover(
    dados: { email: string; nrCPF: string },
    stillWanted: StillWanted = () => true,
  ): Promise<RecoveryOutcome> {
    const check = wantedCheck(stillWanted);
    let answer: Awaited<ReturnType<SessionDeps['recoveryRequest']>>;
    try {
      answer = await deps.recoveryRequest(dados);
    } catch {
      return 'unreachable';
    }
    if (!answer.ok) {
      if (answer.strayToken !== undefined) void giveUp(answer.strayToken);
      if (answer.accountClosed) return 'closed';
      // Only an answer that judged the e-mail and CPF may call them unknown.
      if (answer.refusal.retryLater) return 'retryLater';
      if (answer.refusal.serverFault) return 'unreachable';
      return 'notFound';
    }
    try {
      check();
      await storeSession(answer.value);
      return 'recovered';
    } catch (e) {
      void giveUp(answer.value.id);
      return e instanceof LateAnswer ? 'late' : 'failed';
    }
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
    generation++;
    let tokens: string[] | undefined;
    try {
      tokens = await deps.store.takeSessionTokens();
    } catch {
      tokens = undefined;
    }
    await deps.push.init(deps.appId()).catch(() => undefined);
    await deps.push.deleteTag('userId').catch(() => undefined);
    if (tokens === undefined) return 'stuck';
    for (const token of tokens) void tellServer(token);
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

  /** For the start-up check: how many token rows are stored. */
  const countTokenRows = () => deps.store.countTokenRows();

  /** Whether a session is stored on this device; false when the store cannot tell. */
  const isSignedIn = () =>
    deps.store.firstToken().then(
      (token) => Boolean(token),
      () => false,
    );

  /** For the start-up check and the sign-in screen: the e-mail of the last sign-in, if any. */
  const rememberedEmail = () => deps.keyValue.get(REMEMBER_LOGIN_KEY);

  return {
    signIn,
    recover,
    signOut,
    resendPendingSignOuts,
    endedByServer,
    onSessionEnded,
    countTokenRows,
    isSignedIn,
    rememberedEmail,
  };
}

export type Session = ReturnType<typeof createSession>;

export const defaultSessionDeps: SessionDeps = {
  store: localStore,
  keyValue: keyValueStore,
  push: pushService,
  signInRequest: login,
  recoveryRequest: recuperarSenha,
  signOutRequest: logout,
  appId: () => AppService.getKeyNotification(),
  forgetPatient: erasePatientFromDevice,
};

/** The one session of the app. */
export const session: Session = createSession(defaultSessionDeps);

// Every authenticated exchange reports an ended session here, whichever screen sent it.
AppService.onSessionEnded((token) => {
  void session.endedByServer(token);
});

export const {
  signIn,
  recover,
  signOut,
  resendPendingSignOuts,
  onSessionEnded,
  countTokenRows,
  isSignedIn,
  rememberedEmail,
} = session;

/**
 * Sends the missed sign-outs again whenever the device comes back online
 * (browsers tell; phones rely on the next start and the next sign-in).
 */
export function resendOnReconnect(target: unknown = globalThis): () => void {
  const events = target as {
    addEventListener?: (type: string, listener: () => void) => void;
    removeEventListener?: (type: string, listener: () => void) => void;
  };
  if (typeof events.addEventListener !== 'function') return () => undefined;
  const listener = () => {
    void session.resendPendingSignOuts();
  };
  events.addEventListener('online', listener);
  return () => events.removeEventListener?.('online', listener);
}
