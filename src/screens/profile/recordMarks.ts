/**
 * The marks a patient sets on a row of the record lists: the row stays on
 * the device, and the list is read again without it (or with its stop day).
 */
import { showAlert } from '../../components/alerts/alerts';
import type { RowAction } from '../../components/RecordList';
import { formatDate, startOfDay } from '../../services/format';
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

/** "Não tomo mais": the medication stopped today, and the summaries say so. */
export function acaoParar(rowKey: number, nome: string, recarregar: () => void, hoje = new Date()): RowAction {
  const dia = startOfDay(hoje);
  return {
    label: 'Não tomo mais',
    accessibilityLabel: `Não tomo mais: ${nome}`,
    confirmacao: {
      titulo: 'Não tomo mais',
      mensagem: `Registrar que você parou de tomar ${nome || 'este medicamento'} em ${formatDate(dia)}?`,
      botao: 'Confirmar',
    },
    onConfirm: () => depois('Não tomo mais', record.pararMedicamento(rowKey, dia), recarregar),
    testID: 'parar-medicamento',
  };
}
