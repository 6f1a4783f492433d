/*
 * Shows the stored weight and height entries as a list that loads page by page, with links to the
 * entry form and to the progress screen. usePagedList supplies the rows and the reload function,
 * which serves both the return from the form and the action on each row. LinhaPeso draws a row
 * with its BMI class beside the figures.
 */
import { Text, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { useReloadOnParams } from '../../app/navigation/useReloadOnParams';
import { RecordList, recordStyles } from '../../components/RecordList';
import { usePagedList } from '../../components/usePagedList';
import { AppService } from '../../services/AppService';
import { formatDate, formatDecimal } from '../../services/format';
import { classeImc, type PesoRow, record } from '../../services/record';
import { ClasseImcBlock } from './ClasseImcBlock';
import { acaoIncorreto } from './recordMarks';

export default function PesoMedidas({ navigation, route }: ScreenProps<'PesoMedidas'>) {
  // Read a page at a time, so a long history opens as fast as a short one.
  const {
    rows: listRegistro,
    reload: getData,
    loadMore,
    waiting,
  } = usePagedList<PesoRow>((after, limit) => record.listPeso({ limit, after }));

  // The form comes back here with { reload: true } in the params after a save, which is how a new
  // entry reaches a list that is already mounted.
  useReloadOnParams(route.params, getData);

  return (
    <RecordList
      navigation={navigation}
      waiting={waiting}
      titulo=""
      banner={AppService.textosTela('menuPesoMedidas')}
      adicionar={{
        titulo: 'Registrar novo peso',
        linha: 'Registre e acompanhe o seu peso e suas medidas.',
        onPress: () => navigation.push('PesoMedidasRegistro'),
      }}
      historico="Meu Histórico"
      historicoAcao={{ titulo: 'Ver evolução', onPress: () => navigation.push('Evolucao', { tipo: 'peso' }) }}
      data={listRegistro}
      keyExtractor={(item) => String(item.rowKey)}
      onEndReached={loadMore}
      renderItem={({ item }) => <LinhaPeso item={item} />}
      acoes={(item) => [
        acaoIncorreto(
          'peso',
          item.rowKey,
          `peso de ${formatDecimal(item.peso, 2)} kg em ${formatDate(item.data)}`,
          getData,
        ),
      ]}
    />
  );
}

function LinhaPeso({ item }: { item: PesoRow }) {
  const data = formatDate(item.data);
  // This string and altura end in a space because the spoken label appends the unit directly: a
  // height of 170 becomes 'Altura: 170 cm'.
  const peso = `${formatDecimal(item.peso, 2)} `;
  const altura = `${item.altura} `;
  // accessible groups the row into one element, so a screen reader says date, weight, height and
  // class together instead of stopping at each Text.
  return (
    <View
      style={recordStyles.row}
      accessible
      accessibilityLabel={`Data: ${data}, Peso: ${peso}kg, Altura: ${altura}cm, ${classeImc(item.imcGrupo).label}`}
      testID="registro-peso"
    >
      <View style={recordStyles.texts}>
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
