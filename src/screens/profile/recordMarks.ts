/**
 * The marks a patient sets on a row of the record lists: the row stays on
 * the device, and the list is read again without it (or with its stop day).
 */
import { showAlert } from '../../components/alerts/alerts';
import type { RowAction } from '../../components/RecordList';
import { record } from '../../services/record';

const FALHA = 'Ocorreu um erro, tente novamente mais tarde.';

const depois = (titulo: string, feito: Promise<void>, recarregar: () => void) => {
  feito.then(recarregar, () => showAlert(titulo, FALHA));
};

/** "Registro incorreto": the entry leaves the list, the charts and the summaries. */
export function acaoIncorreto(
  tipo: 'peso' | 'sinais' | 'medicamento',
  rowKey: number,
  descricao: string,
  recarregar: () => void,
): RowAction {
  return {
    label: 'Registro incorreto',
    accessibilityLabel: `Registro incorreto: ${descricao}`,
    confirmacao: {
      titulo: 'Registro incorreto',
      mensagem:
        'Este registro sairá da lista, dos gráficos e dos resumos. Ele continua guardado no aparelho, marcado como incorreto.',
      botao: 'Marcar como incorreto',
    },
    onConfirm: () => depois('Registro incorreto', record.marcarIncorreto(tipo, rowKey), recarregar),
    testID: 'marcar-incorreto',
  };
}

/** "Não tomo mais": opens the step where the patient gives the day it stopped. */
export function acaoParar(rowKey: number, nome: string, abrir: (rowKey: number) => void): RowAction {
  return {
    label: 'Não tomo mais',
    accessibilityLabel: `Não tomo mais: ${nome}`,
    onConfirm: () => abrir(rowKey),
    testID: 'parar-medicamento',
  };
}

/** Records the confirmed stop day; the list is read again with it. */
export function pararMedicamento(rowKey: number, dia: Date, recarregar: () => void): void {
  depois('Não tomo mais', record.pararMedicamento(rowKey, dia), recarregar);
}
