/*
 * Sends the protocol number typed by the patient to the server and then returns to the results
 * list, asking it to reload. The text lives in local state, and the press goes through useSubmit,
 * whose busy flag the button shows. A call that throws keeps the patient here with the number; an
 * answer, accepted or refused, leads back to the list.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../components/alerts/alerts';
import { Button } from '../../components/Button';
import { useUnsavedInput } from '../../components/form/unsavedInput';
import { ScreenFrame } from '../../components/ScreenFrame';
import { textStyles, theme } from '../../components/theme';
import { useSubmit } from '../../components/useSubmit';
import { AppService } from '../../services/AppService';
import { registrarCodigoPaciente } from '../../services/api/exams';

const TITULO = 'Resultado de exames';
/**
 * Used both when the call throws and when a refusal brings no message of its own.
 */
const ERRO_GERAL = 'Ocorreu um erro, tente novamente mais tarde.';
/**
 * Shown above the field and also read as its accessible name, so the two cannot drift apart.
 */
const LABEL = 'Informe o número do seu protocolo:';

export default function ResultadosExamesRegistro({ navigation }: ScreenProps<'ResultadosExamesRegistro'>) {
  // The setter replaces the whole object, so a second field would have to be spread into the
  // update in onChangeText.
  const [registro, setRegistro] = useState({ codigoPacientePosto: '' });
  const { busy, submit } = useSubmit();
  useUnsavedInput(registro.codigoPacientePosto !== '');

  // The number goes out exactly as typed, with no trimming or format check here. Edits made during
  // the wait do not alter the call under way.
  const salvar = () =>
    submit(async (shownNow) => {
      // Declared outside the try block because the steps after it read the answer too.
      let answer: Awaited<ReturnType<typeof registrarCodigoPaciente>>;
      // Covers the call alone, so an error thrown by the navigation below would not be reported as
      // a failed request.
      try {
        answer = await registrarCodigoPaciente(registro.codigoPacientePosto);
      } catch {
        // No answer or not JSON: the screen stays with the typed number.
        showAlert(TITULO, ERRO_GERAL);
        // Without this return the code below would read an answer that was never assigned.
        return;
      }
      // Not guarded by shownNow, so a refusal is told even after the patient has left.
      if (!answer.ok) showAlert(TITULO, answer.refusal.message ?? ERRO_GERAL);
      // With or without a refusal the results list is shown again and reloads:
      // it lies beneath this screen, so going to it by name closes this one.
      // Once the patient has left, the answer moves no screen.
      if (shownNow()) navigateTo(navigation, 'ResultadosExames', { reload: true });
    });

  return (
    <ScreenFrame header="inner" navigation={navigation} banner={AppService.textosTela('registroResultadoExame')}>
      <View style={styles.body}>
        <Text style={styles.label}>{LABEL}</Text>
        <TextInput
          value={registro.codigoPacientePosto}
          onChangeText={(codigoPacientePosto) => setRegistro({ codigoPacientePosto })}
          accessibilityLabel={LABEL}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.input}
          testID="protocolo-input"
        />
        <Text style={styles.hint}>Exemplo: 9999999</Text>
      </View>
      <Button label="Consultar" onPress={salvar} busy={busy} testID="consultar" />
    </ScreenFrame>
  );
}

/**
 * The input has a minimum height instead of a fixed one, so larger text can make it grow.
 */
const styles = StyleSheet.create({
  body: {
    paddingHorizontal: theme.spacing.lg,
    paddingTop: theme.spacing.lg,
  },
  label: {
    ...textStyles.bodyBold,
    color: theme.colors.text,
  },
  input: {
    fontSize: theme.fontSize.body,
    marginTop: theme.spacing.sm,
    minHeight: theme.minTouch,
    paddingHorizontal: theme.spacing.md,
    borderWidth: 1,
    borderColor: theme.colors.controlBorder,
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.white,
    color: theme.colors.text,
  },
  hint: {
    ...textStyles.small,
    marginTop: theme.spacing.xs,
    color: theme.colors.textMuted,
  },
});
