import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { type ComponentType, useEffect, useRef } from 'react';
import { Text, View } from 'react-native';
import { AlertHost } from '../../../components/alerts/AlertHost';
import { AppService } from '../../../services/AppService';
import { setFetch } from '../../../services/http';

const Stack = createNativeStackNavigator();

/** A route that only says it was reached, with its parameters. */
export const Reached = ({ route }: { route: { name: string; params?: unknown } }) => (
  <Text>{`tela:${route.name}:${JSON.stringify(route.params ?? null)}`}</Text>
);

/** Renders a small stack of real screens (the first is shown first) and the alert host. */
export function renderStack(routes: Record<string, ComponentType<never>>, initialParams?: object) {
  const [first] = Object.keys(routes);
  return render(
    <View style={{ flex: 1 }}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(routes).map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component as ComponentType<object>}
              initialParams={name === first ? initialParams : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </View>,
  );
}

export interface SeenRequest {
  /** Path below the service root, without the query. */
  path: string;
  url: string;
  method: string;
  headers: Record<string, string> | undefined;
  /** The body as sent (text), and parsed. */
  text?: string;
  body?: unknown;
}

type Reply = { kind: 'text'; text: string } | { kind: 'refuse' };

export interface FakeServer {
  requests: SeenRequest[];
  /** How many requests to `path` are waiting for an answer. */
  waiting(path: string): number;
  /** Answers the oldest waiting request to `path` with JSON (or raw text). */
  answer(path: string, body: unknown): Promise<void>;
  /** Answers the newest waiting request to `path`, leaving older ones waiting. */
  answerNewest(path: string, body: unknown): Promise<void>;
  /** Drops the oldest waiting request to `path` without an answer. */
  refuse(path: string): Promise<void>;
}

/**
 * A clinic server for screen tests. Paths named in `auto` are answered at
 * once (a function is called per request); any other request waits until
 * the test answers it, so tests can look between request and answer and
 * answer in any order.
 */
export function fakeServer(auto: Record<string, unknown> = {}): FakeServer {
  const root = AppService.getUrlBase();
  const requests: SeenRequest[] = [];
  const pending: { path: string; settle(reply: Reply): void }[] = [];
  const respond = (reply: Reply) =>
    reply.kind === 'refuse'
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(new Response(reply.text, { status: 200 }));
  const toReply = (body: unknown): Reply => ({
    kind: 'text',
    text: typeof body === 'string' ? body : JSON.stringify(body),
  });

  setFetch((url, init) => {
    const path = url.startsWith(root) ? url.slice(root.length).split('?')[0] : url;
    const text = typeof init.body === 'string' ? init.body : undefined;
    requests.push({
      path,
      url,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string> | undefined,
      text,
      body: text === undefined ? undefined : JSON.parse(text),
    });
    if (Object.hasOwn(auto, path)) {
      const a = auto[path];
      const value = typeof a === 'function' ? (a as () => unknown)() : a;
      return respond(value === REFUSE ? { kind: 'refuse' } : toReply(value));
    }
    return new Promise<Response>((resolve, reject) => {
      pending.push({ path, settle: (reply) => respond(reply).then(resolve, reject) });
    });
  });

  const take = async (path: string, newest = false) => {
    for (let i = 0; i < 50; i++) {
      const index = newest ? pending.findLastIndex((p) => p.path === path) : pending.findIndex((p) => p.path === path);
      if (index >= 0) return pending.splice(index, 1)[0];
      await act(() => new Promise((r) => setTimeout(r, 0)));
    }
    throw new Error(`no request to ${path} is waiting`);
  };

  return {
    requests,
    waiting: (path) => pending.filter((p) => p.path === path).length,
    answer: async (path, body) => {
      const p = await take(path);
      await act(async () => {
        p.settle(toReply(body));
        await new Promise((r) => setTimeout(r, 0));
      });
    },
    answerNewest: async (path, body) => {
      const p = await take(path, true);
      await act(async () => {
        p.settle(toReply(body));
        await new Promise((r) => setTimeout(r, 0));
      });
    },
    refuse: async (path) => {
      const p = await take(path);
      await act(async () => {
        p.settle({ kind: 'refuse' });
        await new Promise((r) => setTimeout(r, 0));
      });
    },
  };
}

/** In `auto`: drop the connection instead of answering. */
export const REFUSE = Symbol('refuse');

/** Lets pending promises and effects run. */
export const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

export const requestsTo = (server: FakeServer, path: string) => server.requests.filter((r) => r.path === path);

afterEach(() => setFetch(null));

/** The alert on screen has this title and message (and the default "OK" button). */
export function expectAlert(title: string, message: string) {
  expect(screen.getByTestId('alert-dialog')).toHaveTextContent(`${title}${message}OK`, {
    normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
  });
}

/**
 * A first screen that says it was reached (with its parameters) and opens
 * `target` on top of itself once, so the screen under test has it beneath.
 */
export function opener(target: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: one component per test stack, made before rendering
  return function Opener({
    navigation,
    route,
  }: {
    navigation: { push(name: string): void };
    route: { name: string; params?: unknown };
  }) {
    const pushed = useRef(false);
    useEffect(() => {
      if (pushed.current) return;
      pushed.current = true;
      navigation.push(target);
    }, [navigation]);
    return <Reached route={route} />;
  };
}
