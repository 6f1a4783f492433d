import { NotJsonError, TransportError } from '../services/http';
import { MENSAGEM_GERAL } from '../services/mensagemGeral';
import { showAlert } from './alerts/alerts';

export const ENVIO_NAO_CONFIRMADO =
  'Não foi possível confirmar o envio. Tente novamente: o pedido não será enviado duas vezes.';

/**
 * Tells the patient that a send got no answer it could read: a silent
 * failure would leave them thinking it went through. `repeatable` is for
 * requests sent with a request id: when the request may have reached the
 * server (no answer in time, a cut connection, an answer that was not JSON)
 * the patient learns that it could not be confirmed and that sending again
 * is safe; otherwise the general message. What was typed stays on screen.
 */
export function showSendFailure(title: string, error: unknown, repeatable = false): void {
  const unconfirmed = repeatable && (error instanceof TransportError || error instanceof NotJsonError);
  showAlert(title, unconfirmed ? ENVIO_NAO_CONFIRMADO : MENSAGEM_GERAL);
}
