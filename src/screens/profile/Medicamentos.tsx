/*
 * Lists the patient's medications a page at a time and lets a row open its photo, take a stop day
 * or be marked as incorrect. At most one photo and one stop-day panel are open, each remembered by
 * the row's store handle, and the two are independent of each other. A photo is read when its row
 * opens and shown if that row is still the open one. Marking or stopping a medication is left to
 * shared helpers, which receive the list's reload.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { useReloadOnParams } from '../../app/navigation/useReloadOnParams';
import { RecordList, recordStyles } from '../../components/RecordList';
import { textStyles, theme } from '../../components/theme';
import { usePagedList } from '../../components/usePagedList';
import { AppService } from '../../services/AppService';
import { formatDate } from '../../services/format';
import { type MedicamentoResumo, record } from '../../services/record';
import { DiaParou } from './DiaParou';
import { acaoIncorreto, acaoParar, pararMedicamento } from './recordMarks';

/** The open photo: which row (by its store handle, unique even when two ids collide) and its Base64. */
interface FotoAberta {
  rowKey: number;
  /**
   * Absent while the photo is being read, when the medication has none and when the read failed;
   * the row counts as open in all three cases.
   */
  img?: string;
}

export default function Medicamentos({ navigation, route }: ScreenProps<'Medicamentos'>) {
  const [idSelecionado, setIdSelecionado] = useState<FotoAberta | undefined>();
  // Holds the open row's handle alongside the state. A pending photo read keeps the state of the
  // render that started it, so it needs the ref to see which row is open by the time it ends.
  const selecao = useRef<number | undefined>(undefined);
  // The row whose stop day is being given, one at a time.
  const [parando, setParando] = useState<number | undefined>();

  // The list carries no photos: each is read only when its row is opened, so
  // hundreds of photos load as fast as none; and it is read a page at a time.
  const {
    rows: listRegistro,
    reload: getData,
    loadMore,
    waiting,
  } = usePagedList<MedicamentoResumo>((after, limit) => record.listMedicamentos({ limit, after }));

  useReloadOnParams(route.params, getData);

  // A second press on the open row closes it, and a press on another row moves the opening there.
  // Clearing the ref on closing also makes a photo still on its way get dropped.
  const selecionar = async (item: MedicamentoResumo) => {
    if (selecao.current === item.rowKey) {
      selecao.current = undefined;
      setIdSelecionado(undefined);
      return;
    }
    // Both are set before the read starts, so the row opens at once with an empty photo area and
    // the check after the await has a handle to compare with.
    selecao.current = item.rowKey;
    setIdSelecionado({ rowKey: item.rowKey });
    if (!item.temFoto) return;
    try {
      // If row 4 is pressed and then row 7 before the first photo arrives, the ref holds 7 and the
      // photo of row 4 is discarded instead of closing row 7.
      const img = await record.medicamentoFoto(item.rowKey);
      // Another row may have been opened while this photo was read.
      if (selecao.current === item.rowKey) setIdSelecionado({ rowKey: item.rowKey, img });
    } catch {
      // The photo area stays empty.
    }
  };

  // Stopping is offered while a medication has no end day and its panel is not already open;
  // marking as incorrect is offered on every row. extraData carries the two states that renderItem
  // reads from outside the row data, so that a change in them can redraw rows whose items stayed
  // the same.
  return (
    <RecordList
      navigation={navigation}
      waiting={waiting}
      titulo="Meus medicamentos"
      banner={AppService.textosTela('menuMedicamentos')}
      adicionar={{
        titulo: 'Novo Medicamento',
        linha: 'Registre o(s) medicamento(s) que utiliza frequentemente.',
        onPress: () => navigation.push('MedicamentosRegistro'),
      }}
      historico="Meus medicamentos"
      data={listRegistro}
      keyExtractor={(item) => String(item.rowKey)}
      extraData={{ idSelecionado, parando }}
      onEndReached={loadMore}
      acoes={(item) => [
        ...(item.dataFim || parando === item.rowKey ? [] : [acaoParar(item.rowKey, item.nome, setParando)]),
        acaoIncorreto('medicamento', item.rowKey, item.nome || 'medicamento', getData),
      ]}
      renderItem={({ item }) => (
        <>
          <LinhaMedicamento
            item={item}
            foto={idSelecionado?.rowKey === item.rowKey ? idSelecionado : undefined}
            onPress={() => selecionar(item)}
          />
          {parando === item.rowKey && !item.dataFim ? (
            <DiaParou
              nome={item.nome}
              inicio={item.semInicio ? undefined : item.dataInicio}
              onCancelar={() => setParando(undefined)}
              onParar={(dia) => {
                // The panel closes before the stop day is passed on, so it does not wait for the
                // list to be read again.
                setParando(undefined);
                pararMedicamento(item.rowKey, dia, getData);
              }}
            />
          ) : null}
        </>
      )}
    />
  );
}

function LinhaMedicamento({
  item,
  foto,
  onPress,
}: {
  item: MedicamentoResumo;
  /**
   * Undefined means closed; an object without img is an open row with no picture to show.
   */
  foto: FotoAberta | undefined;
  onPress: () => void;
}) {
  // Tests the object and not its img, otherwise a row without a photo could never look open.
  const aberto = foto !== undefined;
  // The label spells out the whole row because a pressable is read as a single element, with the
  // label in place of its inner texts. A line added to the row has to be added to the label too.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${item.nome} - ${item.dose}, Início: ${formatDate(item.dataInicio)}${
        item.dataFim ? `, Não tomo mais desde ${formatDate(item.dataFim)}` : ''
      }, ${item.obs}`}
      accessibilityHint={aberto ? 'Fecha a foto' : 'Mostra a foto'}
      aria-expanded={aberto}
      style={({ pressed }) => [recordStyles.row, styles.row, pressed && styles.pressed]}
      testID="registro-medicamento"
    >
      <Text style={[recordStyles.line, recordStyles.label]}>{`${item.nome} - ${item.dose}`}</Text>
      <Text style={recordStyles.line}>{`Início: ${formatDate(item.dataInicio)}`}</Text>
      {item.dataFim ? <Text style={recordStyles.line}>{`Não tomo mais desde ${formatDate(item.dataFim)}`}</Text> : null}
      <Text style={recordStyles.line}>{item.obs}</Text>
      {aberto ? (
        <View style={styles.foto} testID="foto-medicamento">
          {foto.img ? (
            <Image
              source={{ uri: `data:image/jpeg;base64,${foto.img}` }}
              style={StyleSheet.absoluteFill}
              resizeMode="contain"
              accessibilityLabel={`Foto de ${item.nome}`}
            />
          ) : null}
        </View>
      ) : (
        <Text style={styles.hint}>Clique para visualizar a foto</Text>
      )}
    </Pressable>
  );
}

/**
 * The photo box has a fixed height because the image inside is positioned absolutely and gives it
 * none; it also keeps the row from jumping when the picture arrives.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'column',
    alignItems: 'stretch',
  },
  pressed: {
    backgroundColor: theme.colors.pressed,
  },
  foto: {
    width: '100%',
    height: 300,
    marginTop: theme.spacing.sm,
    backgroundColor: theme.colors.background,
  },
  hint: {
    marginTop: theme.spacing.sm,
    ...textStyles.body,
    color: theme.colors.accent,
  },
});
