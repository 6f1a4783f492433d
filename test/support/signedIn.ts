import { localStore } from '../../src/services/store/LocalStore';

/**
 * Stores a signed-in session for a test patient, as a sign-in would, so the
 * screen under test sends its requests with `token`.
 */
export async function signInTestPatient(token: string, userId = 'u1'): Promise<void> {
  await localStore.replaceSession(token, userId);
}
