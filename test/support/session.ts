import { localStore } from '../../src/services/store/LocalStore';

/** Signs a patient in on the test device, leaving the session rows a sign-in leaves. */
export const signInAs = (userId: string, token = 'tok') => localStore.replaceSession(token, userId);

/** Signs out as the device does: the token goes, the user id stays. */
export const signOut = () => localStore.endSession();

/** A device where nobody has ever signed in. */
export const forgetSession = () => localStore.transaction((tx) => tx.run('DELETE FROM tbParametro'));
