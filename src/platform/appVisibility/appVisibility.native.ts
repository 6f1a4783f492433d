import { AppState, type AppStateStatus } from 'react-native';
import type * as Contract from './appVisibility';

// iOS goes "inactive" for the app switcher (and takes its snapshot then),
// for the control centre and for its own Face ID prompt: a cover, never a
// time away, or the lock's own prompt would lock it again.
export const watchAppVisibility: typeof Contract.watchAppVisibility = (listener) => {
  let last: AppStateStatus = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    if (next === last) return;
    last = next;
    listener.covered(next !== 'active');
    if (next === 'background') listener.away();
    else if (next === 'active') listener.back();
  });
  return () => sub.remove();
};
