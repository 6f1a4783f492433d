import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput } from 'react-native';
import { showAlert } from '../../components/alerts/alerts';
import { theme } from '../../components/theme';
import { localStore } from '../../services/store/LocalStore';
import { BotaoRegistro, formStyles } from './RegistroParts';

const CHAVE = 'Outros';

/** The free-text allergy row: stored on every change, so leaving loses nothing. */
export function AlergiasOutras({ controle }: { controle: string }) {
  const [texto, setTexto] = useState('');
  const [carregado, setCarregado] = useState(false);
  const alive = useRef(true);
  // Writes are queued in order; only the read after the latest one may set the
  // input, or a slow read would undo the keys typed since.
  const ultima = useRef(0);

  useEffect(() => {
    alive.current = true;
    (async () => {
      try {
        const userId = await localStore.currentUserId();
        await localStore.seedChecklist('alergias', userId, controle, [{ key: CHAVE, text: '' }]);
        const rows = await localStore.listChecklist('alergias', userId, controle);
        if (alive.current && ultima.current === 0) setTexto(rows[0]?.text ?? '');
      } catch {
        // Nothing stored to show.
      } finally {
        if (alive.current) setCarregado(true);
      }
    })();
    return () => {
      alive.current = false;
    };
  }, [controle]);

  const handleChange = async (text: string) => {
    setTexto(text);
    const minha = ++ultima.current;
    try {
      const userId = await localStore.currentUserId();
      await localStore.setChecklistText('alergias', userId, controle, CHAVE, text);
      const rows = await localStore.listChecklist('alergias', userId, controle);
      if (alive.current && minha === ultima.current && rows[0]) setTexto(rows[0].text);
    } catch {
      // The text stays on screen; the next change stores it again.
    }
  };

  const salvar = () => showAlert('Alergias', 'Outras alergias, registradas com sucesso.');

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
      <TextInput
        value={texto}
        onChangeText={handleChange}
        editable={carregado}
        multiline
        placeholder=""
        accessibilityLabel="Outras alergias"
        style={[formStyles.input, styles.input]}
        textAlignVertical="top"
        testID="alergias-outras"
      />
      <BotaoRegistro titulo=" Salvar " onPress={salvar} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: {
    paddingTop: theme.spacing.lg,
  },
  input: {
    minHeight: 140,
    marginHorizontal: theme.spacing.lg,
    paddingTop: theme.spacing.md,
  },
});
