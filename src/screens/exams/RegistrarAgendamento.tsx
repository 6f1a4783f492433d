import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { InnerHeader, TopBanner } from '../../components/chrome';
import { DateInput } from '../../components/form/DateInput';
import { Icon } from '../../components/Icon';
import { theme } from '../../components/theme';
import { AppService } from '../../services/AppService';
import {
  type Enumerado,
  enviarAgendamento,
  type Identificador,
  novoAgendamento,
  periodosAgendamento,
  tiposExame,
} from '../../services/api/exams';
import { rowKey, shown } from './formatDay';
import { ChoiceRow, examStyles, SectionHeading } from './parts';
import { StageIn, StageOut } from './Stage';

type Etapa = 1 | 2 | 3;

interface RegistroAgendamento {
  tipoExame?: Identificador;
  data?: Date;
  periodo?: Identificador;
}

/** Today at local midnight: the earliest day the picker offers. */
function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * The picked calendar day at local noon: the list of requests shows the
 * preferred date as a local day, and noon keeps it on that day even where
 * the clinic reads it a few hours east or west.
 */
function middayOf(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12);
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
  const [minDate] = useState(today);
  // Each exam-type press asks for the periods again; only the newest press's answer counts.
  const presses = useRef(0);

  useEffect(() => {
    let live = true;
    const getData = async () => {
      try {
        const list = await tiposExame();
        if (live) setListExames(list);
      } catch {
        // Nothing is shown: stage 1 stays without rows.
      }
    };
    getData();
    return () => {
      live = false;
    };
  }, []);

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
    setRegistroAgendamento((r) => ({ ...r, data: date ? middayOf(date) : undefined }));
  };

  const _selecionarPeriodo = (entry: Enumerado) => {
    setRegistroAgendamento((r) => ({ ...r, periodo: entry.id }));
    avancar(2, 3);
  };

  const setAgendamento = async () => {
    const body = novoAgendamento({
      tipoExame: registroAgendamento.tipoExame,
      data: registroAgendamento.data,
      periodo: registroAgendamento.periodo,
    });
    try {
      await enviarAgendamento(body);
    } catch (e) {
      // Nothing is shown; the choices stay so the patient can send again.
      logFailure(e);
      return;
    }
    navigateTo(navigation, 'PreAgendamento', { reload: true });
  };

  const renderStage = (etapa: Etapa): ReactNode => {
    switch (etapa) {
      case 1:
        return (
          <>
            <SectionHeading icone="list" titulo="Selecione seu perfil check-up" />
            {listExames.map((entry, i) => (
              <ChoiceRow
                key={rowKey(entry.id, i)}
                titulo={shown(entry.codigoEnu)}
                descricao={shown(entry.descricaoEnu)}
                onPress={() => _selecionarExame(entry)}
              />
            ))}
          </>
        );
      case 2:
        return (
          <>
            <SectionHeading icone="calendar" titulo="Selecione a data de preferência" />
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
            <SectionHeading titulo="Selecione o período de preferência" />
            {listPeriodo.map((entry, i) => (
              <ChoiceRow
                key={rowKey(entry.id, i)}
                titulo={shown(entry.codigoEnu)}
                descricao={shown(entry.descricaoEnu)}
                onPress={() => _selecionarPeriodo(entry)}
              />
            ))}
          </>
        );
      case 3:
        return (
          <>
            <SectionHeading icone="file-text-o" titulo="Enviar pedido" />
            <OrderBlock
              icone="camera"
              titulo="Tirar Foto"
              texto="Tire uma foto do pedido médico"
              onPress={() => console.log('foto')}
            />
            {/* Picking a file is not offered yet: the request carries no attachment. */}
            <OrderBlock icone="paperclip" titulo="Acessar arquivos" texto="Buscar arquivo na minha galeria" />
            <Pressable
              onPress={setAgendamento}
              accessibilityRole="button"
              accessibilityLabel="Enviar solicitação de agendamento."
              style={({ pressed }) => [examStyles.button, pressed && examStyles.buttonPressed]}
            >
              <Text style={examStyles.buttonText}>Enviar solicitação de agendamento.</Text>
            </Pressable>
          </>
        );
    }
  };

  return (
    <View style={examStyles.screen}>
      <InnerHeader navigation={navigation} data={{ titulo: '' }} />
      <ScrollView contentContainerStyle={examStyles.listEnd}>
        <TopBanner data={AppService.textosTela('registroAgendamento')} />
        <View>
          <StageIn key={etapaRegistro}>{renderStage(etapaRegistro)}</StageIn>
          {leaving !== null ? (
            <StageOut key={`out-${leaving}`} onDone={() => setLeaving(null)}>
              {renderStage(leaving)}
            </StageOut>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/** A block of stage 3: icon, title, a line and a chevron. Without `onPress` it offers nothing yet. */
function OrderBlock({
  icone,
  titulo,
  texto,
  onPress,
}: {
  icone: string;
  titulo: string;
  texto: string;
  onPress?: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole="button"
      accessibilityLabel={titulo}
      accessibilityHint={texto}
      aria-disabled={onPress === undefined}
      style={({ pressed }) => [styles.orderBlock, pressed && styles.pressed]}
    >
      <Icon name={icone} set="fa" size={22} color={theme.colors.accent} />
      <View style={styles.orderTexts}>
        <Text style={styles.orderTitle}>{titulo}</Text>
        <Text style={styles.orderText}>{texto}</Text>
      </View>
      <Icon name="chevron-right" set="fa" size={14} color={theme.colors.accent} />
    </Pressable>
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
  orderBlock: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    backgroundColor: theme.colors.white,
    marginHorizontal: theme.spacing.lg,
    marginBottom: theme.spacing.sm,
    padding: theme.spacing.lg,
    borderRadius: theme.radius.medium,
  },
  pressed: {
    backgroundColor: theme.colors.pressed,
  },
  orderTexts: {
    flex: 1,
  },
  orderTitle: {
    color: theme.colors.text,
    fontSize: theme.fontSize.large,
    lineHeight: theme.lineHeight.large,
    fontWeight: 'bold',
  },
  orderText: {
    color: theme.colors.textMuted,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
  },
});
