import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { showAlert } from '../../components/alerts/alerts';
import { Button } from '../../components/Button';
import { focusHeading } from '../../components/focusHeading';
import { type FieldDescription, FieldForm, useFieldForm } from '../../components/form';
import { textStyles, theme } from '../../components/theme';
import { formatDate, startOfDay } from '../../services/format';

interface DiaParouProps {
  nome: string;
  /** The start day the patient gave; none when it was left empty. */
  inicio?: Date;
  onCancelar: () => void;
  /** The day was confirmed. */
  onParar: (dia: Date) => void;
}

/**
 * The day a medication stopped, given under its row: today unless the
 * patient says otherwise, never after today nor before the start day given
 * (the copy of a medication that ended before it began would not read
 * back). The chosen day is confirmed once before it is recorded.
 */
export function DiaParou({ nome, inicio, onCancelar, onParar }: DiaParouProps) {
  const [fields] = useState((): FieldDescription[] => {
    const hoje = startOfDay(new Date());
    return [
      {
        name: 'dataFim',
        kind: 'date',
        label: 'Parei de tomar em',
        required: true,
        initial: hoje,
        maxDate: hoje,
        ...(inicio ? { minDate: inicio } : {}),
      },
    ];
  });
  const form = useFieldForm(fields);
  // The button that opened this step is gone: the question takes the focus, and is read out.
  const pergunta = useRef<View>(null);
  useEffect(() => focusHeading(pergunta.current), []);
  const descricao = nome || 'este medicamento';

  const continuar = async () => {
    if (!(await form.validate())) return;
    const dia = form.getValues().dataFim;
    if (!(dia instanceof Date)) return;
    showAlert('Não tomo mais', `Registrar que você parou de tomar ${descricao} em ${formatDate(dia)}?`, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Confirmar', onPress: () => onParar(dia) },
    ]);
  };

  return (
    <View style={styles.painel} testID="dia-parou">
      <View ref={pergunta} accessible accessibilityRole="header" aria-level={3} tabIndex={-1}>
        <Text style={styles.pergunta}>{`Desde quando você não toma ${descricao}?`}</Text>
      </View>
      <FieldForm form={form} testIDPrefix="parou" />
      <View style={styles.botoes}>
        <Button label="Cancelar" variant="secondary" layout="inline" onPress={onCancelar} />
        <Button label="Continuar" layout="inline" onPress={continuar} testID="parou-continuar" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  painel: {
    backgroundColor: theme.colors.white,
    marginHorizontal: theme.spacing.lg,
    marginBottom: theme.spacing.sm,
    paddingVertical: theme.spacing.md,
    borderRadius: theme.radius.medium,
  },
  pergunta: {
    ...textStyles.bodyBold,
    color: theme.colors.text,
    paddingHorizontal: theme.spacing.lg,
  },
  botoes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: theme.spacing.sm,
    paddingHorizontal: theme.spacing.lg,
  },
});
