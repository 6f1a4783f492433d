import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { AppState, StyleSheet, Text, TextInput, View } from 'react-native';
import { showAlert } from '../../components/alerts/alerts';
import { Button } from '../../components/Button';
import { useUnsavedInput } from '../../components/form/unsavedInput';
import { textStyles, theme } from '../../components/theme';
import { type OutrasAlergias, record } from '../../services/record';
import { TEXTOS, textoDeCampo } from '../../services/record/entryLimits';

/**
 * The free-text allergy row. What is typed is stored as it is typed, and at
 * the latest when the field loses focus or the screen hides (the app goes to
 * the background, the browser tab is hidden or reloaded, the screen closes).
 */
export function AlergiasOutras({ controle }: { controle: string }) {
  const [texto, setTexto] = useState('');
  const outras = useRef<OutrasAlergias | undefined>(undefined);
  // Typed before the stored text has arrived: merged with it when it does.
  const digitadoAntes = useRef<string | undefined>(undefined);
  const [carregado, setCarregado] = useState(false);
  // Typed and not yet in the database: a draft alone may not outlive a reload (a browser refusing its storage).
  const [pendente, setPendente] = useState(false);
  useUnsavedInput(pendente);
  const conferir = useCallback((aberta: OutrasAlergias, write: Promise<void>) => {
    void write.then(() => {
      if (aberta.kept()) setPendente(false);
    });
  }, []);

  useEffect(() => {
    let alive = true;
    const flush = () => {
      const aberta = outras.current;
      if (aberta) conferir(aberta, aberta.flush());
    };
    (async () => {
      try {
        const aberta = await record.outrasAlergias(controle);
        const antes = digitadoAntes.current;
        digitadoAntes.current = undefined;
        if (!alive) {
          // Left before the stored text came: what was typed meanwhile is still kept.
          if (antes !== undefined) {
            aberta.put(juntarOutras(aberta.texto, antes));
            void aberta.flush();
          }
          return;
        }
        outras.current = aberta;
        if (antes === undefined) {
          setTexto(aberta.texto);
        } else {
          const junto = juntarOutras(aberta.texto, antes);
          setTexto(junto);
          conferir(aberta, aberta.put(junto));
        }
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
  }, [controle, conferir]);

  const handleChange = (typed: string) => {
    // Pasted text may carry control characters, which no copy of the record can hold.
    const text = textoDeCampo(typed, TEXTOS.outras);
    setTexto(text);
    setPendente(true);
    if (outras.current) conferir(outras.current, outras.current.put(text));
    else digitadoAntes.current = text;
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
        onBlur={() => {
          const aberta = outras.current;
          if (aberta) conferir(aberta, aberta.flush());
        }}
        // Takes typing at once; only a store that could not be read leaves it closed.
        editable={!carregado || outras.current !== undefined}
        // Until the stored text is in, what is typed waits in the screen (and is merged with it).
        aria-busy={!carregado}
        multiline
        maxLength={TEXTOS.outras}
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

/**
 * The stored text with what was typed before it arrived: kept whole, the
 * typed text on a line of its own after it (or alone when nothing was stored).
 */
export function juntarOutras(armazenado: string, digitado: string): string {
  if (armazenado === '' || digitado.startsWith(armazenado)) return digitado;
  return digitado === '' ? armazenado : `${armazenado}\n${digitado}`;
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
