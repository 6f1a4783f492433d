import { localStore } from '../../src/services/store/LocalStore';

/** Signs a patient in on the test device, leaving the session rows a sign-in leaves. */
export const signInAs = (userId: string, token = 'tok') => localStore.replaceSession(token, userId);

/** Signs out as the device does: the token goes, the user id stays. */
export const signOut = () => localStore.endSession();

/** A device where nobody has ever signed in. */
export const forgetSession = () => localStore.transaction((tx) => tx.run('DELETE FROM tbParametro'));

/** The stored session as a test reads it after a screen has signed in, recovered or signed out. */
export const storedToken = () => localStore.firstToken();
export const storedUserId = () => localStore.firstUserId();
export const storedParameter = (id: string) => localStore.parametro(id);
export const tokenRowCount = () => localStore.countTokenRows();
export const pendingSignOuts = () => localStore.pendingSignOuts();

/** Leaves another parameter row beside the session, as an earlier version of the app could have. */
export const putParameter = (id: string, valor: string) =>
  localStore.transaction(async (tx) => {
    await tx.run('INSERT INTO tbParametro (id, valor) VALUES (?, ?)', [id, valor]);
  });
