import type * as Contract from './lockedTitle';

// Phones show no title of the app's own outside its screens.
export const showLockedTitle: typeof Contract.showLockedTitle = () => undefined;
