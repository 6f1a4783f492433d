import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../components/alerts/alerts';
import { Button } from '../../components/Button';
import { TopBanner } from '../../components/chrome';
import { LoadFailure } from '../../components/LoadFailure';
import { PanelButton } from '../../components/PanelButton';
import { frameStyles, ScreenFrame } from '../../components/ScreenFrame';
import { SectionHeading } from '../../components/SectionHeading';
import { textStyles, theme } from '../../components/theme';
import { useLoadOnShow } from '../../components/useLoadOnShow';
import { useSubmit } from '../../components/useSubmit';
import { AppService } from '../../services/AppService';
import { abrirResultado, meusProtocolos, type Protocolo } from '../../services/api/exams';
import { formatServerDate, shown } from '../../services/format';
import { rowKey } from './rowKey';

const MENSAGEM_RESULTADO_FALHOU = 'Não foi possível abrir o resultado. Verifique sua conexão e tente novamente.';

export default function ResultadosExames({ navigation, route }: ScreenProps<'ResultadosExames'>) {
  const [listRegistro, setListRegistro] = useState<Protocolo[]>([]);

  // Runs again on every new route parameter (`reload` from the registration
  // screen) and every time the screen is shown again: the document links
  // the server hands out expire, so the rows must be fresh when tapped. An
  // older load overtaken by a newer one changes nothing; a failed one keeps
  // the former rows and says the list could not be loaded.
  const load = useLoadOnShow(
    async (current) => {
      const answer = await meusProtocolos();
      if (!current()) return;
      // A refusal of this read ends the session, and the app opens "Login".
      if (!answer.ok) {
        setListRegistro([]);
        return;
      }
      setListRegistro(answer.value);
    },
    route.params,
    { everyShow: true, afterAway: true },
  );

  // One document at a time: a double press opens it once.
  const { submit } = useSubmit();
  const openFile = (registro: Protocolo) =>
    submit(async () => {
      const outcome = await abrirResultado(registro).catch(() => 'falhou' as const);
      if (outcome === 'indisponivel') showAlert('Resultado de exame', 'Resultado indisponível no momento.');
      else if (outcome === 'falhou') showAlert('Resultado de exame', MENSAGEM_RESULTADO_FALHOU);
    });

  return (
    <ScreenFrame header="inner" navigation={navigation} scroll={false}>
      <FlatList
        data={listRegistro}
        keyExtractor={(item, index) => rowKey(item.protocolo, index)}
        contentContainerStyle={frameStyles.listEnd}
        ListHeaderComponent={
          <>
            <TopBanner data={AppService.textosTela('menuResultadoExame')} />
            <PanelButton
              look="add"
              title="Consultar Exames"
              line="Para consultar os resultados de seus exames, utilize a chave de seu atendimento, disponível no Protocolo de Atendimento."
              onPress={() => navigateTo(navigation, 'ResultadosExamesRegistro')}
            />
            <SectionHeading icon="list" title="Acompanhar resultados" />
            <LoadFailure state={load} />
          </>
        }
        renderItem={({ item }) => <ProtocoloRow registro={item} onOpen={openFile} />}
      />
    </ScreenFrame>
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
    // it is no control of its own (no tab stop either), the "Resultado" button is.
    <Pressable
      accessible={false}
      focusable={false}
      tabIndex={-1}
      onPress={() => console.log(semDocumento(registro))}
      style={styles.row}
    >
      <View style={styles.texts}>
        <Text style={styles.protocolo}>{`Protocolo: ${protocolo}`}</Text>
        <Text style={styles.label}>Data</Text>
        <Text style={styles.value}>{formatServerDate(registro.date)}</Text>
      </View>
      <Button
        label="Resultado"
        icon="file-pdf-o"
        layout="inline"
        onPress={() => onOpen(registro)}
        accessibilityLabel={`Resultado do protocolo ${protocolo}`}
        style={styles.button}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // On a narrow or zoomed screen the button goes under the texts.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: theme.spacing.sm,
    alignItems: 'center',
    backgroundColor: theme.colors.white,
    marginHorizontal: theme.spacing.lg,
    marginBottom: theme.spacing.sm,
    padding: theme.spacing.lg,
    borderRadius: theme.radius.medium,
  },
  texts: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 140,
    minWidth: 0,
  },
  protocolo: {
    ...textStyles.bodyBold,
    color: theme.colors.text,
  },
  label: {
    ...textStyles.small,
    marginTop: theme.spacing.xs,
    color: theme.colors.textMuted,
  },
  value: {
    ...textStyles.body,
    color: theme.colors.text,
  },
  button: {
    alignSelf: 'center',
    marginTop: 0,
    marginRight: 0,
    paddingHorizontal: theme.spacing.md,
  },
});
