import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../components/alerts/alerts';
import { Button } from '../../components/Button';
import { type FieldDescription, FieldForm, switchColours, useFieldForm } from '../../components/form';
import { LoadFailure } from '../../components/LoadFailure';
import { RefusalNotice } from '../../components/RefusalNotice';
import { ScreenFrame } from '../../components/ScreenFrame';
import { SectionHeading } from '../../components/SectionHeading';
import { showSendFailure } from '../../components/sendFailure';
import { textStyles, theme } from '../../components/theme';
import { useLoadOnShow } from '../../components/useLoadOnShow';
import { useResend } from '../../components/useResend';
import { useSubmit } from '../../components/useSubmit';
import { AppService } from '../../services/AppService';
import { type ContatoBody, enviarContato, type Identificador, periodosContato } from '../../services/api/exams';
import { dayToSend, shown, startOfDay } from '../../services/format';
import { rowKey } from './rowKey';
import { useRefusal } from './useRefusal';

const TITULO = 'Solicitação de contato';

interface PeriodoContato {
  id: Identificador;
  codigoEnu: unknown;
  /** 1 while the patient has it marked. */
  status: 0 | 1;
}

/**
 * Whether a picked day may still be asked for: today, which the picker
 * offers, counts for as long as it lasts; only days already over are refused.
 */
function aindaNaoPassou(dia: Date, agora: Date): boolean {
  return startOfDay(dia).getTime() >= startOfDay(agora).getTime();
}

export default function SolicitacaoContato({ navigation }: ScreenProps<'SolicitacaoContato'>) {
  // Fixed when the screen is created, so a screen left open keeps them.
  const [objetoEnvio] = useState(() => ({
    periodoDesejado: [] as Identificador[],
    status: 'SL' as const,
    dataCriacao: new Date(),
  }));
  const [fields] = useState<FieldDescription[]>(() => [
    {
      name: 'dataDesejada',
      kind: 'date',
      label: 'Data de preferência',
      icon: 'calendar',
      minDate: startOfDay(objetoEnvio.dataCriacao),
    },
  ]);
  const form = useFieldForm(fields);
  const [listPeriodo, setListPeriodo] = useState<PeriodoContato[]>([]);
  const { busy, submit } = useSubmit();
  const refusal = useRefusal();
  const resend = useResend<ContatoBody>();

  // Without periods no request can be sent from here: a failed read says so and offers a retry.
  const load = useLoadOnShow(async (current) => {
    const list = await periodosContato();
    if (current()) setListPeriodo(list.map((e) => ({ id: e.id, codigoEnu: e.codigoEnu, status: 0 })));
  });

  const _selecionarRegistro = (posicao: number) => {
    setListPeriodo((list) => list.map((p, i) => (i === posicao ? { ...p, status: p.status === 0 ? 1 : 0 } : p)));
  };

  const _solicitarContato = () =>
    submit(async (shownNow) => {
      const marcados = listPeriodo.filter((p) => p.status !== 0).map((p) => p.id);
      if (marcados.length === 0) {
        showAlert(TITULO, ' Selecione o melhor período para o contato');
        return;
      }
      const dia = form.getValues().dataDesejada;
      if (!(dia instanceof Date) || !aindaNaoPassou(dia, new Date())) {
        showAlert(TITULO, 'Selecione a preferência de data para o Check-Up');
        return;
      }
      // A calendar day travels as its noon UTC, so no zone reads it as another day.
      const dataDesejada = dayToSend(dia);
      // The same marks and day sent again after a lost answer are the same request.
      const envio = resend.submission({ marcados, dataDesejada }, () => ({
        ...objetoEnvio,
        periodoDesejado: marcados,
        dataDesejada,
      }));
      refusal.clear();
      let answer: Awaited<ReturnType<typeof enviarContato>>;
      try {
        answer = await enviarContato(envio.body, envio.requestId);
      } catch (e) {
        // The marks and the date stay, and the same press may safely send again.
        console.log(e instanceof Error ? e.message : String(e));
        showSendFailure(TITULO, e, true);
        return;
      }
      if (!answer.ok) {
        if (shownNow()) refusal.show(answer.refusal);
        return;
      }
      resend.answered();
      // The patient hears that the request went through even after leaving;
      // only the screen that sent it may close.
      showAlert('Solicitação registrada com sucesso', 'Aguarde o contato da nossa equipe.');
      if (shownNow()) navigation.goBack();
    });

  return (
    <ScreenFrame header="inner" navigation={navigation} banner={AppService.textosTela('solicitacaoContato')}>
      <RefusalNotice message={refusal.notice} />
      <SectionHeading icon="list" title="Selecione o melhor período para contato" />
      <LoadFailure state={load} />
      {listPeriodo.map((periodo, i) => (
        // The switch sits beside the pressable label, not inside it: nested,
        // one press on the web would reach both and toggle twice.
        <View key={rowKey(periodo.id, i)} style={styles.row}>
          <Pressable
            // The switch is the control; the label only widens its target.
            accessible={false}
            tabIndex={-1}
            onPress={() => _selecionarRegistro(i)}
            style={styles.labelArea}
          >
            <Text style={styles.label}>{shown(periodo.codigoEnu)}</Text>
          </Pressable>
          <Switch
            value={periodo.status !== 0}
            onValueChange={() => _selecionarRegistro(i)}
            accessibilityLabel={shown(periodo.codigoEnu)}
            {...switchColours}
          />
        </View>
      ))}
      <SectionHeading icon="calendar" title="Selecione a preferência de data para o Check-Up" />
      <View style={styles.form}>
        <FieldForm form={form} testIDPrefix="contato" />
      </View>
      <Button label=" Registrar solicitação " onPress={_solicitarContato} busy={busy} testID="registrar-solicitacao" />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: theme.minTouch + theme.spacing.sm,
    backgroundColor: theme.colors.white,
    marginHorizontal: theme.spacing.lg,
    marginBottom: theme.spacing.sm,
    paddingHorizontal: theme.spacing.lg,
    borderRadius: theme.radius.medium,
  },
  labelArea: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  label: {
    ...textStyles.body,
    color: theme.colors.text,
  },
  form: {
    paddingHorizontal: theme.spacing.lg,
  },
});
