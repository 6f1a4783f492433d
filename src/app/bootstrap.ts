import { countTokenRows, rememberedEmail, resendOnReconnect, resendPendingSignOuts } from '../services/session';

export interface RootState {
  userChecked: boolean;
  userLogged: boolean;
}

export const initialRootState: RootState = { userChecked: false, userLogged: false };

/** Signed in exactly when an e-mail is remembered and a token row exists. */
export function appLoaded(remembered: string | null | undefined, hasToken: boolean): RootState {
  return { userChecked: true, userLogged: typeof remembered === 'string' && remembered !== '' && hasToken };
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
}

let listening = false;

const defaultDeps: BootstrapDeps = {
  countTokenRows,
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
 * Examines the stored session: the token rows first, then the remembered
 * e-mail. The choice of the first screen asks the server nothing. A local
 * store that cannot be opened rejects (the root shows why); an unreadable
 * key-value store counts as no remembered e-mail, which leads to sign-in.
 */
export async function checkStoredSession(deps: BootstrapDeps = defaultDeps): Promise<RootState> {
  const hasToken = (await deps.countTokenRows()) > 0;
  const remembered = await deps.readRemembered().catch(() => null);
  deps.resendSignOuts?.();
  return appLoaded(remembered, hasToken);
}
