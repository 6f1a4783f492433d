import { useSyncExternalStore } from 'react';
import { appLock, type LockView } from '../../services/lock';

/** What the app lock shows now; redraws on each change. */
export function useAppLockView(): LockView {
  return useSyncExternalStore(appLock.subscribe, appLock.view, appLock.view);
}
