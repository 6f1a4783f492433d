/*
 * Takes a weight and a height, shows the resulting BMI while the patient types, and stores the
 * entry on request. The typed text is the source from which the preview, the spoken reading and
 * the unsaved-input flag are derived on each render. Saving goes from the check that both measures
 * are there, through conversion to numbers and the plausibility step, to the write inside submit,
 * whose busy flag goes to the button. After a successful write the list is told to reload.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../components/alerts/alerts';
import { Button } from '../../components/Button';
import { FadeSwap } from '../../components/FadePresence';
import { MeasureField, MeasureRow } from '../../components/form/MeasureField';
import { useUnsavedInput } from '../../components/form/unsavedInput';
import { ScreenFrame } from '../../components/ScreenFrame';
import { textStyles, theme } from '../../components/theme';
import { useSettledAnnouncement } from '../../components/useSettledAnnouncement';
import { useSubmit } from '../../components/useSubmit';
import { announce } from '../../platform/announce';
import { AppService } from '../../services/AppService';
import {
  foraDoPlausivelPeso,
  medidasInformadas,
  medidasPeso,
  type RegistroPeso,
  record,
  result,
  typedDecimal,
} from '../../services/record';
import { ClasseImcBlock } from './ClasseImcBlock';
import { confirmarPlausivel } from './confirmarPlausivel';
import { leituraImc } from './leituraImc';
import { showSaveFailure } from './saveFailure';

export default function PesoMedidasRegistro({ navigation }: ScreenProps<'PesoMedidasRegistro'>) {
  const [registro, setRegistro] = useState<RegistroPeso>({ peso: '', altura: '' });
  const { busy, submit } = useSubmit();
  // One filled field is enough: '7' as the weight with an empty height already counts as unsaved
  // input.
  useUnsavedInput(registro.peso !== '' || registro.altura !== '');
  const preview = result(registro);
  const leitura = leituraImc(registro);
  useSettledAnnouncement(leitura.falar);

  const onChangeTextPeso = (text: string) => {
    // The mask '000.00' has six characters, the same as the field's maxLength, so the two must
    // change together. The height takes no mask and is stored as typed.
    setRegistro((r) => ({ ...r, peso: typedDecimal(text, '000.00', AppService.formatMask) }));
  };

  const salvar = () => {
    // An entry without a weight or a height has no number to keep or chart.
    if (!medidasInformadas(registro)) {
      showAlert('Peso e Medidas', 'Informe o peso e a altura.');
      return;
    }
    const medidas = medidasPeso(registro);
    // The numbers are fixed at the press: gravar receives this medidas object, so edits made
    // before the callback runs do not change what is stored. Nothing is written unless
    // confirmarPlausivel calls back.
    confirmarPlausivel('Peso e Medidas', foraDoPlausivelPeso(medidas), () => gravar(medidas));
  };

  const gravar = (medidas: { peso: number; altura: number }) =>
    submit(async (shown) => {
      // Only the write sits in the try, so an error from the announcement or the navigation is
      // never reported to the patient as a failed save.
      try {
        await record.addPeso(medidas);
      } catch (e) {
        // Nothing was stored; the entry stays on screen to try again, and says why.
        if (shown()) await showSaveFailure('Peso e Medidas', e);
        // Leaves before the announcement and the navigation. The caught error is not rethrown, so
        // for submit a failed write is an ordinary end.
        return;
      }
      // Said even when the patient has moved on: the weight is kept either way.
      announce('Peso registrado.');
      // The patient may have left during the write; goBack would then close a screen other than
      // this form.
      if (!shown()) return;
      navigation.goBack();
      // Comes after goBack so that the form is gone before the list is addressed; reload: true is
      // the param that PesoMedidas hands to its reload hook.
      navigateTo(navigation, 'PesoMedidas', { reload: true });
    });

  return (
    <ScreenFrame header="inner" navigation={navigation} banner={AppService.textosTela('registroPesoMedidas')}>
      <View style={styles.body}>
        <View style={styles.fields}>
          <MeasureRow>
            <MeasureField
              value={registro.peso}
              onChangeText={onChangeTextPeso}
              keypad="measure"
              placeholder="Peso"
              maxLength={6}
              unit="em kg"
              accessibilityLabel="Peso em kg"
              testID="campo-peso"
            />
          </MeasureRow>
          <MeasureRow>
            <MeasureField
              value={registro.altura}
              onChangeText={(altura) => setRegistro((r) => ({ ...r, altura }))}
              keypad="digits"
              placeholder="Altura"
              maxLength={3}
              unit="em cm"
              accessibilityLabel="Altura em cm"
              testID="campo-altura"
            />
          </MeasureRow>
        </View>
        {/* Not a live region: it would read every half-typed value. The result is read once typing pauses. */}
        <View style={styles.box} accessible accessibilityLabel={leitura.rotulo} testID="imc-box">
          <Text style={styles.boxTitle}>Seu IMC</Text>
          <Text style={styles.imc} testID="imc-valor">
            {preview.imc}
          </Text>
          <FadeSwap value={preview.resultado} enterMs={500} leaveMs={250}>
            {(grupo) => <ClasseImcBlock grupo={grupo} />}
          </FadeSwap>
        </View>
      </View>
      <Button label="Registrar" size="large" onPress={salvar} busy={busy} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  // The fields and the BMI box share a line where there is room; on a narrow
  // phone the box moves under the fields instead of covering their units.
  body: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: theme.spacing.md,
    padding: theme.spacing.lg,
    alignItems: 'flex-start',
  },
  fields: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 170,
  },
  box: {
    flexGrow: 1,
    flexBasis: 150,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.white,
    padding: theme.spacing.md,
    alignItems: 'center',
  },
  boxTitle: {
    ...textStyles.body,
    color: theme.colors.textMuted,
  },
  imc: {
    ...textStyles.title,
    color: theme.colors.text,
    marginVertical: theme.spacing.sm,
  },
});
