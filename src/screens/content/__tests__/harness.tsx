import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { setFetch } from '../../../services/http';

const Stack = createNativeStackNavigator();

/** A route that only says it was reached. */
export const Reached = ({ route }: { route: { name: string } }) => <Text>{`tela:${route.name}`}</Text>;

/** Renders a small stack of real screens; the first entry is the first screen. */
export function renderStack(routes: Record<string, ComponentType<never>>) {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {Object.entries(routes).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component as ComponentType<object>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

export interface FakeServer {
  urls: string[];
  /** Answers the oldest pending request. */
  answer(body: string): Promise<void>;
  /** Fails the oldest pending request at the transport. */
  refuse(): Promise<void>;
}

/** A server whose answers the test gives one by one, so it can look before and after. */
export function fakeServer(): FakeServer {
  const urls: string[] = [];
  const pending: { resolve(r: Response): void; reject(e: unknown): void }[] = [];
  setFetch(
    (url) =>
      new Promise<Response>((resolve, reject) => {
        urls.push(url);
        pending.push({ resolve, reject });
      }),
  );
  const next = async () => {
    for (let i = 0; i < 20 && pending.length === 0; i++) await new Promise((r) => setTimeout(r, 0));
    const head = pending.shift();
    if (!head) throw new Error('no request is pending');
    return head;
  };
  return {
    urls,
    answer: async (body) => (await next()).resolve(new Response(body, { status: 200 })),
    refuse: async () => (await next()).reject(new TypeError('Failed to fetch')),
  };
}
