import { keyValueStore, REMEMBER_LOGIN_KEY } from '../../../platform/keyValueStore';
import { sessionUserId } from '../sessionUser';
import type { Paciente } from './toBundle';

/** The signed-in patient as a copy names them: the session's user and the e-mail they signed in with. */
export async function sessionPatient(): Promise<Paciente> {
  const userId = await sessionUserId();
  const email = await keyValueStore.get(REMEMBER_LOGIN_KEY);
  return email ? { userId, email } : { userId };
}
