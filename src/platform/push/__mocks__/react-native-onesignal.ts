/**
 * Manual mock of react-native-onesignal for jest: the real client calls its
 * native module on import. Every call is recorded in `oneSignalCalls`, in
 * order, and the registered listeners can be fired by tests. Whether the
 * system can still show its permission prompt is a switch
 * (`__setCanRequestPermission`), as on a phone where the patient already
 * answered it.
 */

export type OneSignalCall = [name: string, ...args: unknown[]];

export const oneSignalCalls: OneSignalCall[] = [];
const listeners = new Map<string, Set<(event: unknown) => void>>();
let canRequestPermission = true;

export function __setCanRequestPermission(can: boolean): void {
  canRequestPermission = can;
}

const record =
  (name: string, result?: unknown) =>
  (...args: unknown[]) => {
    oneSignalCalls.push([name, ...args]);
    return result;
  };

const addListener = (scope: string) => (event: string, listener: (e: unknown) => void) => {
  oneSignalCalls.push([`${scope}.addEventListener`, event]);
  const key = `${scope}:${event}`;
  if (!listeners.has(key)) listeners.set(key, new Set());
  listeners.get(key)?.add(listener);
};

const removeListener = (scope: string) => (event: string, listener: (e: unknown) => void) => {
  listeners.get(`${scope}:${event}`)?.delete(listener);
};

/** Fires a listener registered with `Notifications` ('click', 'foregroundWillDisplay') or `pushSubscription` ('change'). */
export function __emit(scope: 'Notifications' | 'User.pushSubscription', event: string, payload: unknown): void {
  for (const l of [...(listeners.get(`${scope}:${event}`) ?? [])]) l(payload);
}

export function __resetOneSignalMock(): void {
  oneSignalCalls.length = 0;
  listeners.clear();
  canRequestPermission = true;
}

export const OneSignal = {
  initialize: record('initialize'),
  Notifications: {
    canRequestPermission: () => Promise.resolve(canRequestPermission),
    requestPermission: (...args: unknown[]) => {
      oneSignalCalls.push(['Notifications.requestPermission', ...args]);
      return Promise.resolve(true);
    },
    addEventListener: addListener('Notifications'),
    removeEventListener: removeListener('Notifications'),
  },
  User: {
    addTag: record('User.addTag'),
    removeTag: record('User.removeTag'),
    pushSubscription: {
      addEventListener: addListener('User.pushSubscription'),
      removeEventListener: removeListener('User.pushSubscription'),
    },
  },
  Debug: { setLogLevel: record('Debug.setLogLevel') },
};

export const LogLevel = { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 };
