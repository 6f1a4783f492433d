/**
 * The one harness of the screen tests: a stack of real screens with the alert
 * host, and two fake clinic servers at the transport (one that answers at
 * once, one whose requests wait for the test to answer them).
 */
import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { type ComponentType, useEffect, useRef } from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';
import { AlertHost } from '../src/components/alerts/AlertHost';
import { dismissAllAlerts } from '../src/components/alerts/alerts';
import { loadReduceMotion } from '../src/components/reduceMotion';
import { useLeaveWhenSessionEnds } from '../src/screens/account/leaveToSignIn';
import { AppService } from '../src/services/AppService';
import { type Fetch, setFetch } from '../src/services/http';

const Stack = createNativeStackNavigator();

/** A route that only says it was reached, with its parameters, and goes back when pressed. */
export const Reached = ({
  route,
  navigation,
}: {
  route: { name: string; params?: unknown };
  navigation: { goBack(): void };
}) => (
  <Pressable testID="reached-back" accessibilityRole="button" onPress={() => navigation.goBack()}>
    <Text>{`tela:${route.name}:${JSON.stringify(route.params ?? null)}`}</Text>
  </Pressable>
);

export type StartRoute = string | { name: string; params?: object };

export interface StackOptions {
  /** The routes the stack begins with, bottom first; the first route of `routes` by default. */
  start?: StartRoute[];
  /** Parameters of the first route of `routes` (when `start` is not given). */
  initialParams?: object;
}

/** As in the app: a session the server ended leaves for "Login", whichever screen found out. */
function LeaveWhenSessionEnds({ navigation }: { navigation: ReturnType<typeof createNavigationContainerRef> }) {
  useLeaveWhenSessionEnds(navigation);
  return null;
}

/**
 * Renders a stack of real screens and the alert host. `routeNames()` and
 * `routes()` give the stack as it stands. A "Login" route is added when the
 * test names none, since an ended session leaves for it.
 */
export function renderStack(givenRoutes: Record<string, ComponentType<never>>, options: StackOptions = {}) {
  const routes = 'Login' in givenRoutes ? givenRoutes : { ...givenRoutes, Login: Reached as ComponentType<never> };
  const navigation = createNavigationContainerRef();
  const [first] = Object.keys(routes);
  const initial = (options.start ?? [{ name: first, params: options.initialParams }]).map((r) =>
    typeof r === 'string' ? { name: r } : r,
  );
  let current: NavigationState | undefined;
  const utils = render(
    <>
      <NavigationContainer
        ref={navigation}
        initialState={{ index: initial.length - 1, routes: initial }}
        onStateChange={(s) => {
          current = s as NavigationState;
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(routes).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component as ComponentType<object>} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
      <LeaveWhenSessionEnds navigation={navigation} />
    </>,
  );
  return {
    ...utils,
    routeNames: () => (current ?? { routes: initial }).routes.map((r) => r.name),
    routes: () => current?.routes ?? [],
  };
}

/**
 * A first screen that says it was reached (with its parameters) and opens
 * `target` on top of itself once, so the screen under test has it beneath.
 */
export function opener(target: string, params?: object) {
  // biome-ignore lint/correctness/noComponentHookFactories: one component per test stack, made before rendering
  return function Opener({
    navigation,
    route,
  }: {
    navigation: { push(name: string, params?: object): void; goBack(): void };
    route: { name: string; params?: unknown };
  }) {
    const pushed = useRef(false);
    useEffect(() => {
      if (pushed.current) return;
      pushed.current = true;
      navigation.push(target, params);
    }, [navigation]);
    return <Reached route={route} navigation={navigation} />;
  };
}

// --- a server that answers at once ------------------------------------------

export interface Exchange {
  url: string;
  method: string;
  headers: Record<string, string> | undefined;
  /** The body exactly as sent, so member order can be checked. */
  rawBody: string | undefined;
  body: unknown;
}

export type Reply = unknown | Error | { raw: string };

/**
 * A server at the transport: each request is recorded and answered by
 * `reply` (a JSON value, `{ raw }` text, or an Error for "no answer").
 */
export function serverAnswering(reply: (url: string, exchange: Exchange) => Reply | Promise<Reply>): Exchange[] {
  const seen: Exchange[] = [];
  const f: Fetch = async (url, init) => {
    const rawBody = typeof init.body === 'string' ? init.body : undefined;
    const exchange: Exchange = {
      url,
      method: String(init.method),
      headers: init.headers as Record<string, string> | undefined,
      rawBody,
      body: rawBody === undefined ? undefined : JSON.parse(rawBody),
    };
    seen.push(exchange);
    const r = await reply(url, exchange);
    if (r instanceof Error) throw r;
    const text = isRaw(r) ? r.raw : JSON.stringify(r);
    return new Response(text, { status: 200 });
  };
  setFetch(f);
  return seen;
}

const isRaw = (r: unknown): r is { raw: string } =>
  typeof r === 'object' && r !== null && 'raw' in r && typeof (r as { raw: unknown }).raw === 'string';

/** What the transport throws when nothing comes back. */
export const noAnswer = () => new TypeError('Failed to fetch');

/** The path of a request URL after the service root, with its query. */
export const pathOf = (url: string) => url.replace(/^.*?\/api\//, '');

export const jsonHeaders = { Accept: 'application/json', 'Content-Type': 'application/json' };

// --- a server whose requests wait for the test --------------------------------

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

type HeldReply = { kind: 'text'; text: string } | { kind: 'refuse' };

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

/** The requests every fake server of the running test still holds. */
const heldBy: { settle(reply: HeldReply): void }[][] = [];

/**
 * A test may end with a request still waiting (it only looked at what was
 * sent). Its connection is dropped once the screens are gone: an exchange
 * left out would keep the answer-wait timer of the HTTP helper running past
 * the test, and the worker process alive after the run.
 */
async function dropHeldRequests() {
  const held = heldBy.splice(0).flatMap((pending) => pending.splice(0));
  if (held.length === 0) return;
  await act(async () => {
    for (const p of held) p.settle({ kind: 'refuse' });
    await new Promise((done) => setTimeout(done, 0));
  });
}

/** In `auto`: drop the connection instead of answering. */
export const REFUSE = Symbol('refuse');

/**
 * A clinic server for screen tests. Paths named in `auto` are answered at
 * once (a function is called per request); any other request waits until
 * the test answers it, so tests can look between request and answer and
 * answer in any order.
 */
export function fakeServer(auto: Record<string, unknown> = {}): FakeServer {
  const root = AppService.getUrlBase();
  const requests: SeenRequest[] = [];
  const pending: { path: string; settle(reply: HeldReply): void }[] = [];
  heldBy.push(pending);
  const respond = (reply: HeldReply) =>
    reply.kind === 'refuse' ? Promise.reject(noAnswer()) : Promise.resolve(new Response(reply.text, { status: 200 }));
  const toReply = (body: unknown): HeldReply => ({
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
      await settle();
    }
    throw new Error(`no request to ${path} is waiting`);
  };
  const reply = async (path: string, r: HeldReply, newest = false) => {
    const p = await take(path, newest);
    await act(async () => {
      p.settle(r);
      await new Promise((done) => setTimeout(done, 0));
    });
  };

  return {
    requests,
    waiting: (path) => pending.filter((p) => p.path === path).length,
    answer: (path, body) => reply(path, toReply(body)),
    answerNewest: (path, body) => reply(path, toReply(body), true),
    refuse: (path) => reply(path, { kind: 'refuse' }),
  };
}

export const requestsTo = (server: FakeServer, path: string) => server.requests.filter((r) => r.path === path);

// --- helpers --------------------------------------------------------------------

/** Lets pending promises, effects and the renders they cause run. */
export const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/** The alert on screen has this title and message (and the default "OK" button). */
export function expectAlert(title: string, message: string) {
  expect(screen.getByTestId('alert-dialog')).toHaveTextContent(`${title}${message}OK`, {
    normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
  });
}

// Entrance and stage animations run on timers the tests do not drive: the
// screens are shown as with the system's "reduce motion" on.
beforeEach(async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  // Read now, so a fade skips at once instead of after the test's step.
  await loadReduceMotion();
});

afterEach(async () => {
  await dropHeldRequests();
  act(() => dismissAllAlerts());
  setFetch(null);
});
