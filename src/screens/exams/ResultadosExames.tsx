import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { useReloadOnParams } from '../../app/navigation/useReloadOnParams';
import { showAlert } from '../../components/alerts/alerts';
import { InnerHeader, TopBanner } from '../../components/chrome';
import { Icon } from '../../components/Icon';
import { theme } from '../../components/theme';
import { openUrl } from '../../platform/urlOpener';
import { AppService } from '../../services/AppService';
import { documentoUrl, meusProtocolos, type Protocolo } from '../../services/api/exams';
import { formatDay, rowKey, shown } from './formatDay';
import { ActionBlock, examStyles, SectionHeading } from './parts';

export default function ResultadosExames({ navigation, route }: ScreenProps<'ResultadosExames'>) {
  const [listRegistro, setListRegistro] = useState<Protocolo[]>([]);
  // Only the newest load may fill the list: an older answer arriving late is stale.
  const loads = useRef(0);

  const getData = useCallback(async () => {
    const load = ++loads.current;
    try {
      const answer = await meusProtocolos();
      if (load !== loads.current) return;
      if (answer.sessaoRecusada) {
        setListRegistro([]);
        navigateTo(navigation, 'Sair');
        return;
      }
      setListRegistro(answer.protocolos);
    } catch {
      // No answer, or not JSON: nothing is shown and the former rows stay.
    }
  }, [navigation]);

  useReloadOnParams(route.params, getData);

  const openFile = (registro: Protocolo) => {
    const url = documentoUrl(registro.linkDocumento);
    if (url === undefined) {
      showAlert('Resultado de exame', 'Resultado indisponível no momento.');
      return;
    }
    // What the device does when nothing can open the address is its own affair.
    openUrl(url).catch(() => undefined);
  };

  return (
    <View style={examStyles.screen}>
      <InnerHeader navigation={navigation} data={{ titulo: '' }} />
      <FlatList
        data={listRegistro}
        keyExtractor={(item, index) => rowKey(item.protocolo, index)}
        contentContainerStyle={examStyles.listEnd}
        ListHeaderComponent={
          <>
            <TopBanner data={AppService.textosTela('menuResultadoExame')} />
            <ActionBlock
              titulo="Consultar Exames"
              texto="Para consultar os resultados de seus exames, utilize a chave de seu atendimento, disponível no Protocolo de Atendimento."
              onPress={() => navigateTo(navigation, 'ResultadosExamesRegistro')}
            />
            <SectionHeading icone="list" titulo="Acompanhar resultados" />
          </>
        }
        renderItem={({ item }) => <ProtocoloRow registro={item} onOpen={openFile} />}
      />
    </View>
  );
}

/**
 * The record as written to the console: without the document's address,
 * whose unguessable name is all that guards the result file.
 */
function semDocumento({ linkDocumento: _omitted, ...rest }: Protocolo): Protocolo {
  return rest;
}

function ProtocoloRow({ registro, onOpen }: { registro: Protocolo; onOpen: (r: Protocolo) => void }) {
  const protocolo = shown(registro.protocolo);
  return (
    // The row itself only writes its record to the console (a support aid);
    // it is no control of its own, the "Resultado" button is.
    <Pressable accessible={false} onPress={() => console.log(semDocumento(registro))} style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.protocolo}>{`Protocolo: ${protocolo}`}</Text>
        <Text style={styles.label}>Data</Text>
        <Text style={styles.value}>{formatDay(registro.date)}</Text>
      </View>
      <Pressable
        onPress={() => onOpen(registro)}
        accessibilityRole="button"
        accessibilityLabel={`Resultado do protocolo ${protocolo}`}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Icon name="file-pdf-o" set="fa" size={16} color={theme.colors.white} />
        <Text style={styles.buttonText}>Resultado</Text>
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.white,
    marginHorizontal: theme.spacing.lg,
    marginBottom: theme.spacing.sm,
    padding: theme.spacing.lg,
    borderRadius: theme.radius.medium,
  },
  texts: {
    flex: 1,
  },
  protocolo: {
    color: theme.colors.text,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    fontWeight: 'bold',
  },
  label: {
    marginTop: theme.spacing.xs,
    color: theme.colors.textMuted,
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
  },
  value: {
    color: theme.colors.text,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    minHeight: theme.minTouch,
    paddingHorizontal: theme.spacing.md,
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.accent,
  },
  buttonPressed: {
    backgroundColor: theme.colors.accentDark,
  },
  buttonText: {
    color: theme.colors.white,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    fontWeight: 'bold',
  },
});
