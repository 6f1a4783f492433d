import type * as Contract from './splash';

// Phones show the native splash screen, which Expo hides on the first frame.
export const hideSplash: typeof Contract.hideSplash = () => undefined;
