/**
 * The session on this device: signing in, recovering access, signing out,
 * and what the start-up check reads. Screens ask for these steps and get an
 * outcome; the token never leaves this module and the local store.
 */
import { keyValueStore, REMEMBER_LOGIN_KEY, REMEMBER_LOGIN_OWNER_KEY } from '../platform/keyValueStore';
import { push as pushService } from '../platform/push';
import type { PushService } from '../platform/push/types';
import { AppService, deviceSession } from './AppService';
import { type LoginRequest, login, logout, recuperarSenha } from './api/account';
import { erasePatientFromDevice } from './deviceErase';
import {
  createDeviceSession,
  type DeviceSession,
  type DeviceSessionDeps,
  type DeviceSessionPush,
  type DeviceSessionStore,
  LateAnswer,
  type StillWanted,
} from './deviceSession';
import { APLICATIVO_ID } from './endpoints';
import { type LocalStore, localStore } from './store/LocalStore';

export type { LoginRequest } from './api/account';
export { type SignOutOutcome, type StillWanted, signOutHeard } from './deviceSession';

export interface SessionDeps extends DeviceSessionDeps {
  store: DeviceSessionStore & Pick<LocalStore, 'countTokenRows'>;
  keyValue: { get(key: string): Promise<string | null>; set(key: string, value: string): Promise<void> };
  push: DeviceSessionPush & Pick<PushService, 'sendTag'>;
  signInRequest: typeof login;
  recoveryRequest: typeof recuperarSenha;
  /** Erases a patient from the device: the one of an account found closed at sign-in. */
  forgetPatient?: (userId: string) => Promise<void>;
}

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
 * `device`: what ends the session here; the app's one is the exchange
 * runner's, so an ended session found by any exchange ends this one.
 */
export function createSession(deps: SessionDeps, device: DeviceSession = createDeviceSession(deps)) {
  const { storeSession, giveUp, wantedCheck, signOut, resendPendingSignOuts, endedByServer, onSessionEnded } = device;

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
      void giveUp(sessao.id, sessao.userId);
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
      void giveUp(answer.value.id, answer.value.userId);
      return e instanceof LateAnswer ? 'late' : 'failed';
    }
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
export const session: Session = createSession(defaultSessionDeps, deviceSession);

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
