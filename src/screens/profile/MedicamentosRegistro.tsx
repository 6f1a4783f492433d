import { useRef, useState } from 'react';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { Button } from '../../components/Button';
import { type FieldDescription, FieldForm, useFieldForm } from '../../components/form';
import { ScreenFrame } from '../../components/ScreenFrame';
import { announce } from '../../platform/announce';
import type { CapturedPhoto } from '../../platform/camera';
import { shown, startOfDay } from '../../services/format';
import { record } from '../../services/record';
import { MedicamentoFoto } from './MedicamentoFoto';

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
      const values = form.getValues();
      // A cleared date would make the row unstorable for good; it keeps the field's default instead.
      const dataInicio = values.dataInicio instanceof Date ? values.dataInicio : startOfDay(new Date());
      await record.addMedicamento({
        nome: shown(values.nome),
        obs: shown(values.obs),
        dose: shown(values.dose),
        dataInicio,
        img: imagemSalvar64,
      });
      announce('Medicamento registrado.');
      // Stored; if the patient has already left, the screen on show stays as it is.
      if (!navigation.isFocused()) return;
      navigation.goBack();
      navigateTo(navigation, 'Medicamentos', { reload: true });
    } catch {
      // Nothing was stored; the button stays disabled until the screen is left.
    }
  };

  return (
    <ScreenFrame header="inner" navigation={navigation} title="Medicamentos" banner={banner}>
      <FieldForm form={form} testIDPrefix="medicamento" />
      <MedicamentoFoto viewCamera={viewCamera} imagemSalvar64={imagemSalvar64} addFoto={addFoto} onFoto={onFoto} />
      <Button
        label="Salvar Medicamento"
        size="large"
        onPress={salvar}
        disabled={salvarIniciado}
        testID="salvar-medicamento"
      />
    </ScreenFrame>
  );
}
