import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../components/alerts/alerts';
import { InnerHeader, TopBanner } from '../../components/chrome';
import { theme } from '../../components/theme';
import { AppService } from '../../services/AppService';
import { registrarCodigoPaciente } from '../../services/api/exams';
import { examStyles } from './parts';

const TITULO = 'Resultado de exames';
const ERRO_GERAL = 'Ocorreu um erro, tente novamente mais tarde.';
const LABEL = 'Informe o número do seu protocolo:';

export default function ResultadosExamesRegistro({ navigation }: ScreenProps<'ResultadosExamesRegistro'>) {
  const [registro, setRegistro] = useState({ codigoPacientePosto: '' });

  const salvar = async () => {
    let answer: Awaited<ReturnType<typeof registrarCodigoPaciente>>;
    try {
      answer = await registrarCodigoPaciente(registro.codigoPacientePosto);
    } catch {
      // No answer or not JSON: the screen stays with the typed number.
      showAlert(TITULO, ERRO_GERAL);
      return;
    }
    if (answer.recusado) showAlert(TITULO, answer.message ?? ERRO_GERAL);
    // With or without a refusal the results list is shown again and reloads:
    // it lies beneath this screen, so going to it by name closes this one.
    navigateTo(navigation, 'ResultadosExames', { reload: true });
  };

  return (
    <KeyboardAvoidingView style={examStyles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <InnerHeader navigation={navigation} data={{ titulo: '' }} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <TopBanner data={AppService.textosTela('registroResultadoExame')} />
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
        <Pressable
          onPress={salvar}
          accessibilityRole="button"
          accessibilityLabel="Consultar"
          style={({ pressed }) => [examStyles.button, pressed && examStyles.buttonPressed]}
        >
          <Text style={examStyles.buttonText}>Consultar</Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  body: {
    paddingHorizontal: theme.spacing.lg,
    paddingTop: theme.spacing.lg,
  },
  label: {
    color: theme.colors.text,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    fontWeight: 'bold',
  },
  input: {
    marginTop: theme.spacing.sm,
    minHeight: theme.minTouch,
    paddingHorizontal: theme.spacing.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.white,
    color: theme.colors.text,
    fontSize: theme.fontSize.body,
  },
  hint: {
    marginTop: theme.spacing.xs,
    color: theme.colors.textMuted,
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
  },
});
