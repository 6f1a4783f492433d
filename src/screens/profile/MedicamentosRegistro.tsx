import { useRef, useState } from 'react';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { Button } from '../../components/Button';
import { type FieldDescription, FieldForm, useFieldForm } from '../../components/form';
import { ScreenFrame } from '../../components/ScreenFrame';
import { announce } from '../../platform/announce';
import type { CapturedPhoto } from '../../platform/camera';
import { formatDate, shown, startOfDay } from '../../services/format';
import { type NovoMedicamento, record } from '../../services/record';
import { TEXTOS } from '../../services/record/entryLimits';
import { confirmarPlausivel } from './confirmarPlausivel';
import { MedicamentoFoto } from './MedicamentoFoto';
import { showSaveFailure } from './saveFailure';

const banner = {
  titulo: 'Registrar Medicamentos',
  subTitulo: 'Registre e acompanhe os medicamentos que você utiliza.',
  icone: 'medkit',
};

/** The day the field shows until the patient picks one: no statement of when they started. */
const sugerido = () => startOfDay(new Date());

const formMedicamento = (): FieldDescription[] => [
  { name: 'nome', kind: 'text', label: 'Nome do medicamento', initial: '', maxLength: TEXTOS.nome },
  { name: 'dose', kind: 'text', label: 'Dose / Intervalo', initial: '', maxLength: TEXTOS.dose },
  { name: 'obs', kind: 'text', label: 'Observação', initial: '', maxLength: TEXTOS.obs },
  { name: 'dataInicio', kind: 'date', label: 'Data Inicio', initial: sugerido() },
];

export default function MedicamentosRegistro({ navigation }: ScreenProps<'MedicamentosRegistro'>) {
  const [fields] = useState(formMedicamento);
  const form = useFieldForm(fields);
  const [viewCamera, setViewCamera] = useState(false);
  const [imagemSalvar64, setImagemSalvar64] = useState('');
  const [salvarIniciado, setSalvarIniciado] = useState(false);
  // Two presses can land before the button is redrawn disabled; only the first saves.
  const iniciado = useRef(false);
  const perguntando = useRef(false);

  const addFoto = () => setViewCamera(true);

  const onFoto = (photo: CapturedPhoto) => {
    setImagemSalvar64(photo.base64);
    setViewCamera(false);
  };

  const gravar = async (dados: NovoMedicamento) => {
    if (iniciado.current) return;
    iniciado.current = true;
    setSalvarIniciado(true);
    try {
      await record.addMedicamento(dados);
      announce('Medicamento registrado.');
      // Stored; if the patient has already left, the screen on show stays as it is.
      if (!navigation.isFocused()) return;
      navigation.goBack();
      navigateTo(navigation, 'Medicamentos', { reload: true });
    } catch (e) {
      // Nothing was stored: the patient is told why and may try again (after freeing room).
      iniciado.current = false;
      setSalvarIniciado(false);
      if (navigation.isFocused()) await showSaveFailure('Medicamentos', e);
    }
  };

  const salvar = () => {
    if (iniciado.current) return;
    const values = form.getValues();
    // A cleared or untouched day says nothing of when the patient started:
    // the row keeps the day of the entry for the list, marked as not given.
    // (The form keeps no trace of a touch, so a day other than the one it showed is the sign.)
    const mostrado = fields.find((f) => f.name === 'dataInicio')?.initial;
    const escolhido =
      values.dataInicio instanceof Date &&
      !(mostrado instanceof Date && mostrado.getTime() === values.dataInicio.getTime());
    const dataInicio = values.dataInicio instanceof Date ? values.dataInicio : sugerido();
    const dados: NovoMedicamento = {
      nome: shown(values.nome),
      obs: shown(values.obs),
      dose: shown(values.dose),
      dataInicio,
      img: imagemSalvar64,
      semInicio: !escolhido,
    };
    // A start after today may be a medication prescribed for later, or a slip
    // of the year: asked once, never refused.
    const adiante = escolhido && startOfDay(dataInicio).getTime() > sugerido().getTime();
    if (!adiante) {
      void gravar(dados);
      return;
    }
    // A second press while the question is open asks nothing more.
    if (perguntando.current) return;
    perguntando.current = true;
    confirmarPlausivel(
      'Medicamentos',
      [`a data de início ${formatDate(dataInicio)} é depois de hoje`],
      () => {
        perguntando.current = false;
        void gravar(dados);
      },
      () => {
        perguntando.current = false;
      },
    );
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
