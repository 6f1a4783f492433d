// Phones get new versions through their stores: nothing to register.
export function startServiceWorker(): void {}
