import { showAlert } from '../../components/alerts/alerts';

/**
 * Saves at once, or, when a value lies outside what a body plausibly shows
 * (a slip of the keys, most often), asks once first; "Corrigir" leaves
 * everything typed in place (and runs `corrigir`, when given).
 */
export function confirmarPlausivel(
  titulo: string,
  fora: readonly string[],
  gravar: () => void,
  corrigir?: () => void,
): void {
  if (fora.length === 0) {
    gravar();
    return;
  }
  showAlert(titulo, `Confira: ${fora.join('; ')}. Este valor está fora do esperado. Deseja registrar assim mesmo?`, [
    { text: 'Corrigir', style: 'cancel', onPress: corrigir },
    { text: 'Registrar', onPress: gravar },
  ]);
}
