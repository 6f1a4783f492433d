import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../components/alerts/alerts';
import { InnerHeader, TopBanner } from '../../components/chrome';
import { theme } from '../../components/theme';
import { AppService } from '../../services/AppService';
import { localStore, newRecordId } from '../../services/store/LocalStore';
import { ClasseImcBlock } from './ClasseImcBlock';
import { FadeSwap } from './FadePresence';
import { classeImc, medidasInformadas, type RegistroPeso, result } from './imc';
import { BotaoRegistro, formStyles } from './RegistroParts';

export default function PesoMedidasRegistro({ navigation }: ScreenProps<'PesoMedidasRegistro'>) {
  const [registro, setRegistro] = useState<RegistroPeso>({ peso: '', altura: '' });
  const salvando = useRef(false);
  const preview = result(registro);

  const onChangeTextPeso = (text: string) => {
    setRegistro((r) => ({ ...r, peso: AppService.formatMask(text, '000.00') }));
  };

  const salvar = async () => {
    // An entry without a weight or a height has no number to keep or chart.
    if (!medidasInformadas(registro)) {
      showAlert('Peso e Medidas', 'Informe o peso e a altura.');
      return;
    }
    if (salvando.current) return;
    salvando.current = true;
    try {
      const userId = await localStore.currentUserId();
      const { imc, resultado } = result(registro);
      await localStore.addPesoMedida({
        id: newRecordId(),
        userId,
        peso: Number.parseFloat(registro.peso),
        altura: Number.parseFloat(registro.altura),
        imc: Number(imc),
        imcGrupo: resultado,
        data: new Date(),
      });
      navigation.goBack();
      navigateTo(navigation, 'PesoMedidas', { reload: true });
    } catch {
      // Nothing was stored; the entry stays on screen to try again.
      salvando.current = false;
    }
  };

  return (
    <View style={formStyles.screen}>
      <InnerHeader navigation={navigation} data={{ titulo: '' }} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <TopBanner data={AppService.textosTela('registroPesoMedidas')} />
        <View style={styles.body}>
          <View style={styles.fields}>
            <View style={formStyles.fieldRow}>
              <TextInput
                value={registro.peso}
                onChangeText={onChangeTextPeso}
                placeholder="Peso"
                keyboardType="number-pad"
                maxLength={6}
                accessibilityLabel="Peso em kg"
                style={[formStyles.input, styles.input]}
                placeholderTextColor={theme.colors.textMuted}
                testID="campo-peso"
              />
              <Text style={formStyles.unit}>em kg</Text>
            </View>
            <View style={formStyles.fieldRow}>
              <TextInput
                value={registro.altura}
                onChangeText={(altura) => setRegistro((r) => ({ ...r, altura }))}
                placeholder="Altura"
                keyboardType="number-pad"
                maxLength={3}
                accessibilityLabel="Altura em cm"
                style={[formStyles.input, styles.input]}
                placeholderTextColor={theme.colors.textMuted}
                testID="campo-altura"
              />
              <Text style={formStyles.unit}>em cm</Text>
            </View>
          </View>
          <View
            style={styles.box}
            accessible
            accessibilityLiveRegion="polite"
            aria-live="polite"
            accessibilityLabel={`Seu IMC ${preview.imc}, ${classeImc(preview.resultado).label}`}
          >
            <Text style={styles.boxTitle}>Seu IMC</Text>
            <Text style={styles.imc} testID="imc-valor">
              {preview.imc}
            </Text>
            <FadeSwap value={preview.resultado} enterMs={500} leaveMs={250}>
              {(grupo) => <ClasseImcBlock grupo={grupo} />}
            </FadeSwap>
          </View>
        </View>
        <BotaoRegistro titulo="Registrar" onPress={salvar} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flexDirection: 'row',
    padding: theme.spacing.lg,
    alignItems: 'flex-start',
  },
  fields: {
    flex: 1,
    marginRight: theme.spacing.md,
  },
  input: {
    flex: 1,
  },
  box: {
    width: 150,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.white,
    padding: theme.spacing.md,
    alignItems: 'center',
  },
  boxTitle: {
    color: theme.colors.textMuted,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
  },
  imc: {
    color: theme.colors.text,
    fontSize: theme.fontSize.title,
    lineHeight: theme.lineHeight.title,
    fontWeight: 'bold',
    marginVertical: theme.spacing.sm,
  },
});
