import { Pressable, Text } from 'react-native';

/**
 * A first screen with one button per route name that opens that route on
 * top (the button's name is the route's), so a test can walk the patient
 * from one screen to another as a menu or a list would.
 */
export function launcher(routeNames: readonly string[]) {
  // biome-ignore lint/correctness/noComponentHookFactories: one component per test stack, made before rendering
  return function Launcher({ navigation }: { navigation: { push(name: string): void } }) {
    return (
      <>
        {routeNames.map((name) => (
          <Pressable
            key={name}
            accessibilityRole="button"
            accessibilityLabel={name}
            onPress={() => navigation.push(name)}
          >
            <Text>{name}</Text>
          </Pressable>
        ))}
      </>
    );
  };
}
