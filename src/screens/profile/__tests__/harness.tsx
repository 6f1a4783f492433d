import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { AlertHost } from '../../../components/alerts/AlertHost';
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
  <Pressable testID="header-back" accessibilityRole="button" onPress={() => navigation.goBack()}>
    <Text>{`tela:${route.name}:${JSON.stringify(route.params ?? null)}`}</Text>
  </Pressable>
);

/**
 * Renders a small stack of real screens with the alert host; the first entry
 * is the first screen. `state()` gives the stack's routes as they stand.
 */
export function renderStack(routes: Record<string, ComponentType<never>>) {
  let current: NavigationState | undefined;
  const utils = render(
    <>
      <NavigationContainer onStateChange={(s) => (current = s as NavigationState)}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(routes).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component as ComponentType<object>} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </>,
  );
  return { ...utils, routeNames: () => current?.routes.map((r) => r.name) };
}

export interface Exchange {
  url: string;
  method: string;
  headers: Record<string, string> | undefined;
  body: unknown;
}

/**
 * A server at the transport: each request is recorded and answered by
 * `reply` (a JSON value, a raw text, or a thrown error for "no answer").
 */
export function serverAnswering(reply: (url: string) => unknown): Exchange[] {
  const seen: Exchange[] = [];
  const f: Fetch = async (url, init) => {
    seen.push({
      url,
      method: String(init.method),
      headers: init.headers as Record<string, string> | undefined,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    const r = reply(url);
    if (r instanceof Error) throw r;
    return new Response(typeof r === 'string' ? r : JSON.stringify(r), { status: 200 });
  };
  setFetch(f);
  return seen;
}

export const noAnswer = () => new TypeError('Failed to fetch');
