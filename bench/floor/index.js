import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { lazy, Suspense, useEffect } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

// The least a screen in a file of its own costs on its first open: fetched
// once the first screen is drawn, then drawn at once (a lazy component would
// suspend on its first render even with its file in, and React holds a
// suspended reveal back for a few hundred milliseconds).
let Contato = null;
let fetching = null;
const fetchContato = () =>
  (fetching ??= import('./Contato').then((m) => {
    Contato = m.default;
    return m;
  }));
const ContatoLater = lazy(fetchContato);

function ContatoRoute() {
  if (Contato) return <Contato />;
  return (
    <Suspense fallback={null}>
      <ContatoLater />
    </Suspense>
  );
}

/**
 * The floor: the least an app of this shape can load before its sign-in
 * screen, on the same pieces (react-native-web, React Navigation's native
 * stack) and nothing else: one screen, a title and two inputs, and a
 * second screen in a file of its own for the first open of a lazy screen.
 */
function Entrar({ navigation }) {
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(fetchContato, 0));
  }, []);
  return (
    <View style={styles.box}>
      <Text role="heading">Velmora</Text>
      <TextInput placeholder="E-mail" accessibilityLabel="E-mail" style={styles.input} />
      <TextInput placeholder="Senha" accessibilityLabel="Senha" secureTextEntry style={styles.input} />
      <Pressable role="button" testID="open-contato" onPress={() => navigation.navigate('Contato')}>
        <Text>Contato</Text>
      </Pressable>
    </View>
  );
}

const Stack = createNativeStackNavigator();

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Entrar" component={Entrar} />
        <Stack.Screen name="Contato" component={ContatoRoute} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: '#fff' },
  input: { width: 260, minHeight: 44, borderWidth: 1, borderColor: '#999', paddingHorizontal: 8 },
});

registerRootComponent(App);
