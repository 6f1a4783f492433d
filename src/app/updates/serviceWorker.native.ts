import type * as Contract from './serviceWorker';

// Phones get new versions through their stores: nothing to register.
export const startServiceWorker: typeof Contract.startServiceWorker = () => {};
