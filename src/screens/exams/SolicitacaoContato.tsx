import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../components/alerts/alerts';
import { InnerHeader, TopBanner } from '../../components/chrome';
import { type FieldDescription, FieldForm, startOfDay, useFieldForm } from '../../components/form';
import { theme } from '../../components/theme';
import { AppService } from '../../services/AppService';
import { type ContatoBody, enviarContato, type Identificador, periodosContato } from '../../services/api/exams';
import { rowKey, shown } from './formatDay';
import { examStyles, SectionHeading } from './parts';

const TITULO = 'Solicitação de contato';

interface PeriodoContato {
  id: Identificador;
  codigoEnu: unknown;
  /** 1 while the patient has it marked. */
  status: 0 | 1;
}

/**
 * The picked day stands for the whole day: its last millisecond, local time.
 * So today, which the picker offers, is accepted for as long as it lasts,
 * and only days already over are refused.
 */
function endOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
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

  useEffect(() => {
    let live = true;
    const getData = async () => {
      try {
        const list = await periodosContato();
        if (live) setListPeriodo(list.map((e) => ({ id: e.id, codigoEnu: e.codigoEnu, status: 0 })));
      } catch {
        // Nothing is shown: without periods no request can be sent from here.
      }
    };
    getData();
    return () => {
      live = false;
    };
  }, []);

  const _selecionarRegistro = (posicao: number) => {
    setListPeriodo((list) => list.map((p, i) => (i === posicao ? { ...p, status: p.status === 0 ? 1 : 0 } : p)));
  };

  const _solicitarContato = async () => {
    const marcados = listPeriodo.filter((p) => p.status !== 0).map((p) => p.id);
    if (marcados.length === 0) {
      showAlert(TITULO, ' Selecione o melhor período para o contato');
      return;
    }
    const dia = form.getValues().dataDesejada;
    if (!(dia instanceof Date) || endOfDay(dia).getTime() < Date.now()) {
      showAlert(TITULO, 'Selecione a preferência de data para o Check-Up');
      return;
    }
    const body: ContatoBody = { ...objetoEnvio, periodoDesejado: marcados, dataDesejada: endOfDay(dia) };
    try {
      await enviarContato(body);
    } catch (e) {
      // Nothing is shown; the marks and the date stay.
      console.log(e instanceof Error ? e.message : String(e));
      return;
    }
    showAlert('Solicitação registrada com sucesso', 'Aguarde o contato da nossa equipe.');
    navigation.goBack();
  };

  return (
    <View style={examStyles.screen}>
      <InnerHeader navigation={navigation} data={{ titulo: '' }} />
      <ScrollView contentContainerStyle={examStyles.listEnd} keyboardShouldPersistTaps="handled">
        <TopBanner data={AppService.textosTela('solicitacaoContato')} />
        <SectionHeading icone="list" titulo="Selecione o melhor período para contato" />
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
              trackColor={{ true: theme.colors.accent, false: theme.colors.border }}
            />
          </View>
        ))}
        <SectionHeading icone="calendar" titulo="Selecione a preferência de data para o Check-Up" />
        <View style={styles.form}>
          <FieldForm form={form} testIDPrefix="contato" />
        </View>
        <Pressable
          onPress={_solicitarContato}
          accessibilityRole="button"
          accessibilityLabel="Registrar solicitação"
          style={({ pressed }) => [examStyles.button, pressed && examStyles.buttonPressed]}
        >
          <Text style={examStyles.buttonText}> Registrar solicitação </Text>
        </Pressable>
      </ScrollView>
    </View>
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
    color: theme.colors.text,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
  },
  form: {
    paddingHorizontal: theme.spacing.lg,
  },
});
