import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';
import { AlertHost } from '../../../components/alerts/AlertHost';
import { dismissAllAlerts } from '../../../components/alerts/alerts';
import { type Fetch, setFetch } from '../../../services/http';

const Stack = createNativeStackNavigator();

/** A route that only says it was reached, with its params, and can go back. */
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

/**
 * Renders a root stack of real screens with the alert host. `start` lists
 * the routes the stack begins with (bottom first); `routeNames()` gives the
 * stack as it stands.
 */
export type StartRoute = string | { name: string; params?: object };

export function renderStack(routes: Record<string, ComponentType<never>>, start: StartRoute[]) {
  const initial = start.map((r) => (typeof r === 'string' ? { name: r } : r));
  let current: NavigationState | undefined;
  const utils = render(
    <>
      <NavigationContainer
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
    </>,
  );
  return {
    ...utils,
    routeNames: () => (current ?? { routes: initial }).routes.map((r) => r.name),
    routes: () => current?.routes ?? [],
  };
}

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

export const noAnswer = () => new TypeError('Failed to fetch');

/** The path of a request URL after the service root, with its query. */
export const pathOf = (url: string) => url.replace(/^.*?\/api\//, '');

export const jsonHeaders = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** Lets pending promises and the renders they cause run. */
export const settle = () => act(async () => {});

// Entrance and stage animations run on timers the tests do not drive: the
// screens are shown as with the system's "reduce motion" on.
beforeEach(() => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});

afterEach(() => {
  act(() => dismissAllAlerts());
  setFetch(null);
});
