import type * as Contract from './alertFocus';

// Phones move the reader's focus out of a closed alert by themselves, and a
// native alert hands nothing back to restore: the callback runs on the next turn.
export const afterAlertClosed: typeof Contract.afterAlertClosed = (then) => {
  setTimeout(then, 0);
};

export const keepFocusAfterAlert: typeof Contract.keepFocusAfterAlert = () => {};
