import type * as Contract from './push';
import type { AdditionalData, PushIds, PushNotification, Unsubscribe } from './types';

/**
 * The web's push layer. Browsers get no OneSignal client here, so the layer
 * keeps the device's tags in localStorage and lets a notification be opened
 * through `window.__velmoraPush` (see docs/push-web.md): that is how a
 * developer, or a browser test, reaches the "opened" path of the app.
 */

export const TAGS_KEY = '@Velmora:pushTags';

export type PushCall =
  { op: 'init'; appId: string } | { op: 'sendTag'; key: string; value: string } | { op: 'deleteTag'; key: string };

type Handler<T> = (value: T) => void;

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
const opened = new Set<Handler<AdditionalData>>();
const received = new Set<Handler<PushNotification>>();
const idsHandlers = new Set<Handler<PushIds>>();
// A notification opened before anyone listens waits for the first listener,
// as OneSignal holds a cold-start tap until the app registers its handler.
let pendingOpen: { data: AdditionalData } | undefined;
let appId: string | undefined;

function subscribe<T>(set: Set<Handler<T>>, handler: Handler<T>): Unsubscribe {
  set.add(handler);
  return () => {
    set.delete(handler);
  };
}

const asAdditionalData = (data: unknown): AdditionalData =>
  typeof data === 'object' && data !== null && !Array.isArray(data)
    ? { ...(data as Record<string, unknown>) }
    : undefined;

export const push: typeof Contract.push = {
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
  onNotificationOpened(handler) {
    const off = subscribe(opened, handler);
    if (pendingOpen) {
      const { data } = pendingOpen;
      pendingOpen = undefined;
      handler(data);
    }
    return off;
  },
  onNotificationReceived(handler) {
    return subscribe(received, handler);
  },
  onIds(handler) {
    return subscribe(idsHandlers, handler);
  },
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
    const data = asAdditionalData(additionalData);
    if (opened.size === 0) {
      pendingOpen = { data };
      return;
    }
    for (const h of [...opened]) h(data);
  },
  /** As if a notification arrived while the app runs. */
  receive(notification: { title?: string; body?: string; additionalData?: unknown } = {}): void {
    const n: PushNotification = {
      title: notification.title,
      body: notification.body,
      additionalData: asAdditionalData(notification.additionalData),
    };
    for (const h of [...received]) h(n);
  },
  /** Forget calls, handlers and the pending tap (tests). */
  reset(): void {
    calls.length = 0;
    opened.clear();
    received.clear();
    idsHandlers.clear();
    pendingOpen = undefined;
    appId = undefined;
  },
};

declare global {
  interface Window {
    __velmoraPush?: typeof webPush;
  }
}

if (typeof window !== 'undefined') window.__velmoraPush = webPush;
