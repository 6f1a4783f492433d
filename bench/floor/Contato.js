import { StyleSheet, Text, View } from 'react-native';

/** The floor's second screen: a file of its own, fetched after the first screen is drawn. */
export default function Contato() {
  return (
    <View style={styles.box}>
      <Text role="heading">CENTRAL DE ATENDIMENTO</Text>
      <Text>Tel: (11) 0000-0000</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: '#fff' },
});
