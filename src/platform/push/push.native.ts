import { type NotificationClickEvent, type NotificationWillDisplayEvent, OneSignal } from 'react-native-onesignal';
import type * as Contract from './push';
import type { AdditionalData, PushIds, PushNotification, Unsubscribe } from './types';

/**
 * OneSignal v5 on phones. This is the only file that imports the client: it
 * reaches for its native module as soon as it is loaded, so it must stay out
 * of the web bundle (jest gets a manual mock).
 */

type Handler<T> = (value: T) => void;

const opened = new Set<Handler<AdditionalData>>();
const received = new Set<Handler<PushNotification>>();
const idsHandlers = new Set<Handler<PushIds>>();
let initialisedWith: string | undefined;

const asAdditionalData = (data: unknown): AdditionalData =>
  typeof data === 'object' && data !== null && !Array.isArray(data)
    ? { ...(data as Record<string, unknown>) }
    : undefined;

function onClick(event: NotificationClickEvent) {
  const data = asAdditionalData(event.notification?.additionalData);
  for (const h of [...opened]) h(data);
}

function onForeground(event: NotificationWillDisplayEvent) {
  const n = event.getNotification();
  const copy: PushNotification = {
    notificationId: n.notificationId,
    title: n.title,
    body: n.body,
    additionalData: asAdditionalData(n.additionalData),
  };
  for (const h of [...received]) h(copy);
}

function onSubscription(change: { current: { id?: string; token?: string } }) {
  const ids: PushIds = { userId: change.current.id, pushToken: change.current.token };
  for (const h of [...idsHandlers]) h(ids);
}

function subscribe<T>(set: Set<Handler<T>>, handler: Handler<T>): Unsubscribe {
  set.add(handler);
  return () => {
    set.delete(handler);
  };
}

export const push: typeof Contract.push = {
  async init(appId) {
    // Sign-in, sign-out and the profile hub all initialise; the client only
    // needs it once per process, and its listeners must not be doubled.
    if (initialisedWith === appId) return;
    const first = initialisedWith === undefined;
    initialisedWith = appId;
    OneSignal.initialize(appId);
    if (first) {
      OneSignal.Notifications.addEventListener('click', onClick);
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', onForeground);
      OneSignal.User.pushSubscription.addEventListener('change', onSubscription);
    }
    // The automatic prompt: asks once; the answer is not waited for, so a
    // sign-in never stalls behind the system dialog.
    OneSignal.Notifications.requestPermission(true).catch(() => undefined);
  },
  async sendTag(key, value) {
    OneSignal.User.addTag(key, value);
  },
  async deleteTag(key) {
    OneSignal.User.removeTag(key);
  },
  onNotificationOpened(handler) {
    return subscribe(opened, handler);
  },
  onNotificationReceived(handler) {
    return subscribe(received, handler);
  },
  onIds(handler) {
    return subscribe(idsHandlers, handler);
  },
};

/** Test hook: forget the initialisation and every handler. */
export function __resetPushForTests(): void {
  initialisedWith = undefined;
  opened.clear();
  received.clear();
  idsHandlers.clear();
}
