import { countTokenRows, rememberedEmail, resendOnReconnect, resendPendingSignOuts } from '../services/session';
import { whenDrawn } from './navigation/whenDrawn';

export interface RootState {
  userChecked: boolean;
  userLogged: boolean;
}

export const initialRootState: RootState = { userChecked: false, userLogged: false };

const isRemembered = (remembered: string | null | undefined): remembered is string =>
  typeof remembered === 'string' && remembered !== '';

/** Signed in exactly when an e-mail is remembered and a token row exists. */
export function appLoaded(remembered: string | null | undefined, hasToken: boolean): RootState {
  return { userChecked: true, userLogged: isRemembered(remembered) && hasToken };
}

export interface BootstrapDeps {
  countTokenRows(): Promise<number>;
  readRemembered(): Promise<string | null>;
  /**
   * Sends, in the background, the sign-outs the server did not hear before
   * (and again whenever the device comes back online). Never rejects, and
   * the first screen never waits for it.
   */
  resendSignOuts?(): void;
  /**
   * When given, the database is opened only once the key-value read has
   * answered and, when that answer is "Login" anyway, once that screen is
   * drawn: its worker, script and engine then stay out of the first screen.
   */
  afterEarlyScreen?(): Promise<void>;
}

let listening = false;

const defaultDeps: BootstrapDeps = {
  countTokenRows,
  afterEarlyScreen: () => new Promise((drawn) => whenDrawn(drawn)),
  readRemembered: rememberedEmail,
  resendSignOuts: () => {
    if (!listening) {
      listening = true;
      resendOnReconnect();
    }
    void resendPendingSignOuts();
  },
};

/**
 * Examines the stored session: the token rows and the remembered e-mail.
 * The choice of the first screen asks the server nothing. A local store that
 * cannot be opened rejects (the root shows why); an unreadable key-value
 * store counts as no remembered e-mail, which leads to sign-in.
 *
 * The key-value read answers long before the database has opened (on the
 * web the database needs its worker and wasm), and without a remembered
 * e-mail the answer is "Login" whatever the store holds: `onEarly` then gets
 * that answer at once, so the sign-in screen need not wait for the database.
 * The promise still settles with the full check, which can only confirm it.
 * With `afterEarlyScreen` the store is asked only after the key-value read,
 * and after that screen when it is "Login"; without it both reads start
 * together, the store's first.
 */
export async function checkStoredSession(
  deps: BootstrapDeps = defaultDeps,
  onEarly?: (state: RootState) => void,
): Promise<RootState> {
  const opensLate = deps.afterEarlyScreen !== undefined;
  let tokens = opensLate ? undefined : deps.countTokenRows();
  // Keeps a store failure from counting as unhandled while the e-mail is read.
  tokens?.catch(() => undefined);
  const remembered = await deps.readRemembered().catch(() => null);
  if (!isRemembered(remembered)) {
    onEarly?.(appLoaded(remembered, false));
    await deps.afterEarlyScreen?.();
  }
  tokens ??= deps.countTokenRows();
  const hasToken = (await tokens) > 0;
  deps.resendSignOuts?.();
  return appLoaded(remembered, hasToken);
}
