import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { Button } from '../../components/Button';
import { focusHeading } from '../../components/focusHeading';
import { DateInput } from '../../components/form/DateInput';
import { errorColour } from '../../components/form/fieldStyles';
import { TypedDay } from '../../components/form/TypedDay';
import { useUnsavedInput } from '../../components/form/unsavedInput';
import { Icon } from '../../components/Icon';
import { LoadFailure } from '../../components/LoadFailure';
import { PanelButton } from '../../components/PanelButton';
import { RefusalNotice } from '../../components/RefusalNotice';
import { ScreenFrame } from '../../components/ScreenFrame';
import { SectionHeading } from '../../components/SectionHeading';
import { showSendFailure } from '../../components/sendFailure';
import { textStyles, theme } from '../../components/theme';
import { useLoadOnShow } from '../../components/useLoadOnShow';
import { useResend } from '../../components/useResend';
import { useSubmit } from '../../components/useSubmit';
import { AppService } from '../../services/AppService';
import {
  type AgendamentoBody,
  type Enumerado,
  enviarAgendamento,
  type Identificador,
  novoAgendamento,
  periodosAgendamento,
  tiposExame,
} from '../../services/api/exams';
import { dayToSend, formatDate, shown, startOfDay } from '../../services/format';
import { rowKey } from './rowKey';
import { StageIn, StageOut } from './Stage';
import { useRefusal } from './useRefusal';

/**
 * As a closed union it lets the switch in `renderStage` cover each stage without a default branch.
 */
type Etapa = 1 | 2 | 3;

const TITULO = 'Agendamento';

/**
 * Starts empty and fills stage by stage. By stage 3 the presses that led there have written
 * `tipoExame` and `periodo`, but `data` may still be undefined, because a period can be chosen
 * without picking a day.
 */
interface RegistroAgendamento {
  tipoExame?: Identificador;
  data?: Date;
  periodo?: Identificador;
}

function logFailure(e: unknown) {
  console.log(e instanceof Error ? e.message : String(e));
}

export default function RegistrarAgendamento({ navigation }: ScreenProps<'RegistrarAgendamento'>) {
  const [listExames, setListExames] = useState<Enumerado[]>([]);
  const [listPeriodo, setListPeriodo] = useState<Enumerado[]>([]);
  const [etapaRegistro, setEtapaRegistro] = useState<Etapa>(1);
  const [leaving, setLeaving] = useState<Etapa | null>(null);
  const [registroAgendamento, setRegistroAgendamento] = useState<RegistroAgendamento>({});
  useUnsavedInput(Object.values(registroAgendamento).some((v) => v !== undefined));
  // Today at local midnight: the earliest day the picker offers.
  const [minDate] = useState(() => startOfDay(new Date()));
  // Each exam-type press asks for the periods again; only the newest press's answer counts.
  const presses = useRef(0);
  const { busy, submit } = useSubmit();
  const refusal = useRefusal();
  const resend = useResend<AgendamentoBody>();

  // Without exam types stage 1 offers nothing: a failed read says so and offers a retry.
  const load = useLoadOnShow(async (current) => {
    const list = await tiposExame();
    if (current()) setListExames(list);
  });

  // A new stage replaces the one pressed in: the focus goes to its first
  // heading, which the screen reader reads, instead of falling to the page.
  const stageHeading = useRef<View>(null);
  const focusedStage = useRef<Etapa>(1);
  useEffect(() => {
    if (focusedStage.current === etapaRegistro) return;
    focusedStage.current = etapaRegistro;
    focusHeading(stageHeading.current);
  }, [etapaRegistro]);

  // The stages only move forward, one step at a time.
  const etapa = useRef<Etapa>(1);
  const avancar = (from: Etapa, to: Etapa) => {
    if (etapa.current !== from) return;
    etapa.current = to;
    setEtapaRegistro(to);
    setLeaving(from);
  };

  const _selecionarExame = async (entry: Enumerado) => {
    const press = ++presses.current;
    let periodos: Enumerado[];
    try {
      periodos = await periodosAgendamento();
    } catch (e) {
      // The screen stays in stage 1 with no choice: pressing again retries.
      logFailure(e);
      return;
    }
    if (press !== presses.current) return;
    setListPeriodo(periodos);
    setRegistroAgendamento((r) => ({ ...r, tipoExame: entry.id }));
    avancar(1, 2);
  };

  const setDate = (date: Date | null) => {
    setRegistroAgendamento((r) => ({ ...r, data: date ?? undefined }));
  };

  // A typed day is held to the picker's limit: none before today.
  const [diaPassado, setDiaPassado] = useState(false);
  const typeDate = (date: Date) => {
    const passado = startOfDay(date).getTime() < minDate.getTime();
    setDiaPassado(passado);
    if (!passado) setDate(date);
  };

  const _selecionarPeriodo = (entry: Enumerado) => {
    setRegistroAgendamento((r) => ({ ...r, periodo: entry.id }));
    avancar(2, 3);
  };

  const setAgendamento = () =>
    submit(async (shownNow) => {
      const escolha = {
        tipoExame: registroAgendamento.tipoExame,
        // The picked calendar day travels as its noon UTC, which every zone reads as that day.
        data: registroAgendamento.data ? dayToSend(registroAgendamento.data) : undefined,
        periodo: registroAgendamento.periodo,
      };
      // The same choices sent again after a lost answer are the same request,
      // with the body (and its creation time) of the first sending.
      const envio = resend.submission(escolha, () => novoAgendamento(escolha));
      refusal.clear();
      let answer: Awaited<ReturnType<typeof enviarAgendamento>>;
      try {
        answer = await enviarAgendamento(envio.body, envio.requestId);
      } catch (e) {
        // The choices stay, and the same press may safely send again.
        logFailure(e);
        showSendFailure(TITULO, e, true);
        return;
      }
      // An answer that comes once the patient has left changes nothing.
      if (!shownNow()) return;
      if (!answer.ok) {
        refusal.show(answer.refusal);
        return;
      }
      resend.answered();
      navigateTo(navigation, 'PreAgendamento', { reload: true });
    });

  // Only the stage in place gives its heading the focus; the one fading out is a picture.
  const renderStage = (etapa: Etapa, current = true): ReactNode => {
    const headingRef = current ? stageHeading : undefined;
    switch (etapa) {
      case 1:
        return (
          <>
            <SectionHeading icon="list" title="Selecione seu perfil check-up" />
            <LoadFailure state={load} />
            {listExames.map((entry, i) => (
              <PanelButton
                key={rowKey(entry.id, i)}
                title={shown(entry.codigoEnu)}
                line={shown(entry.descricaoEnu)}
                lineRead="name"
                onPress={() => _selecionarExame(entry)}
              />
            ))}
          </>
        );
      case 2:
        return (
          <>
            <SectionHeading icon="calendar" title="Selecione a data de preferência" focusRef={headingRef} />
            <View style={styles.dateBlock}>
              <Icon name="calendar" set="fa" size={18} color={theme.colors.accent} />
              <View style={styles.dateInput}>
                <DateInput
                  value={registroAgendamento.data ?? null}
                  onPick={setDate}
                  label="Selecione a data de preferência"
                  invalid={false}
                  placeholder="Selecione uma data"
                  minDate={minDate}
                  testID="data-desejada"
                />
              </View>
              <Icon name="chevron-right" set="fa" size={14} color={theme.colors.accent} />
            </View>
            {/* As on every date of the app, the day can be typed as well as picked. */}
            <View style={styles.typedDay}>
              <TypedDay
                value={registroAgendamento.data ?? null}
                onPick={typeDate}
                label="Data de preferência"
                testID="data-desejada"
              />
              <Text
                style={diaPassado ? styles.error : styles.noError}
                aria-live="polite"
                accessibilityLiveRegion="polite"
              >
                {diaPassado ? `A data não pode ser anterior a ${formatDate(minDate)}.` : ''}
              </Text>
            </View>
            <SectionHeading title="Selecione o período de preferência" />
            {listPeriodo.map((entry, i) => (
              <PanelButton
                key={rowKey(entry.id, i)}
                title={shown(entry.codigoEnu)}
                line={shown(entry.descricaoEnu)}
                lineRead="name"
                onPress={() => _selecionarPeriodo(entry)}
              />
            ))}
          </>
        );
      case 3:
        return (
          <>
            <SectionHeading icon="file-text-o" title="Enviar pedido" focusRef={headingRef} />
            <PanelButton
              icon="camera"
              title="Tirar Foto"
              line="Tire uma foto do pedido médico"
              onPress={() => console.log('foto')}
            />
            {/* Picking a file is not offered yet: the request carries no attachment. */}
            <PanelButton icon="paperclip" title="Acessar arquivos" line="Buscar arquivo na minha galeria" />
            <Button
              label="Enviar solicitação de agendamento."
              onPress={setAgendamento}
              busy={busy}
              testID="enviar-agendamento"
            />
          </>
        );
    }
  };

  return (
    <ScreenFrame header="inner" navigation={navigation} banner={AppService.textosTela('registroAgendamento')}>
      <RefusalNotice message={refusal.notice} />
      <View>
        <StageIn key={etapaRegistro}>{renderStage(etapaRegistro)}</StageIn>
        {leaving !== null ? (
          <StageOut key={`out-${leaving}`} onDone={() => setLeaving(null)}>
            {renderStage(leaving, false)}
          </StageOut>
        ) : null}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  dateBlock: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    backgroundColor: theme.colors.white,
    marginHorizontal: theme.spacing.lg,
    marginBottom: theme.spacing.sm,
    padding: theme.spacing.md,
    borderRadius: theme.radius.medium,
  },
  dateInput: {
    flex: 1,
  },
  typedDay: { marginHorizontal: theme.spacing.lg, marginBottom: theme.spacing.sm },
  error: { ...textStyles.small, color: errorColour, marginTop: theme.spacing.xs },
  noError: { height: 0 },
});
