import { useEffect, useMemo, useRef, useState } from 'react';
import { AppState, StyleSheet, TextInput, View } from 'react-native';
import { showAlert } from '../../components/alerts/alerts';
import { Button } from '../../components/Button';
import { textStyles, theme } from '../../components/theme';
import { latestTextWriter, record } from '../../services/record';

/**
 * The free-text allergy row. What is typed is stored as it is typed, and at
 * the latest when the field loses focus or the screen hides (the app goes to
 * the background, the browser tab is hidden or reloaded, the screen closes).
 */
export function AlergiasOutras({ controle }: { controle: string }) {
  const [texto, setTexto] = useState('');
  const [carregado, setCarregado] = useState(false);
  const digitou = useRef(false);
  const writer = useMemo(() => latestTextWriter((text) => record.setOutrasAlergias(controle, text)), [controle]);

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const stored = await record.outrasAlergias(controle);
        writer.known(stored);
        // Keys typed while the row was read win over what it held.
        if (alive && !digitou.current) setTexto(stored);
      } catch {
        // Nothing stored to show.
      } finally {
        if (alive) setCarregado(true);
      }
    })();
    const hiding = AppState.addEventListener('change', (state) => {
      if (state !== 'active') void writer.flush();
    });
    const pageHide = () => void writer.flush();
    // A reload or a closed tab gives no background event; the page says it is going.
    globalThis.addEventListener?.('pagehide', pageHide);
    return () => {
      alive = false;
      hiding.remove();
      globalThis.removeEventListener?.('pagehide', pageHide);
      void writer.flush();
    };
  }, [controle, writer]);

  const handleChange = (text: string) => {
    digitou.current = true;
    setTexto(text);
    writer.put(text);
  };

  const salvar = () => showAlert('Alergias', 'Outras alergias, registradas com sucesso.');

  return (
    <View style={styles.body}>
      <TextInput
        value={texto}
        onChangeText={handleChange}
        onBlur={() => void writer.flush()}
        editable={carregado}
        multiline
        placeholder=""
        accessibilityLabel="Outras alergias"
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
  input: {
    ...textStyles.body,
    minHeight: 140,
    marginHorizontal: theme.spacing.lg,
    paddingHorizontal: theme.spacing.md,
    paddingTop: theme.spacing.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.white,
    color: theme.colors.text,
  },
});
