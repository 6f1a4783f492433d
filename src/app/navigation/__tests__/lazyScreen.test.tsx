/*
 * Exercises lazyScreen with loaders whose failures and successes are scripted, counting the calls
 * to tell a shared fetch from a repeated one. The first group lets the fetch settle inside show
 * and looks at the screen, the error message, the retry and the back button. The second calls
 * preload first or renders without waiting, to see whether Suspense had to draw its fallback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text, View } from 'react-native';
import { lazyScreen, RETRY_LABEL, ROUTE_FILE_FAILED } from '../lazyScreen';

const Loaded = () => <Text>tela carregada</Text>;

/** A loader whose answers the test gives, one per fetch of the route file. */
function scriptedLoader(outcomes: ('fail' | 'ok')[]) {
  // Each call takes one outcome off the caller's array. An exhausted list yields undefined, which
  // is not 'ok' and so fails too: a list of one 'fail' keeps failing however often it is asked.
  const load = jest.fn(async () => {
    const next = outcomes.shift();
    if (next !== 'ok') throw new Error('Loading chunk failed');
    return { default: Loaded };
  });
  return load;
}

/** Renders the screen and lets its file fetch settle. */
async function show(Screen: ReturnType<typeof lazyScreen>, navigation = { goBack: jest.fn(), canGoBack: () => true }) {
  render(
    <View>
      <Suspense fallback={<Text>carregando</Text>}>
        <Screen navigation={navigation} />
      </Suspense>
    </View>,
  );
  // The empty async act lets the loader's promise settle and React draw the result before the test
  // looks at the screen.
  await act(async () => {});
}

beforeEach(() => {
  // Failed loads are expected here, so their console output is silenced; restoreAllMocks puts the
  // real console back after each test.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a screen fetched on first show', () => {
  it('shows the screen once its file arrives', async () => {
    const load = scriptedLoader(['ok']);
    await show(lazyScreen(load));
    expect(screen.getByText('tela carregada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a message and a retry when its file cannot be fetched twice running, and the retry fetches it again', async () => {
    const load = scriptedLoader(['fail', 'fail', 'fail', 'fail', 'ok']);
    await show(lazyScreen(load));
    expect(screen.getByText(ROUTE_FILE_FAILED)).toBeTruthy();
    expect(screen.queryByText('tela carregada')).toBeNull();
    // One show used two outcomes, as the first failure is followed by a second request without a
    // press.
    expect(load).toHaveBeenCalledTimes(2);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL })));
    expect(screen.getByText(ROUTE_FILE_FAILED)).toBeTruthy();
    // The press starts a new pair of requests, and both fail: 2 + 2 = 4.
    expect(load).toHaveBeenCalledTimes(4);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL })));
    expect(screen.getByText('tela carregada')).toBeTruthy();
    expect(screen.queryByText(ROUTE_FILE_FAILED)).toBeNull();
    // This time the first request succeeds, so no second one follows: 4 + 1 = 5.
    expect(load).toHaveBeenCalledTimes(5);
  });

  it('asks once more at once after a passing failure, and then shows the screen with no message', async () => {
    const load = scriptedLoader(['fail', 'ok']);
    await show(lazyScreen(load));
    expect(screen.getByText('tela carregada')).toBeTruthy();
    expect(screen.queryByText(ROUTE_FILE_FAILED)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each(['fail', 'ok'] as const)(
    'handles a file fetch that answers with a bare thenable, as the bundler’s import() does (%s)',
    async (outcome) => {
      const settled = outcome === 'ok' ? Promise.resolve({ default: Loaded }) : Promise.reject(new Error('x'));
      // The rejected promise exists before the screen attaches a handler, so this empty one keeps
      // it from counting as unhandled. The promise itself still rejects for whoever calls its
      // then.
      settled.catch(() => undefined);
      // biome-ignore lint/suspicious/noThenProperty: the bundler's import() answers with such an object
      const load = (): PromiseLike<{ default: typeof Loaded }> => ({ then: settled.then.bind(settled) });
      // The object has then but no catch or finally, so a loader result used as a full promise
      // would break here. Every call hands out the same settled promise, hence in the 'fail' case
      // the second request fails as well.
      await show(lazyScreen(load));
      expect(screen.getByText(outcome === 'ok' ? 'tela carregada' : ROUTE_FILE_FAILED)).toBeTruthy();
    },
  );

  it('keeps the back arrow of a stacked screen on the message', async () => {
    const navigation = { goBack: jest.fn(), canGoBack: () => true };
    await show(lazyScreen(scriptedLoader(['fail'])), navigation);
    // getByText throws when the text is absent, so this line is itself a check that the message is
    // on show.
    screen.getByText(ROUTE_FILE_FAILED);
    fireEvent.press(screen.getByRole('button', { name: /voltar/i }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('a screen fetched ahead', () => {
  /** Renders the screen once, without letting anything pending settle, and says whether the fallback was drawn. */
  function showAtOnce(Screen: ReturnType<typeof lazyScreen>) {
    // The spy runs when React renders Fallback, not when the element is created, so a call means
    // that the screen really suspended.
    const fallback = jest.fn(() => <Text>carregando</Text>);
    const Fallback = () => fallback();
    render(
      <Suspense fallback={<Fallback />}>
        <Screen />
      </Suspense>,
    );
    return fallback;
  }

  it('draws on its first show without the fallback, and so does every later instance', async () => {
    const load = scriptedLoader(['ok']);
    const Screen = lazyScreen(load);
    // Waiting here is what lets the render below find the component already loaded.
    await Screen.preload();

    const fallback = showAtOnce(Screen);
    expect(screen.getByText('tela carregada')).toBeTruthy();
    expect(fallback).not.toHaveBeenCalled();

    screen.unmount();
    // A second mount draws at once too, and the single load call below shows that the loaded
    // component is reused.
    expect(showAtOnce(Screen)).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends on a first show that was not fetched ahead', () => {
    // Even an 'ok' loader answers through a promise, which cannot settle during a synchronous
    // render.
    const fallback = showAtOnce(lazyScreen(scriptedLoader(['ok'])));
    expect(fallback).toHaveBeenCalled();
    expect(screen.queryByText('tela carregada')).toBeNull();
  });

  it('shares one fetch between a fetch ahead and a show that comes before it ends', async () => {
    const load = scriptedLoader(['ok']);
    const Screen = lazyScreen(load);
    // Left pending on purpose: show must join this fetch. A second request would find the outcome
    // list empty and fail.
    const ahead = Screen.preload();
    await show(Screen);
    await ahead;
    expect(screen.getByText('tela carregada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again on show when the fetch ahead failed, showing nothing of that failure', async () => {
    const load = scriptedLoader(['fail', 'ok']);
    const Screen = lazyScreen(load);
    // Resolves although the load failed, so a caller may start it without handling errors. The
    // failure must not be remembered, or the show below would draw the message instead of the
    // screen.
    await expect(Screen.preload()).resolves.toBeUndefined();
    await show(Screen);
    expect(screen.getByText('tela carregada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
