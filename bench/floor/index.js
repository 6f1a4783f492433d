import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, TextInput, View } from 'react-native';

/**
 * The floor: the least an app of this shape can load before its sign-in
 * screen, on the same pieces (react-native-web, React Navigation's native
 * stack) and nothing else: one screen, a title and two inputs.
 */
function Entrar() {
  return (
    <View style={styles.box}>
      <Text role="heading">Velmora</Text>
      <TextInput placeholder="E-mail" accessibilityLabel="E-mail" style={styles.input} />
      <TextInput placeholder="Senha" accessibilityLabel="Senha" secureTextEntry style={styles.input} />
    </View>
  );
}

const Stack = createNativeStackNavigator();

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Entrar" component={Entrar} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: '#fff' },
  input: { width: 260, minHeight: 44, borderWidth: 1, borderColor: '#999', paddingHorizontal: 8 },
});

registerRootComponent(App);
