import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { InnerHeader, TopBanner } from '../../components/chrome';
import { type FieldDescription, FieldForm, startOfDay, useFieldForm } from '../../components/form';
import type { CapturedPhoto } from '../../platform/camera';
import { localStore, newRecordId } from '../../services/store/LocalStore';
import { MedicamentoFoto } from './MedicamentoFoto';
import { BotaoRegistro, formStyles } from './RegistroParts';

const banner = {
  titulo: 'Registrar Medicamentos',
  subTitulo: 'Registre e acompanhe os medicamentos que você utiliza.',
  icone: 'medkit',
};

const formMedicamento = (): FieldDescription[] => [
  { name: 'nome', kind: 'text', label: 'Nome do medicamento', initial: '' },
  { name: 'dose', kind: 'text', label: 'Dose / Intervalo', initial: '' },
  { name: 'obs', kind: 'text', label: 'Observação', initial: '' },
  { name: 'dataInicio', kind: 'date', label: 'Data Inicio', initial: startOfDay(new Date()) },
];

const texto = (v: unknown) => (typeof v === 'string' ? v : '');

export default function MedicamentosRegistro({ navigation }: ScreenProps<'MedicamentosRegistro'>) {
  const [fields] = useState(formMedicamento);
  const form = useFieldForm(fields);
  const [viewCamera, setViewCamera] = useState(false);
  const [imagemSalvar64, setImagemSalvar64] = useState('');
  const [salvarIniciado, setSalvarIniciado] = useState(false);
  // Two presses can land before the button is redrawn disabled; only the first saves.
  const iniciado = useRef(false);

  const addFoto = () => setViewCamera(true);

  const onFoto = (photo: CapturedPhoto) => {
    setImagemSalvar64(photo.base64);
    setViewCamera(false);
  };

  const salvar = async () => {
    if (iniciado.current) return;
    iniciado.current = true;
    setSalvarIniciado(true);
    try {
      const userId = await localStore.currentUserId();
      const values = form.getValues();
      // A cleared date would make the row unstorable for good; it keeps the field's default instead.
      const dataInicio = values.dataInicio instanceof Date ? values.dataInicio : startOfDay(new Date());
      await localStore.addMedicamento({
        id: newRecordId(),
        userId,
        nome: texto(values.nome),
        obs: texto(values.obs),
        dose: texto(values.dose),
        dataInicio,
        img: imagemSalvar64,
      });
      navigation.goBack();
      navigateTo(navigation, 'Medicamentos', { reload: true });
    } catch {
      // Nothing was stored; the button stays disabled until the screen is left.
    }
  };

  return (
    <View style={formStyles.screen}>
      <InnerHeader navigation={navigation} data={{ titulo: 'Medicamentos' }} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <TopBanner data={banner} headingLevel={2} />
        <FieldForm form={form} testIDPrefix="medicamento" />
        <MedicamentoFoto viewCamera={viewCamera} imagemSalvar64={imagemSalvar64} addFoto={addFoto} onFoto={onFoto} />
        <BotaoRegistro
          titulo="Salvar Medicamento"
          onPress={salvar}
          disabled={salvarIniciado}
          testID="salvar-medicamento"
        />
      </ScrollView>
    </View>
  );
}
