/**
 * The clinic server's exchanges of the personal health record: the lists the
 * allergy and family-history checklists are seeded from, and the patient's
 * own record.
 */
import { AppService } from '../AppService';
import { isRecord, NotJsonError, textMember } from '../http';
import { type Answer, answerOf } from './result';

/** The enumerations that seed the checklists. */
export type Enumeracao = 'alergiaAlimentar' | 'alergiaMedicamento' | 'historicoFamiliar';

/** One checklist item as seeded: the entry's `id` and its label `codigoEnu`. */
export interface ItemEnumerado {
  key: string;
  text: string;
}

/**
 * The entries of an enumeration, in the server's order. An answer that is not
 * a list (a JSON null, an `error` record) gives none. Entries without an `id`
 * or a label are skipped: a group is seeded only once, so a malformed entry
 * stored now would stay a blank line for good.
 */
export async function obterEnumeracao(name: Enumeracao): Promise<ItemEnumerado[]> {
  const answer = await AppService.call(name);
  if (!Array.isArray(answer)) return [];
  const items: ItemEnumerado[] = [];
  for (const entry of answer) {
    const key = textMember(entry, 'id');
    const text = textMember(entry, 'codigoEnu');
    if (key !== undefined && text !== undefined) items.push({ key, text });
  }
  return items;
}

/** The patient record as the server holds it; members the app does not show travel along untouched. */
export type Pessoa = Record<string, unknown>;

/**
 * The signed-in patient's record, or the server's refusal (an `error`
 * member); rejects when nothing usable came back.
 */
export async function obterMeuCadastro(): Promise<Answer<Pessoa>> {
  const answer = await AppService.call('meuCadastro', { headers: 'json', errorEndsSession: true });
  return answerOf(answer, (a) => {
    if (!isRecord(a)) throw new NotJsonError();
    return a;
  });
}

/**
 * Sends the whole record back. The path names no record: the server knows the
 * patient by the token. An answer with an `error` member is a refusal (an
 * invalid CPF, an e-mail of another account, an ended session); rejects when
 * no JSON answer came.
 */
export async function atualizarPessoa(pessoa: Pessoa): Promise<Answer<void>> {
  const answer = await AppService.call('atualizarPessoa', { body: pessoa });
  return answerOf(answer, () => undefined);
}
