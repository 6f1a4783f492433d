import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../components/alerts/alerts';
import { InnerHeader, TopBanner } from '../../components/chrome';
import { theme } from '../../components/theme';
import { AppService } from '../../services/AppService';
import { localStore, newRecordId } from '../../services/store/LocalStore';
import { BotaoRegistro, formStyles } from './RegistroParts';
import { lerMedidas, motivoRecusa, paraGravar, type RegistroSinais, registroVazio } from './sinaisVitais';

interface Campo {
  nome: keyof RegistroSinais;
  placeholder: string;
  maxLength: number;
  unidade?: string;
}

const batimentos: Campo = { nome: 'batimentos', placeholder: 'Batimentos cardíacos', maxLength: 3, unidade: 'bpm' };
const frequencia: Campo = {
  nome: 'frequencia',
  placeholder: 'Frequência respiratória',
  maxLength: 3,
  unidade: 'respiração/min',
};
const pressao01: Campo = { nome: 'pressao01', placeholder: 'Pressão sistólica', maxLength: 3 };
const pressao02: Campo = { nome: 'pressao02', placeholder: 'pressão diastólica', maxLength: 2 };
const temperatura: Campo = { nome: 'temperatura', placeholder: 'Temperatura Corporal', maxLength: 4, unidade: '°C' };

export default function SinaisVitaisRegistro({ navigation }: ScreenProps<'SinaisVitaisRegistro'>) {
  const [registro, setRegistro] = useState<RegistroSinais>(registroVazio);
  const salvando = useRef(false);

  const alterar = (nome: keyof RegistroSinais, text: string) => {
    const valor = nome === 'temperatura' ? AppService.formatMask(text, '00.0') : text;
    setRegistro((r) => ({ ...r, [nome]: valor }));
  };

  const salvar = async () => {
    const medidas = lerMedidas(registro);
    const motivo = motivoRecusa(medidas);
    if (motivo) {
      showAlert('Sinais Vitais', motivo);
      return;
    }
    if (salvando.current) return;
    salvando.current = true;
    try {
      const userId = await localStore.currentUserId();
      await localStore.addDadoClinico({ id: newRecordId(), userId, data: new Date(), ...paraGravar(medidas) });
      navigation.goBack();
      navigateTo(navigation, 'SinaisVitais', { reload: true });
    } catch {
      // Nothing was stored; the entry stays on screen.
      salvando.current = false;
    }
  };

  const campo = (c: Campo, style?: object) => (
    <TextInput
      value={registro[c.nome]}
      onChangeText={(t) => alterar(c.nome, t)}
      placeholder={c.placeholder}
      accessibilityLabel={c.unidade ? `${c.placeholder} em ${c.unidade}` : c.placeholder}
      keyboardType="numeric"
      maxLength={c.maxLength}
      placeholderTextColor={theme.colors.textMuted}
      style={[formStyles.input, styles.input, style]}
      testID={`campo-${c.nome}`}
    />
  );

  return (
    <View style={formStyles.screen}>
      <InnerHeader navigation={navigation} data={{ titulo: '' }} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <TopBanner data={AppService.textosTela('registroSinaisVitais')} />
        <View style={styles.body}>
          {[batimentos, frequencia].map((c) => (
            <View key={c.nome} style={formStyles.fieldRow}>
              {campo(c)}
              <Text style={formStyles.unit}>{c.unidade}</Text>
            </View>
          ))}
          <View style={formStyles.fieldRow}>
            {campo(pressao01)}
            <Text style={styles.barra}>/</Text>
            {campo(pressao02)}
          </View>
          <View style={formStyles.fieldRow}>
            {campo(temperatura)}
            <Text style={formStyles.unit}>{temperatura.unidade}</Text>
          </View>
        </View>
        <BotaoRegistro titulo="Registrar" onPress={salvar} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    padding: theme.spacing.lg,
  },
  input: {
    flex: 1,
  },
  barra: {
    marginHorizontal: theme.spacing.sm,
    color: theme.colors.text,
    fontSize: theme.fontSize.large,
  },
});
