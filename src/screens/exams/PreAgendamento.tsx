import { useCallback, useRef, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { useReloadOnParams } from '../../app/navigation/useReloadOnParams';
import { InnerHeader, TopBanner } from '../../components/chrome';
import { Icon } from '../../components/Icon';
import { theme } from '../../components/theme';
import { AppService } from '../../services/AppService';
import { type Agendamento, meusAgendamentos } from '../../services/api/exams';
import { formatDay, rowKey, shown, shownIn } from './formatDay';
import { ActionBlock, examStyles, SectionHeading } from './parts';

/**
 * How a request's status is shown; every code but "CONF" reads as requested.
 * `cor` paints the icon and the row's border; `corTexto` is the same hue dark
 * enough for small text on white (4.5:1).
 */
export function statusDisplay(status: unknown): { texto: string; icone: string; cor: string; corTexto: string } {
  return status === 'CONF'
    ? { texto: 'Confirmado', icone: 'check', cor: '#2D765E', corTexto: '#2D765E' }
    : { texto: 'Solicitado', icone: 'spinner', cor: '#E96464', corTexto: '#C62828' };
}

function logFailure(e: unknown) {
  console.log(e instanceof Error ? e.message : String(e));
}

type ListSection = { key: 'main' | 'historico'; data: Agendamento[] };

export default function PreAgendamento({ navigation, route }: ScreenProps<'PreAgendamento'>) {
  const [listRegistro, setListRegistro] = useState<Agendamento[]>([]);
  const [historico, setHistorico] = useState<{ viewHistorico: boolean; listRegistroHistorico: Agendamento[] }>({
    viewHistorico: false,
    listRegistroHistorico: [],
  });
  // Only the newest load may fill the main list: an older answer arriving late is stale.
  const loads = useRef(0);

  const getData = useCallback(async () => {
    const load = ++loads.current;
    try {
      const list = await meusAgendamentos();
      if (load === loads.current) setListRegistro(list);
    } catch (e) {
      logFailure(e);
    }
  }, []);

  const getDataHistorico = async () => {
    try {
      const list = await meusAgendamentos();
      setHistorico({ viewHistorico: true, listRegistroHistorico: list });
    } catch (e) {
      // The button stays, so the patient can try again.
      logFailure(e);
    }
  };

  useReloadOnParams(route.params, getData);

  const sections: ListSection[] = [{ key: 'main', data: listRegistro }];
  if (historico.viewHistorico) sections.push({ key: 'historico', data: historico.listRegistroHistorico });

  return (
    <View style={examStyles.screen}>
      <InnerHeader navigation={navigation} data={{ titulo: '' }} />
      <SectionList<Agendamento, ListSection>
        sections={sections}
        keyExtractor={(item, index) => rowKey(item.id, index)}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={examStyles.listEnd}
        ListHeaderComponent={
          <>
            <TopBanner data={AppService.textosTela('menuPreAgendamento')} />
            <ActionBlock
              titulo="Solicitar Pré-Agendamento"
              texto="Para solicitar o agendamento informe o tipo de exame, melhor data e horário."
              onPress={() => navigateTo(navigation, 'RegistrarAgendamento')}
            />
            <SectionHeading icone="list" titulo="Acompanhar agendamentos" />
          </>
        }
        renderSectionHeader={({ section }) =>
          section.key === 'historico' ? <SectionHeading icone="list" titulo="Histórico de Solicitações" /> : null
        }
        renderSectionFooter={({ section }) =>
          section.key === 'main' && !historico.viewHistorico ? (
            <Pressable
              onPress={getDataHistorico}
              accessibilityRole="button"
              accessibilityLabel="Visualizar Histórico"
              style={({ pressed }) => [styles.outlined, pressed && styles.outlinedPressed]}
            >
              <Text style={styles.outlinedText}>Visualizar Histórico</Text>
            </Pressable>
          ) : null
        }
        renderItem={({ item }) => <AgendamentoRow registro={item} />}
      />
    </View>
  );
}

function AgendamentoRow({ registro }: { registro: Agendamento }) {
  const status = statusDisplay(registro.status);
  const obs = typeof registro.obs === 'string' && registro.obs !== '' ? registro.obs : undefined;
  return (
    // The row only writes its record to the console (a support aid); it is no control.
    <Pressable
      accessible={false}
      onPress={() => console.log(registro)}
      style={[styles.row, { borderLeftColor: status.cor }]}
      testID="agendamento-row"
    >
      <View style={styles.line}>
        <Text style={styles.codigo}>{shownIn(registro.tipoExame, 'codigoEnu')}</Text>
        <View style={styles.status}>
          <Text style={[styles.statusText, { color: status.corTexto }]}>{status.texto}</Text>
          <Icon name={status.icone} set="fa" size={14} color={status.cor} testID="status-icon" />
        </View>
      </View>
      <Text style={styles.text}>{shownIn(registro.tipoExame, 'descricaoEnu')}</Text>
      <View style={styles.line}>
        <Text style={[styles.label, styles.cell]}>Data</Text>
        <Text style={[styles.label, styles.cell]}>Periodo</Text>
      </View>
      <View style={styles.line}>
        <Text style={[styles.text, styles.cell]}>{formatDay(registro.dataDesejada)}</Text>
        <Text style={[styles.text, styles.cell]}>{shownIn(registro.periodo, 'descricaoEnu')}</Text>
      </View>
      {obs !== undefined ? <Text style={styles.obs}>{`** ${shown(obs)}`}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: theme.colors.white,
    marginHorizontal: theme.spacing.lg,
    marginBottom: theme.spacing.sm,
    padding: theme.spacing.lg,
    borderRadius: theme.radius.medium,
    borderLeftWidth: 5,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: theme.spacing.xs,
  },
  codigo: {
    flex: 1,
    color: theme.colors.text,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    fontWeight: 'bold',
  },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xs,
  },
  statusText: {
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
    fontWeight: 'bold',
  },
  cell: {
    flex: 1,
  },
  label: {
    color: theme.colors.textMuted,
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
  },
  text: {
    color: theme.colors.text,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
  },
  obs: {
    marginTop: theme.spacing.xs,
    color: theme.colors.textMuted,
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
  },
  outlined: {
    alignSelf: 'center',
    minHeight: theme.minTouch,
    justifyContent: 'center',
    marginVertical: theme.spacing.md,
    paddingHorizontal: theme.spacing.lg,
    borderWidth: 1,
    borderColor: theme.colors.accent,
    borderRadius: theme.radius.medium,
  },
  outlinedPressed: {
    backgroundColor: theme.colors.accentLight,
  },
  outlinedText: {
    color: theme.colors.accent,
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
    fontWeight: 'bold',
  },
});
