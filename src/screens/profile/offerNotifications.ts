import { showAlert } from '../../components/alerts/alerts';
import { push } from '../../platform/push';

export const OFFER_TITLE = 'Receber notificações?';
export const OFFER_MESSAGE =
  'Avisamos quando o resultado de um exame estiver pronto e quando uma solicitação sua for respondida. ' +
  'Em seguida, o aparelho pedirá sua permissão.';
export const NOT_NOW = 'Agora não';
export const GO_ON = 'Continuar';

let offered = false;

/**
 * Says what notifications are for before the system's prompt, which then
 * comes only if the patient goes on: a cold system dialog with no word of
 * why is mostly refused, and a refusal is final. Offered at most once per
 * run of the app, and only while the system can still ask; "Agora não"
 * leaves the system prompt unshown, to be offered again at a later start.
 */
export async function offerNotifications(): Promise<void> {
  if (offered) return;
  if (!(await push.canAskPermission())) return;
  if (offered) return;
  offered = true;
  showAlert(OFFER_TITLE, OFFER_MESSAGE, [
    { text: NOT_NOW, style: 'cancel' },
    { text: GO_ON, onPress: () => void push.askPermission() },
  ]);
}

/** Test hook: a new run of the app. */
export function __resetOfferForTests(): void {
  offered = false;
}
