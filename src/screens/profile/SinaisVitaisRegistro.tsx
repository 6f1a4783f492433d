/*
 * Collects heart rate, breathing rate, blood pressure and temperature and stores them as one
 * entry. Each input is described by a Campo constant and drawn by campo, which ties it to the
 * property of registro with the same name; alterar writes every change back there. On a press,
 * salvar parses the text, stops at a refusal, and otherwise passes the measurements through the
 * plausibility step to gravar, which writes them and sends the list a reload request.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../components/alerts/alerts';
import { Button } from '../../components/Button';
import { MeasureField, MeasureRow } from '../../components/form/MeasureField';
import { useUnsavedInput } from '../../components/form/unsavedInput';
import { ScreenFrame } from '../../components/ScreenFrame';
import { textStyles, theme } from '../../components/theme';
import { useSubmit } from '../../components/useSubmit';
import { announce } from '../../platform/announce';
import { AppService } from '../../services/AppService';
import {
  comprimentoMaximo,
  foraDoPlausivel,
  lerMedidas,
  motivoRecusa,
  type RegistroSinais,
  record,
  registroVazio,
  typedDecimal,
} from '../../services/record';
import { confirmarPlausivel } from './confirmarPlausivel';
import { showSaveFailure } from './saveFailure';

/**
 * Static description of one input. nome links the field to its state, its length limit in
 * comprimentoMaximo and its testID, so it must be a key of RegistroSinais.
 */
interface Campo {
  nome: keyof RegistroSinais;
  placeholder: string;
  /** The visible label when it differs from the placeholder. */
  rotulo?: string;
  /** Shown after the field and read with its name. */
  unidade?: string;
  /** Read with the name only: the pair's unit is shown once, after the second field. */
  unidadeLida?: string;
}

const batimentos: Campo = { nome: 'batimentos', placeholder: 'Batimentos cardíacos', unidade: 'bpm' };
const frequencia: Campo = { nome: 'frequencia', placeholder: 'Frequência respiratória', unidade: 'respiração/min' };
const pressao01: Campo = { nome: 'pressao01', placeholder: 'Pressão sistólica', unidadeLida: 'mmHg' };
const pressao02: Campo = {
  nome: 'pressao02',
  placeholder: 'pressão diastólica',
  rotulo: 'Pressão diastólica',
  unidade: 'mmHg',
};
const temperatura: Campo = { nome: 'temperatura', placeholder: 'Temperatura Corporal', unidade: '°C' };

export default function SinaisVitaisRegistro({ navigation }: ScreenProps<'SinaisVitaisRegistro'>) {
  const [registro, setRegistro] = useState<RegistroSinais>(registroVazio);
  const { busy, submit } = useSubmit();
  useUnsavedInput(Object.values(registro).some((v) => v !== ''));

  const alterar = (nome: keyof RegistroSinais, text: string) => {
    // Only the temperature goes through the '00.0' mask; the other fields keep their text exactly
    // as typed until lerMedidas reads it.
    const valor = nome === 'temperatura' ? typedDecimal(text, '00.0', AppService.formatMask) : text;
    setRegistro((r) => ({ ...r, [nome]: valor }));
  };

  const salvar = () => {
    const medidas = lerMedidas(registro);
    const motivo = motivoRecusa(medidas);
    // A refusal ends the save here, before the plausibility step, so the patient is never asked to
    // confirm an entry that would be turned down anyway.
    if (motivo) {
      showAlert('Sinais Vitais', motivo);
      return;
    }
    confirmarPlausivel('Sinais Vitais', foraDoPlausivel(medidas), () => gravar(medidas));
  };

  // A failure is reported only while this form is on screen, but success is announced either way
  // because the entry is kept. The second shown() then guards goBack, which would otherwise close
  // whichever screen the patient had moved to.
  const gravar = (medidas: ReturnType<typeof lerMedidas>) =>
    submit(async (shown) => {
      try {
        await record.addSinais(medidas);
      } catch (e) {
        // Nothing was stored; the entry stays on screen to try again, and says why.
        if (shown()) await showSaveFailure('Sinais Vitais', e);
        return;
      }
      announce('Sinais vitais registrados.');
      if (!shown()) return;
      navigation.goBack();
      navigateTo(navigation, 'SinaisVitais', { reload: true });
    });

  // The spoken label joins name and unit: pressao01 has only unidadeLida and reads 'Pressão
  // sistólica em mmHg' with no visible unit, while pressao02 uses rotulo in place of its
  // lower-case placeholder.
  const campo = (c: Campo) => (
    <MeasureField
      value={registro[c.nome]}
      onChangeText={(t) => alterar(c.nome, t)}
      keypad={c.nome === 'temperatura' ? 'measure' : 'decimal'}
      placeholder={c.placeholder}
      maxLength={comprimentoMaximo[c.nome]}
      unit={c.unidade}
      label={c.rotulo}
      accessibilityLabel={
        (c.unidade ?? c.unidadeLida) ? `${c.rotulo ?? c.placeholder} em ${c.unidade ?? c.unidadeLida}` : c.placeholder
      }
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
