import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { useReloadOnParams } from '../../app/navigation/useReloadOnParams';
import { RecordList, recordStyles } from '../../components/RecordList';
import { AppService } from '../../services/AppService';
import { localStore, type PesoMedida } from '../../services/store/LocalStore';
import { ClasseImcBlock } from './ClasseImcBlock';
import { dataTexto } from './format';
import { classeImc } from './imc';

export default function PesoMedidas({ navigation, route }: ScreenProps<'PesoMedidas'>) {
  const [listRegistro, setListRegistro] = useState<PesoMedida[]>([]);
  const carga = useRef(0);

  const getData = useCallback(async () => {
    // Only the latest load may fill the list: an older one can finish last.
    const minha = ++carga.current;
    try {
      const userId = await localStore.currentUserId();
      const rows = await localStore.listPesoMedidas(userId);
      if (minha === carga.current) setListRegistro(rows);
    } catch {
      // Without a session user there is nothing of anyone's to show.
    }
  }, []);

  useReloadOnParams(route.params, getData);

  return (
    <RecordList
      navigation={navigation}
      titulo=""
      banner={AppService.textosTela('menuPesoMedidas')}
      adicionar={{
        titulo: 'Registrar novo peso',
        linha: 'Registre e acompanhe o seu peso e suas medidas.',
        onPress: () => navigation.push('PesoMedidasRegistro'),
      }}
      historico="Meu Histórico"
      data={listRegistro}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <LinhaPeso item={item} />}
    />
  );
}

function LinhaPeso({ item }: { item: PesoMedida }) {
  const data = dataTexto(item.data);
  const peso = `${item.peso.toFixed(2)} `;
  const altura = `${item.altura} `;
  return (
    <View
      style={recordStyles.row}
      accessible
      accessibilityLabel={`Data: ${data}, Peso: ${peso}kg, Altura: ${altura}cm, ${classeImc(item.imcGrupo).label}`}
      testID="registro-peso"
    >
      <View style={styles.texts}>
        <Text style={recordStyles.line}>
          <Text style={recordStyles.label}>Data: </Text>
          {data}
        </Text>
        <Text style={recordStyles.line}>
          <Text style={recordStyles.label}>Peso: </Text>
          {peso}
        </Text>
        <Text style={recordStyles.line}>
          <Text style={recordStyles.label}>Altura: </Text>
          {altura}
        </Text>
      </View>
      <ClasseImcBlock grupo={item.imcGrupo} />
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1 },
});
