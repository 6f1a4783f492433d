/**
 * The push-notification service as the app uses it. Phones talk to OneSignal;
 * the web has no OneSignal client, so it gets the app's own layer with the
 * same shape (tags kept on the device, notifications opened by a hook).
 */

/** The sender's extra members of a notification (`navigate` names a route). */
export type AdditionalData = Record<string, unknown> | undefined;

export interface PushNotification {
  notificationId?: string;
  title?: string;
  body?: string;
  additionalData: AdditionalData;
}

/** The device's identifiers at the push service. */
export interface PushIds {
  userId?: string;
  pushToken?: string;
}

export type Unsubscribe = () => void;

export interface PushService {
  /** Starts the client with the app's id (it never asks for permission by itself). */
  init(appId: string): Promise<void>;
  /** Whether the system can still show its notification prompt (the patient has not answered it yet). */
  canAskPermission(): Promise<boolean>;
  /** Shows the system's notification prompt; settles when it is answered. */
  askPermission(): Promise<void>;
  sendTag(key: string, value: string): Promise<void>;
  deleteTag(key: string): Promise<void>;
  /** The user tapped a notification. */
  onNotificationOpened(handler: (additionalData: AdditionalData) => void): Unsubscribe;
  /** A notification arrived while the app runs. */
  onNotificationReceived(handler: (notification: PushNotification) => void): Unsubscribe;
  /** The device's identifiers became known or changed. */
  onIds(handler: (ids: PushIds) => void): Unsubscribe;
}
