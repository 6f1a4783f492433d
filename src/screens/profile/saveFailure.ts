import { showAlert } from '../../components/alerts/alerts';
import { saveFailureMessage } from '../../services/store/storeFailure';

/**
 * Tells the patient that a record was not kept on the device, and why when
 * it is a full store: an entry screen that stays put without a word reads
 * as a button that does not work.
 */
export async function showSaveFailure(title: string, error: unknown): Promise<void> {
  showAlert(title, await saveFailureMessage(error));
}
