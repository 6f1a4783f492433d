/*
 * Shows the patient's appointment requests in one sectioned list, with a panel on top that opens
 * the form for a new one. The main rows are read through useLoadOnShow when the screen is shown;
 * the history is read only when its button is pressed, through useSubmit. The two reads keep
 * separate rows and separate failure state, so a failed history read leaves the main list as it
 * was. The sections are rebuilt from that state on each render, and the footer of the main section
 * decides whether the history button, its failure notice or nothing appears.
 */
import { useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { Button } from '../../components/Button';
import { TopBanner } from '../../components/chrome';
import { Icon } from '../../components/Icon';
import { LoadFailure } from '../../components/LoadFailure';
import { PanelButton } from '../../components/PanelButton';
import { frameStyles, ScreenFrame } from '../../components/ScreenFrame';
import { SectionHeading } from '../../components/SectionHeading';
import { textStyles, theme } from '../../components/theme';
import { useLoadOnShow } from '../../components/useLoadOnShow';
import { useSubmit } from '../../components/useSubmit';
import { AppService } from '../../services/AppService';
import { type Agendamento, diaPreferido, meusAgendamentos } from '../../services/api/exams';
import { shown, shownIn } from '../../services/format';
import { rowKey } from './rowKey';

/**
 * How a request's status is shown; every code but "CONF" reads as requested.
 * `cor` paints the icon and the row's border; `corTexto` is the same hue dark
 * enough for small text on white (4.5:1).
 */
export function statusDisplay(status: unknown): { texto: string; icone: string; cor: string; corTexto: string } {
  // The comparison is strict and takes any value: null, undefined, a number or a lower-case "conf"
  // all fall to the second branch, so a row has a text, an icon and colours whatever the server
  // sent.
  return status === 'CONF'
    ? { texto: 'Confirmado', icone: 'check', cor: '#2D765E', corTexto: '#2D765E' }
    : { texto: 'Solicitado', icone: 'spinner', cor: '#E96464', corTexto: '#C62828' };
}

/**
 * A thrown value need not be an Error; String(e) covers the rest, so logging null or a plain
 * string does not itself throw inside a catch block.
 */
function logFailure(e: unknown) {
  console.log(e instanceof Error ? e.message : String(e));
}

/**
 * The key is what the header and footer renderers test to tell the sections apart, so a new
 * section needs its own key here.
 */
type ListSection = { key: 'main' | 'historico'; data: Agendamento[] };

export default function PreAgendamento({ navigation, route }: ScreenProps<'PreAgendamento'>) {
  const [listRegistro, setListRegistro] = useState<Agendamento[]>([]);
  // The flag and the rows are set together, so the section never opens with rows still to come.
  // The flag is needed besides the list because an empty history is a valid answer: it still shows
  // its heading and removes the button.
  const [historico, setHistorico] = useState<{ viewHistorico: boolean; listRegistroHistorico: Agendamento[] }>({
    viewHistorico: false,
    listRegistroHistorico: [],
  });
  // Its busy flag belongs to the history read alone; the main list reports through `load`.
  const historicoLoad = useSubmit();
  // Cleared only by a successful read, not when a retry starts, so the failure notice stays in
  // place and shows the retry as loading instead of switching back to the button.
  const [historicoFalhou, setHistoricoFalhou] = useState(false);

  // Runs again on every new route parameter (`reload` after a request was
  // sent) and after a long time away; only the newest load may fill the main
  // list. A failed load keeps the former rows and says it could not load.
  const load = useLoadOnShow(
    async (current) => {
      try {
        const list = await meusAgendamentos();
        if (current()) setListRegistro(list);
      } catch (e) {
        logFailure(e);
        // Thrown again after logging: swallowed here, the read would look successful to
        // useLoadOnShow, and LoadFailure would have nothing to report.
        throw e;
      }
    },
    route.params,
    { afterAway: true },
  );

  // Serves both as the button's press and as the retry of the failure notice. Errors are caught
  // inside, so a failed read ends as state here and not as a rejection passed on to submit.
  const getDataHistorico = () =>
    historicoLoad.submit(async (shownNow) => {
      try {
        const list = await meusAgendamentos();
        // Tested after the await, since the screen may have been left while the answer was on its
        // way; a late list then changes no state.
        if (!shownNow()) return;
        setHistoricoFalhou(false);
        setHistorico({ viewHistorico: true, listRegistroHistorico: list });
      } catch (e) {
        // Said in place of the button, whose retry asks again.
        logFailure(e);
        // The failure is logged in either case, but the notice is set only while the screen is
        // still shown.
        if (shownNow()) setHistoricoFalhou(true);
      }
    });

  // Present even without rows, because its footer carries the history button: with an empty
  // listRegistro the list still has one section, and the button can be reached.
  const sections: ListSection[] = [{ key: 'main', data: listRegistro }];
  // Added second, so the history stands below the main rows. Nothing here sets viewHistorico back
  // to false, so once opened the section stays while this component is mounted.
  if (historico.viewHistorico) sections.push({ key: 'historico', data: historico.listRegistroHistorico });

  // The footer is chosen in order: nothing for the history section or once the history is open,
  // then the failure notice, then the button. After a first failed read, for example,
  // viewHistorico is false and historicoFalhou true, so the notice takes the button's place.
  return (
    <ScreenFrame header="inner" navigation={navigation} scroll={false}>
      <SectionList<Agendamento, ListSection>
        sections={sections}
        keyExtractor={(item, index) => rowKey(item.id, index)}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={frameStyles.listEnd}
        ListHeaderComponent={
          <>
            <TopBanner data={AppService.textosTela('menuPreAgendamento')} />
            <PanelButton
              look="add"
              title="Solicitar Pré-Agendamento"
              line="Para solicitar o agendamento informe o tipo de exame, melhor data e horário."
              onPress={() => navigateTo(navigation, 'RegistrarAgendamento')}
            />
            <SectionHeading icon="list" title="Acompanhar agendamentos" />
            <LoadFailure state={load} />
          </>
        }
        renderSectionHeader={({ section }) =>
          section.key === 'historico' ? <SectionHeading icon="list" title="Histórico de Solicitações" /> : null
        }
        renderSectionFooter={({ section }) =>
          section.key !== 'main' || historico.viewHistorico ? null : historicoFalhou ? (
            <LoadFailure
              state={{ failed: true, loading: historicoLoad.busy, retry: getDataHistorico }}
              testID="historico-falhou"
            />
          ) : (
            <Button
              label="Visualizar Histórico"
              variant="secondary"
              layout="inline"
              onPress={getDataHistorico}
              busy={historicoLoad.busy}
              style={styles.historico}
              testID="visualizar-historico"
            />
          )
        }
        renderItem={({ item }) => <AgendamentoRow registro={item} />}
      />
    </ScreenFrame>
  );
}

function AgendamentoRow({ registro }: { registro: Agendamento }) {
  // Worked out once per row, so border, icon and text agree on the same status.
  const status = statusDisplay(registro.status);
  // Only a string is kept as a note; null or a number becomes undefined, which leaves out the last
  // line of the row.
  const obs = typeof registro.obs === 'string' && registro.obs !== '' ? registro.obs : undefined;
  return (
    // The row only writes its record to the console (a support aid); it is no control, nor a tab stop.
    <Pressable
      accessible={false}
      focusable={false}
      tabIndex={-1}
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
      {/* Each label over its value, so on a narrow screen the pairs wrap together. */}
      <View style={styles.line}>
        <View style={styles.cell}>
          <Text style={styles.label}>Data</Text>
          <Text style={styles.text}>{diaPreferido(registro)}</Text>
        </View>
        <View style={styles.cell}>
          <Text style={styles.label}>Periodo</Text>
          <Text style={styles.text}>{shownIn(registro.periodo, 'descricaoEnu')}</Text>
        </View>
      </View>
      {obs !== undefined ? <Text style={styles.obs}>{`** ${shown(obs)}`}</Text> : null}
    </Pressable>
  );
}

/**
 * Shared text styles are spread first so that the keys after them win. The row fixes only the
 * width of its left border; the colour comes from the status at render. Each cell starts from a
 * width of 110, so a line narrower than 220 plus the column gap puts the second cell under the
 * first.
 */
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
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: theme.spacing.sm,
    marginTop: theme.spacing.xs,
  },
  codigo: {
    ...textStyles.bodyBold,
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    color: theme.colors.text,
  },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xs,
  },
  statusText: {
    ...textStyles.small,
    fontWeight: 'bold',
  },
  cell: {
    flexGrow: 1,
    flexBasis: 110,
    minWidth: 0,
  },
  label: {
    ...textStyles.small,
    color: theme.colors.textMuted,
  },
  text: {
    ...textStyles.body,
    color: theme.colors.text,
  },
  obs: {
    ...textStyles.small,
    marginTop: theme.spacing.xs,
    color: theme.colors.textMuted,
  },
  historico: {
    alignSelf: 'center',
    marginVertical: theme.spacing.md,
    marginRight: 0,
  },
});
