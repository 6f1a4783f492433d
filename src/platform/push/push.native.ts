import { type NotificationClickEvent, type NotificationWillDisplayEvent, OneSignal } from 'react-native-onesignal';
import { asAdditionalData, Listeners, TapListeners } from './listeners';
import type * as Contract from './push';
import type { PushIds, PushNotification } from './types';

/**
 * OneSignal v5 on phones. This is the only file that imports the client: it
 * reaches for its native module as soon as it is loaded, so it must stay out
 * of the web bundle (jest gets a manual mock).
 */

const opened = new TapListeners();
const received = new Listeners<PushNotification>();
const idsHandlers = new Listeners<PushIds>();
let initialisedWith: string | undefined;

function onClick(event: NotificationClickEvent) {
  opened.emit(asAdditionalData(event.notification?.additionalData));
}

function onForeground(event: NotificationWillDisplayEvent) {
  const n = event.getNotification();
  received.emit({
    notificationId: n.notificationId,
    title: n.title,
    body: n.body,
    additionalData: asAdditionalData(n.additionalData),
  });
}

function onSubscription(change: { current: { id?: string; token?: string } }) {
  idsHandlers.emit({ userId: change.current.id, pushToken: change.current.token });
}

/**
 * The system's prompt, only while the system can still show it. A patient
 * who said no is not asked again, nor sent to the system settings: that is
 * left to them.
 */
async function askPermission(): Promise<void> {
  try {
    if (!(await OneSignal.Notifications.canRequestPermission())) return;
    await OneSignal.Notifications.requestPermission(false);
  } catch {
    // No prompt this time; notifications stay as the system has them.
  }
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
  },
  async canAskPermission() {
    try {
      return await OneSignal.Notifications.canRequestPermission();
    } catch {
      return false;
    }
  },
  askPermission,
  async sendTag(key, value) {
    OneSignal.User.addTag(key, value);
  },
  async deleteTag(key) {
    OneSignal.User.removeTag(key);
  },
  onNotificationOpened: (handler) => opened.add(handler),
  onNotificationReceived: (handler) => received.add(handler),
  onIds: (handler) => idsHandlers.add(handler),
};

/** Test hook: forget the initialisation, every handler and a held tap. */
export function __resetPushForTests(): void {
  initialisedWith = undefined;
  opened.clear();
  received.clear();
  idsHandlers.clear();
}
