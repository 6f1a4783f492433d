/*
 * Drives both halves of the push layer through the same kinds of steps: the phone half against a
 * recording mock of the client, the web half against an in-memory localStorage. Phone events are
 * fired with `__emit`, which reaches only listeners that `init` has registered, so those tests
 * initialise first; web events come in through `webPush`. Both halves keep their handlers, and a
 * tap nobody has heard yet, in module variables that outlive a test. Each suite therefore resets
 * that state before every test.
 */
import {
  __emit,
  __resetOneSignalMock,
  __setCanRequestPermission,
  oneSignalCalls,
} from '../__mocks__/react-native-onesignal';
import { __resetPushForTests, push as nativePush } from '../push.native';
import { TAGS_KEY, push as webLayer, webPush } from '../push.web';

describe('push on phones (OneSignal v5)', () => {
  // The two resets belong together. Clearing only the mock would drop its listeners while the
  // module still remembered 'app-id', so the next `init` would return early and no event would
  // arrive.
  beforeEach(() => {
    __resetOneSignalMock();
    __resetPushForTests();
  });

  const tap = (additionalData: unknown) =>
    __emit('Notifications', 'click', { notification: { additionalData }, result: {} });
  // The prompt is asked for without waiting; its promise settles on the microtask queue.
  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

  it('initialises once per process, without asking for permission by itself, then tags in call order', async () => {
    await nativePush.init('app-id');
    // Lets pending promises run first, so a permission request started by `init` would show up in
    // the recorded calls.
    await settle();
    await nativePush.sendTag('userId', '42');
    await nativePush.sendTag('aplicativoId', 'appVelmora');
    // The same id again returns before it reaches the client, so the list below holds one
    // 'initialize' and one set of listeners.
    await nativePush.init('app-id');
    await nativePush.deleteTag('userId');

    expect(oneSignalCalls).toEqual([
      ['initialize', 'app-id'],
      ['Notifications.addEventListener', 'click'],
      ['Notifications.addEventListener', 'foregroundWillDisplay'],
      ['User.pushSubscription.addEventListener', 'change'],
      ['User.addTag', 'userId', '42'],
      ['User.addTag', 'aplicativoId', 'appVelmora'],
      ['User.removeTag', 'userId'],
    ]);
  });

  it('hands a tapped notification’s additional data to every opened handler until it unsubscribes', async () => {
    await nativePush.init('app-id');
    const seen: unknown[] = [];
    const off = nativePush.onNotificationOpened((data) => seen.push(data));
    __emit('Notifications', 'click', { notification: { additionalData: { navigate: 'PreAgendamento' } }, result: {} });
    // A tap without additional data still counts as an opening: the handler runs with undefined,
    // hence the second entry in `seen`.
    __emit('Notifications', 'click', { notification: { additionalData: undefined }, result: {} });
    off();
    __emit('Notifications', 'click', { notification: { additionalData: { navigate: 'Dica' } }, result: {} });
    expect(seen).toEqual([{ navigate: 'PreAgendamento' }, undefined]);
  });

  it.each([
    { case: 'the system can still ask', canAsk: true, asked: [['Notifications.requestPermission', false]] },
    { case: 'the patient already answered', canAsk: false, asked: [] },
  ])('asks for permission only while $case, and never sends the patient to the settings', async ({ canAsk, asked }) => {
    __setCanRequestPermission(canAsk);
    await nativePush.init('app-id');
    await expect(nativePush.canAskPermission()).resolves.toBe(canAsk);
    await nativePush.askPermission();
    // Filtered because `init` records calls of its own. With `canAsk` false, `askPermission`
    // returns before the request and the list stays empty.
    expect(oneSignalCalls.filter(([name]) => name === 'Notifications.requestPermission')).toEqual(asked);
  });

  it.each([
    { case: 'before the hub listens (a cold start)', listenFirst: false },
    { case: 'while the hub listens', listenFirst: true },
  ])('hands a tap made $case to the hub exactly once', async ({ listenFirst }) => {
    await nativePush.init('app-id');
    const hub = jest.fn();
    if (listenFirst) nativePush.onNotificationOpened(hub);
    tap({ navigate: 'PreAgendamento' });
    // On a cold start the tap is already held, and subscribing delivers it synchronously. The held
    // tap is cleared at that moment, so `later` gets nothing in either case.
    if (!listenFirst) nativePush.onNotificationOpened(hub);
    const later = jest.fn();
    nativePush.onNotificationOpened(later);
    expect(hub.mock.calls).toEqual([[{ navigate: 'PreAgendamento' }]]);
    expect(later).not.toHaveBeenCalled();
  });

  it('holds the latest tap while the hub is away and forgets it on reset', async () => {
    await nativePush.init('app-id');
    const off = nativePush.onNotificationOpened(jest.fn());
    off();
    // With no handler left both taps are held in a single slot: 'Vacina' replaces 'Dica'.
    tap({ navigate: 'Dica' });
    tap({ navigate: 'Vacina' });
    const back = jest.fn();
    nativePush.onNotificationOpened(back);
    expect(back.mock.calls).toEqual([[{ navigate: 'Vacina' }]]);

    // This first reset removes `back`, so the next tap is held rather than delivered; the second
    // reset must then drop it. The mock keeps its click listener throughout, so the tap does reach
    // the module.
    __resetPushForTests();
    tap({ navigate: 'Dica' });
    __resetPushForTests();
    const fresh = jest.fn();
    nativePush.onNotificationOpened(fresh);
    expect(fresh).not.toHaveBeenCalled();
  });

  it('passes a copy of a notification received in the foreground, and the device ids', async () => {
    await nativePush.init('app-id');
    const received = jest.fn();
    const ids = jest.fn();
    nativePush.onNotificationReceived(received);
    nativePush.onIds(ids);
    const data = { navigate: 'Dica' };
    __emit('Notifications', 'foregroundWillDisplay', {
      getNotification: () => ({ notificationId: 'n1', title: 'Oi', body: 'Olá', additionalData: data }),
    });
    __emit('User.pushSubscription', 'change', { current: { id: 'sub', token: 'tok', optedIn: true } });

    expect(received).toHaveBeenCalledWith({ notificationId: 'n1', title: 'Oi', body: 'Olá', additionalData: data });
    // Equal content but another object: a handler that adds or removes members does not alter the
    // client's own record.
    expect(received.mock.calls[0][0].additionalData).not.toBe(data);
    expect(ids).toHaveBeenCalledWith({ userId: 'sub', pushToken: 'tok' });
  });
});

/** The browser's localStorage, which the test environment lacks. */
class MemoryStorage {
  private items = new Map<string, string>();
  getItem(k: string) {
    // A Map gives undefined for a missing key, where localStorage gives null.
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.items.set(k, String(v));
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
  clear() {
    this.items.clear();
  }
}

describe('push on the web (the app’s own layer)', () => {
  beforeAll(() => {
    // `configurable` is what lets `afterAll` delete the property again. The web half looks
    // localStorage up on each call, so installing it after the import is early enough.
    Object.defineProperty(globalThis, 'localStorage', { value: new MemoryStorage(), configurable: true });
  });
  afterAll(() => {
    Reflect.deleteProperty(globalThis, 'localStorage');
  });
  beforeEach(() => {
    // `webPush.reset` leaves the stored tags alone, so they are cleared separately.
    localStorage.clear();
    webPush.reset();
  });

  it('keeps the device’s tags in localStorage and records the calls in order', async () => {
    await webLayer.init('app-id');
    await webLayer.sendTag('userId', '42');
    await webLayer.sendTag('aplicativoId', 'appVelmora');
    await webLayer.deleteTag('userId');

    expect(webPush.tags()).toEqual({ aplicativoId: 'appVelmora' });
    expect(JSON.parse(localStorage.getItem(TAGS_KEY) ?? '{}')).toEqual({ aplicativoId: 'appVelmora' });
    expect(webPush.calls().map((c) => c.op)).toEqual(['init', 'sendTag', 'sendTag', 'deleteTag']);
    expect(webPush.appId()).toBe('app-id');
  });

  it('survives a damaged tag store', async () => {
    // Text that does not parse reads as no tags, and the next `sendTag` overwrites it with a valid
    // record.
    localStorage.setItem(TAGS_KEY, '{oops');
    await webLayer.sendTag('userId', '7');
    expect(webPush.tags()).toEqual({ userId: '7' });
  });

  it('opens a notification through the development hook', () => {
    const seen: unknown[] = [];
    webLayer.onNotificationOpened((d) => seen.push(d));
    expect(window.__velmoraPush).toBe(webPush);
    window.__velmoraPush?.open({ navigate: 'PreAgendamento' });
    // A string is not a record, so the handler is called with undefined.
    window.__velmoraPush?.open('not a record');
    expect(seen).toEqual([{ navigate: 'PreAgendamento' }, undefined]);
  });

  it('keeps a tap made before anyone listens for the first listener, once', () => {
    webPush.open({ navigate: 'Dica' });
    const first = jest.fn();
    const second = jest.fn();
    webLayer.onNotificationOpened(first);
    webLayer.onNotificationOpened(second);
    expect(first).toHaveBeenCalledWith({ navigate: 'Dica' });
    expect(second).not.toHaveBeenCalled();
  });
});
