import { useEffect, useId, useRef, useState } from 'react';
import { AppState, StyleSheet, Text, TextInput, View } from 'react-native';
import { showAlert } from '../../components/alerts/alerts';
import { Button } from '../../components/Button';
import { textStyles, theme } from '../../components/theme';
import { type OutrasAlergias, record } from '../../services/record';

/**
 * The free-text allergy row. What is typed is stored as it is typed, and at
 * the latest when the field loses focus or the screen hides (the app goes to
 * the background, the browser tab is hidden or reloaded, the screen closes).
 */
export function AlergiasOutras({ controle }: { controle: string }) {
  const [texto, setTexto] = useState('');
  const outras = useRef<OutrasAlergias | undefined>(undefined);
  const [carregado, setCarregado] = useState(false);

  useEffect(() => {
    let alive = true;
    const flush = () => void outras.current?.flush();
    (async () => {
      try {
        const aberta = await record.outrasAlergias(controle);
        if (!alive) return;
        outras.current = aberta;
        setTexto(aberta.texto);
      } catch {
        // Nothing stored to show.
      } finally {
        if (alive) setCarregado(true);
      }
    })();
    const hiding = AppState.addEventListener('change', (state) => {
      if (state !== 'active') flush();
    });
    // A reload or a closed tab gives no background event; the page says it is going.
    globalThis.addEventListener?.('pagehide', flush);
    return () => {
      alive = false;
      hiding.remove();
      globalThis.removeEventListener?.('pagehide', flush);
      flush();
    };
  }, [controle]);

  const handleChange = (text: string) => {
    setTexto(text);
    outras.current?.put(text);
  };

  // Each stack that opens the screen has its own box: the ids must not meet.
  const labelId = `outras${useId().replace(/[^\w-]/g, '')}`;

  const salvar = () => showAlert('Alergias', 'Outras alergias, registradas com sucesso.');

  return (
    <View style={styles.body}>
      <Text nativeID={labelId} style={styles.label}>
        Outras alergias
      </Text>
      <TextInput
        value={texto}
        onChangeText={handleChange}
        onBlur={() => void outras.current?.flush()}
        // Typing starts once the stored text is in the box, so nothing typed can hide it.
        editable={carregado && outras.current !== undefined}
        multiline
        placeholder=""
        accessibilityLabel="Outras alergias"
        aria-labelledby={labelId}
        style={styles.input}
        textAlignVertical="top"
        testID="alergias-outras"
      />
      <Button label=" Salvar " size="large" onPress={salvar} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    paddingTop: theme.spacing.lg,
  },
  label: {
    ...textStyles.small,
    color: theme.colors.textMuted,
    marginHorizontal: theme.spacing.lg,
    marginBottom: theme.spacing.xs,
  },
  input: {
    ...textStyles.body,
    minHeight: 140,
    marginHorizontal: theme.spacing.lg,
    paddingHorizontal: theme.spacing.md,
    paddingTop: theme.spacing.md,
    borderWidth: 1,
    borderColor: theme.colors.controlBorder,
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.white,
    color: theme.colors.text,
  },
});
