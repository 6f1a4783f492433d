/*
 * Exercises `useLoadOnShow` on a real navigation stack: `Lista` does the loading and `Acima`
 * covers it. Each call of the loader leaves its `resolve` and `reject` in `loads`, so the length
 * of that array counts the loads and the test picks when, and in what order, they are answered.
 * Trips to the background are played by calling the captured `AppState` handlers while a fake
 * clock is moved. `options` is read when `Lista` renders, so a test sets it before `renderStack`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, AppState, type AppStateStatus, Pressable, Text, View } from 'react-native';
import { renderStack, settle } from '../../../test/renderStack';
import { LoadFailure } from '../LoadFailure';
import { type LoadOnShowOptions, STALE_AFTER_MS, useLoadOnShow, WAITING_AFTER_MS } from '../useLoadOnShow';

/** Each load waits until the test settles it. */
let loads: { resolve(): void; reject(e: Error): void }[] = [];
/**
 * Shared with `Lista` because the stack creates the screen and leaves no place to pass props;
 * reset before each test.
 */
let options: LoadOnShowOptions = {};

function Lista({ navigation, route }: { navigation: { push(name: string): void }; route: { params?: object } }) {
  const state = useLoadOnShow(
    () =>
      new Promise<void>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
    route.params,
    options,
  );
  return (
    <View>
      <LoadFailure state={state} />
      <Pressable accessibilityRole="button" onPress={() => navigation.push('Acima')}>
        <Text>abrir</Text>
      </Pressable>
    </View>
  );
}

/**
 * Offers two ways back that differ in one point: `goBack` leaves the parameters of `Lista` alone,
 * while `popTo` hands it a new `params` object, which the hook takes as a reason to load again.
 */
function Acima({ navigation }: { navigation: { goBack(): void; popTo(name: string, params?: object): void } }) {
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>voltar</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.popTo('Lista', { reload: true })}>
        <Text>voltar com reload</Text>
      </Pressable>
    </View>
  );
}

/** The app's foreground state, driven by the test as the platform would. */
let appState: ((state: AppStateStatus) => void)[] = [];
beforeEach(() => {
  loads = [];
  options = {};
  appState = [];
  // Must be in place before the first render, or the hook would subscribe to the real `AppState`.
  // `remove` drops the handler, so a screen that has unsubscribed hears nothing more.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appState.push(handler as (state: AppStateStatus) => void);
    return { remove: () => (appState = appState.filter((h) => h !== handler)) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});
// Some cases fake the clock; the slow-load case measures real time and needs it back.
afterEach(() => jest.useRealTimers());

const goTo = (state: AppStateStatus) =>
  act(() => {
    // A handler removed during the loop does not disturb it, since `remove` builds a new array.
    for (const h of appState) h(state);
  });
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

/** Background for `ms`, then foreground again, on a fake clock. */
async function away(ms: number) {
  // Needs fake timers already on. The clock moves between the two events, so the app sees exactly
  // `ms` pass; `setSystemTime` changes the date without firing any timer.
  await goTo('background');
  jest.setSystemTime(Date.now() + ms);
  await goTo('active');
  await settle();
}

describe('useLoadOnShow', () => {
  it('a slow load says "Carregando…" on screen and to the screen reader, once, until its answer comes', async () => {
    // There are two ways to announce, so both are watched and their calls counted together.
    // `mockClear` matters when the function is already a mock: `spyOn` then returns it with its
    // earlier calls.
    const said = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {})
      .mockClear();
    const queued = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation(() => {})
      .mockClear();
    // Taken before the render, so the time measured below includes the hook's whole delay and
    // cannot come out shorter than it.
    const started = Date.now();
    renderStack({ Lista });
    await settle();
    // A quick answer shows no flash of it.
    if (Date.now() - started < WAITING_AFTER_MS) expect(screen.queryByText('Carregando…')).toBeNull();
    expect(await screen.findByText('Carregando…', {}, { timeout: 5_000 })).toBeTruthy();
    expect(Date.now() - started).toBeGreaterThanOrEqual(WAITING_AFTER_MS);
    const told = [...said.mock.calls, ...queued.mock.calls].map((c) => c[0]);
    // Exactly one announcement, and without the ellipsis shown on screen.
    expect(told).toEqual(['Carregando']);
    await act(async () => loads[0]?.resolve());
    expect(screen.queryByText('Carregando…')).toBeNull();
    said.mockRestore();
    queued.mockRestore();
  });

  it('a failed load says so until "Tentar novamente" loads again and succeeds', async () => {
    renderStack({ Lista });
    await settle();
    expect(loads).toHaveLength(1);
    expect(screen.queryByText('Não foi possível carregar. Verifique sua conexão.')).toBeNull();

    await act(async () => loads[0]?.reject(new TypeError('Failed to fetch')));
    expect(screen.getByText('Não foi possível carregar. Verifique sua conexão.')).toBeTruthy();

    await press('Tentar novamente');
    expect(loads).toHaveLength(2);
    // Still said while the retry is out: an empty list would read as "nothing there".
    expect(screen.getByText('Não foi possível carregar. Verifique sua conexão.')).toBeTruthy();
    await act(async () => loads[1]?.resolve());
    expect(screen.queryByText('Não foi possível carregar. Verifique sua conexão.')).toBeNull();
  });

  it('a load whose answer comes while a screen above is shown still counts when the patient comes back', async () => {
    renderStack({ Lista, Acima });
    await settle();
    await press('abrir');
    // The answer arrives while `Lista` is covered. The single load counted after the return shows
    // that the message comes from this answer and not from a fresh attempt.
    await act(async () => loads[0]?.reject(new TypeError('Failed to fetch')));
    await press('voltar');
    expect(loads).toHaveLength(1);
    expect(screen.getByText('Não foi possível carregar. Verifique sua conexão.')).toBeTruthy();
  });

  it('a failure of a load overtaken by a newer one is not reported', async () => {
    renderStack({ Lista, Acima });
    await settle();
    await press('abrir');
    // Starts the second load while the first is still unanswered. The first one's late rejection
    // must not leave a message behind.
    await press('voltar com reload');
    expect(loads).toHaveLength(2);
    await act(async () => loads[0]?.reject(new TypeError('Failed to fetch')));
    await act(async () => loads[1]?.resolve());
    expect(screen.queryByText('Não foi possível carregar. Verifique sua conexão.')).toBeNull();
  });

  // The limit itself still counts as fresh: at `STALE_AFTER_MS` only the first load is counted,
  // and one millisecond more adds a second.
  it.each([
    ['just over the limit', STALE_AFTER_MS + 1, 2],
    ['exactly the limit', STALE_AFTER_MS, 1],
    ['a short glance away', 30_000, 1],
  ])(
    'with afterAway, coming back to the foreground after %s (%d ms) loads %d time(s) in all',
    async (_what, ms, total) => {
      // Only the date needs to be under control. The timers and queues listed stay real, so
      // promises and `settle` still proceed, and the date stands still until `away` moves it.
      jest.useFakeTimers({ doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] });
      options = { afterAway: true };
      renderStack({ Lista });
      await settle();
      await away(ms);
      expect(loads).toHaveLength(total);
    },
  );

  it('without afterAway a long time away loads nothing again', async () => {
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] });
    renderStack({ Lista });
    await settle();
    await away(STALE_AFTER_MS * 10);
    expect(loads).toHaveLength(1);
  });

  it('a screen out of sight when the app comes back loads when it is shown again, once', async () => {
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] });
    options = { afterAway: true };
    renderStack({ Lista, Acima });
    await settle();
    await press('abrir');
    await away(STALE_AFTER_MS + 60_000);
    // Hidden under `Acima`, the screen loads nothing when the app returns; the reload is held
    // until it is shown.
    expect(loads).toHaveLength(1);
    await press('voltar');
    expect(loads).toHaveLength(2);
    await press('abrir');
    await press('voltar');
    // The pending reload was used up by the first return, so another round trip adds none.
    expect(loads).toHaveLength(2);
  });

  it('with everyShow each return to the screen loads again, and new parameters load only once', async () => {
    options = { everyShow: true };
    renderStack({ Lista, Acima });
    await settle();
    await press('abrir');
    await press('voltar');
    expect(loads).toHaveLength(2);
    await press('abrir');
    await press('voltar com reload');
    // One load on arrival, one for the plain return, one for the return with parameters. That last
    // return is both a new showing and a change of parameters, and counting them separately would
    // give 4.
    expect(loads).toHaveLength(3);
  });

  it('without everyShow coming back from the screen above loads nothing again', async () => {
    renderStack({ Lista, Acima });
    await settle();
    await press('abrir');
    await press('voltar');
    expect(loads).toHaveLength(1);
  });
});
