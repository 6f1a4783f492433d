import { localStore } from '../store/LocalStore';

/**
 * The user whose record is open: the one signed in on this device, read
 * afresh for each read and write so patients who take turns on one phone
 * never meet each other's rows. Rejects when nobody is signed in.
 */
export function sessionUserId(): Promise<string> {
  return localStore.currentUserId();
}
