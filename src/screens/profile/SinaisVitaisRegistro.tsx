import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../components/alerts/alerts';
import { Button } from '../../components/Button';
import { MeasureField, MeasureRow } from '../../components/form/MeasureField';
import { ScreenFrame } from '../../components/ScreenFrame';
import { textStyles, theme } from '../../components/theme';
import { useSubmit } from '../../components/useSubmit';
import { AppService } from '../../services/AppService';
import { lerMedidas, motivoRecusa, type RegistroSinais, record, registroVazio } from '../../services/record';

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
  const { busy, submit } = useSubmit();

  const alterar = (nome: keyof RegistroSinais, text: string) => {
    const valor = nome === 'temperatura' ? AppService.formatMask(text, '00.0') : text;
    setRegistro((r) => ({ ...r, [nome]: valor }));
  };

  const salvar = () => {
    const medidas = lerMedidas(registro);
    const motivo = motivoRecusa(medidas);
    if (motivo) {
      showAlert('Sinais Vitais', motivo);
      return;
    }
    return submit(async (shown) => {
      try {
        await record.addSinais(medidas);
      } catch {
        // Nothing was stored; the entry stays on screen.
        return;
      }
      if (!shown()) return;
      navigation.goBack();
      navigateTo(navigation, 'SinaisVitais', { reload: true });
    });
  };

  const campo = (c: Campo) => (
    <MeasureField
      value={registro[c.nome]}
      onChangeText={(t) => alterar(c.nome, t)}
      keypad="decimal"
      placeholder={c.placeholder}
      maxLength={c.maxLength}
      unit={c.unidade}
      accessibilityLabel={c.unidade ? `${c.placeholder} em ${c.unidade}` : c.placeholder}
      testID={`campo-${c.nome}`}
    />
  );

  return (
    <ScreenFrame header="inner" navigation={navigation} banner={AppService.textosTela('registroSinaisVitais')}>
      <View style={styles.body}>
        <MeasureRow>{campo(batimentos)}</MeasureRow>
        <MeasureRow>{campo(frequencia)}</MeasureRow>
        <MeasureRow>
          {campo(pressao01)}
          <Text style={styles.barra}>/</Text>
          {campo(pressao02)}
        </MeasureRow>
        <MeasureRow>{campo(temperatura)}</MeasureRow>
      </View>
      <Button label="Registrar" size="large" onPress={salvar} busy={busy} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: {
    padding: theme.spacing.lg,
  },
  barra: {
    ...textStyles.large,
    color: theme.colors.text,
  },
});
