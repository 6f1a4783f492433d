import type * as Contract from './screenFocus';

// Phones move the screen reader to the new screen themselves, and their
// stacks keep each screen's last focus when going back.
export const screenArrived: typeof Contract.screenArrived = () => {};
