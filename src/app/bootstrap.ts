import { keyValueStore, REMEMBER_LOGIN_KEY } from '../platform/keyValueStore';
import { localStore } from '../services/store/LocalStore';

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
}

const defaultDeps: BootstrapDeps = {
  countTokenRows: () => localStore.countTokenRows(),
  readRemembered: () => keyValueStore.get(REMEMBER_LOGIN_KEY),
};

/**
 * Examines the stored session: the token rows first, then the remembered
 * e-mail. Asks the server nothing. A local store that cannot be opened
 * rejects (the root shows why); an unreadable key-value store counts as no
 * remembered e-mail, which leads to sign-in.
 */
export async function checkStoredSession(deps: BootstrapDeps = defaultDeps): Promise<RootState> {
  const hasToken = (await deps.countTokenRows()) > 0;
  const remembered = await deps.readRemembered().catch(() => null);
  return appLoaded(remembered, hasToken);
}
