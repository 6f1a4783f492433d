import { asAdditionalData, Listeners, TapListeners } from './listeners';
import type * as Contract from './push';
import type { PushIds, PushNotification } from './types';

/**
 * The web's push layer. Browsers get no OneSignal client here, so the layer
 * keeps the device's tags in localStorage and lets a notification be opened
 * through `window.__velmoraPush` (see docs/push-web.md): that is how a
 * developer, or a browser test, reaches the "opened" path of the app.
 */

export const TAGS_KEY = '@Velmora:pushTags';

export type PushCall =
  { op: 'init'; appId: string } | { op: 'sendTag'; key: string; value: string } | { op: 'deleteTag'; key: string };

const storage = (): Storage | undefined => {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
};

function readTags(): Record<string, string> {
  const raw = storage()?.getItem(TAGS_KEY);
  if (!raw) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const tags: Record<string, string> = {};
    for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') tags[k] = v;
    return tags;
  } catch {
    return {};
  }
}

function writeTags(tags: Record<string, string>): void {
  storage()?.setItem(TAGS_KEY, JSON.stringify(tags));
}

const calls: PushCall[] = [];
// A notification opened before anyone listens waits for the first listener,
// as on phones.
const opened = new TapListeners();
const received = new Listeners<PushNotification>();
const idsHandlers = new Listeners<PushIds>();
let appId: string | undefined;

export const push: typeof Contract.push = {
  // Browsers get no push service here: there is nothing to ask for.
  async canAskPermission() {
    return false;
  },
  async askPermission() {},
  async init(id) {
    calls.push({ op: 'init', appId: id });
    appId = id;
  },
  async sendTag(key, value) {
    calls.push({ op: 'sendTag', key, value });
    writeTags({ ...readTags(), [key]: value });
  },
  async deleteTag(key) {
    calls.push({ op: 'deleteTag', key });
    const tags = readTags();
    delete tags[key];
    writeTags(tags);
  },
  onNotificationOpened: (handler) => opened.add(handler),
  onNotificationReceived: (handler) => received.add(handler),
  onIds: (handler) => idsHandlers.add(handler),
};

/** What the layer holds, for tests and the development hook. */
export const webPush = {
  /** The device's tags as stored. */
  tags: (): Record<string, string> => readTags(),
  /** Every call made to the layer since the page loaded, oldest first. */
  calls: (): readonly PushCall[] => [...calls],
  /** The application id of the last `init`, if any. */
  appId: (): string | undefined => appId,
  /** As if the user tapped a notification carrying `additionalData`. */
  open(additionalData?: unknown): void {
    opened.emit(asAdditionalData(additionalData));
  },
  /** As if a notification arrived while the app runs. */
  receive(notification: { title?: string; body?: string; additionalData?: unknown } = {}): void {
    received.emit({
      title: notification.title,
      body: notification.body,
      additionalData: asAdditionalData(notification.additionalData),
    });
  },
  /** Forget calls, handlers and the pending tap (tests). */
  reset(): void {
    calls.length = 0;
    opened.clear();
    received.clear();
    idsHandlers.clear();
    appId = undefined;
  },
};

declare global {
  interface Window {
    __velmoraPush?: typeof webPush;
  }
}

if (typeof window !== 'undefined') window.__velmoraPush = webPush;
