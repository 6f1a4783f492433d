import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

/** The reference: Expo's entry and react-native-web drawing one text. */
function App() {
  return (
    <View style={styles.box}>
      <Text>Velmora</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});

registerRootComponent(App);
