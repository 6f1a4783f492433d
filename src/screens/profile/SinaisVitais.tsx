/*
 * Lists the stored vital signs page by page and turns each row's measurements into display text.
 * Rows, paging and reload come from usePagedList, and the same reload is used when the entry form
 * returns and by the action on each row. LinhaSinais gets its strings from valoresSinais, which
 * leaves a missing measurement empty.
 */
import { Text, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { useReloadOnParams } from '../../app/navigation/useReloadOnParams';
import { RecordList, recordStyles } from '../../components/RecordList';
import { usePagedList } from '../../components/usePagedList';
import { AppService } from '../../services/AppService';
import { formatDateTime, formatDecimal } from '../../services/format';
import { presente, record, type SinaisRow } from '../../services/record';
import { acaoIncorreto } from './recordMarks';

export default function SinaisVitais({ navigation, route }: ScreenProps<'SinaisVitais'>) {
  // Read a page at a time, so a long history opens as fast as a short one.
  const {
    rows: listRegistro,
    reload: getData,
    loadMore,
    waiting,
  } = usePagedList<SinaisRow>((after, limit) => record.listSinais({ limit, after }));

  // SinaisVitaisRegistro navigates here with { reload: true } once a save succeeds; without this
  // hook the mounted list would go on showing the rows it had.
  useReloadOnParams(route.params, getData);

  return (
    <RecordList
      navigation={navigation}
      waiting={waiting}
      titulo=""
      banner={AppService.textosTela('menuSinaisVitais')}
      adicionar={{
        titulo: 'Registrar sinais vitais',
        linha: 'Registre e acompanhe o histórico de seus sinais vitais.',
        onPress: () => navigation.push('SinaisVitaisRegistro'),
      }}
      historico="Meu Histórico"
      historicoAcao={{ titulo: 'Ver evolução', onPress: () => navigation.push('Evolucao', { tipo: 'sinais' }) }}
      data={listRegistro}
      keyExtractor={(item) => String(item.rowKey)}
      onEndReached={loadMore}
      renderItem={({ item }) => <LinhaSinais item={item} />}
      acoes={(item) => [acaoIncorreto('sinais', item.rowKey, `sinais vitais de ${formatDateTime(item.data)}`, getData)]}
    />
  );
}

/** The value parts of a row: each only when its measurement was recorded. */
export function valoresSinais(item: SinaisRow) {
  // Measured values begin with a space because their labels end at the colon; data has none, since
  // its label 'Data: ' brings its own. For the pressure pair only pressao01 is tested and then
  // both numbers are written, so 120 and 80 give ' 120/80'.
  return {
    data: formatDateTime(item.data),
    batimentos: presente(item.batimentos) ? ` ${item.batimentos} bpm` : '',
    frequencia: presente(item.frequencia) ? ` ${item.frequencia} resp./min` : '',
    pressao: presente(item.pressao01) ? ` ${item.pressao01}/${item.pressao02}` : '',
    temperatura: presente(item.temperatura) ? ` ${formatDecimal(item.temperatura, 1)} °C` : '',
  };
}

function LinhaSinais({ item }: { item: SinaisRow }) {
  const v = valoresSinais(item);
  // A measurement that was not recorded keeps its line, with the label and no value. The labels
  // double as React keys below, so no two may be equal.
  const linhas: [string, string][] = [
    ['Data: ', v.data],
    ['Batimentos:', v.batimentos],
    ['Frequência Respiratória:', v.frequencia],
    ['Pressão Arterial:', v.pressao],
    ['Temperatura Corporal:', v.temperatura],
  ];
  return (
    <View style={recordStyles.row} testID="registro-sinais">
      <View style={recordStyles.texts}>
        {linhas.map(([label, valor]) => (
          <Text key={label} style={recordStyles.line}>
            <Text style={recordStyles.label}>{label}</Text>
            {valor}
          </Text>
        ))}
      </View>
    </View>
  );
}
