/**
 * The one harness of the screen tests: a stack of real screens with the alert
 * host. The clinic server they talk to is `support/fakeServer`.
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
// Loaded first so its end-of-test step, which drops the requests still held
// once the screens are gone, runs before the alerts are cleared below.
import './support/fakeServer';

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

afterEach(() => {
  act(() => dismissAllAlerts());
});
