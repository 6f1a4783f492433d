/**
 * The personal health record kept on the device, for the signed-in patient.
 * Every call finds the session's user itself, and each new row gets its
 * record identifier and its date here: screens hand over what was typed and
 * get rows back.
 */
import { type Enumeracao, type ItemEnumerado, obterEnumeracao } from '../api/profile';
import { startOfDay } from '../format';
import {
  type ChecklistRow,
  type DadoClinico,
  type LocalStore,
  localStore,
  type MedicamentoResumo,
  newRecordId,
  type PesoMedida,
} from '../store/LocalStore';
import type { ChecklistKind } from '../store/schema';
import { type ChecklistPendenteAntigo, checklistPendenteAntigo } from './checklistPendente';
import { rascunhosDe } from './draftKeys';
import { type Drafts, drafts as deviceDrafts } from './drafts';
import { TEXTOS, textoDeCampo } from './entryLimits';
import { classeDoImc, imcArredondado, imcDe } from './imc';
import { latestTextWriter } from './latestTextWriter';
import { sessionUserId } from './sessionUser';
import { type Medidas, paraGravar } from './vitalSignsRules';

export type { ChecklistKind, ChecklistRow, MedicamentoResumo };

/** A stored row with its place in the store, which keeps list keys unique even when two ids collide. */
export type PesoRow = PesoMedida & { rowKey: number };
export type SinaisRow = DadoClinico & { rowKey: number };

/** A slice of a list: at most `limit` rows, after the row `after` when given. */
export interface RowPage<R> {
  limit: number;
  after?: R;
}

export interface NovoMedicamento {
  nome: string;
  dose: string;
  obs: string;
  dataInicio: Date;
  /** Base64 JPEG without prefix; '' without a photo. */
  img: string;
  /** The patient gave no start day: `dataInicio` is only the day of the entry. */
  semInicio?: boolean;
}

/** The free text of a patient's other allergies, open for typing. */
export interface OutrasAlergias {
  /** The text as stored when the tab opened. */
  texto: string;
  /**
   * Keeps the whole text as it now stands: at once as a draft, in the
   * database as soon as it can. Settles when that write ends, stored or not.
   */
  put(text: string): Promise<void>;
  /** Settles once the latest text is in the database (or its write failed: the draft stays). */
  flush(): Promise<void>;
  /** Whether the latest text is in the database. */
  kept(): boolean;
}

/** The key of the one free-text allergy row of a patient. */
export const CHAVE_OUTRAS = 'Outros';

export interface HealthRecordDeps {
  store: LocalStore;
  userId: () => Promise<string>;
  now: () => number;
  enumeracao: (name: Enumeracao) => Promise<ItemEnumerado[]>;
  drafts: Pick<Drafts, 'get' | 'set' | 'remove'>;
  /** Flags an earlier version kept outside the database. */
  pendentesAntigos: ChecklistPendenteAntigo;
}

/** A record over the device's store and session; tests and tools may hand in their own user, clock or lists. */
export function createHealthRecord({
  store = localStore,
  userId = sessionUserId,
  now = () => Date.now(),
  enumeracao = obterEnumeracao,
  drafts = deviceDrafts,
  pendentesAntigos = checklistPendenteAntigo,
}: Partial<HealthRecordDeps> = {}) {
  const stamp = () => {
    const ms = now();
    return { id: newRecordId(ms), data: new Date(ms) };
  };

  return {
    /** Stores a weight (kg) and height (cm) with the BMI, rounded as shown, and its class. */
    async addPeso({ peso, altura }: { peso: number; altura: number }): Promise<void> {
      const user = await userId();
      const imc = imcDe(peso, altura);
      await store.addPesoMedida({
        ...stamp(),
        userId: user,
        peso,
        altura,
        imc: imcArredondado(imc),
        imcGrupo: classeDoImc(imc),
      });
    },

    /** The patient's weights, newest first. */
    async listPeso(page?: RowPage<PesoRow>): Promise<PesoRow[]> {
      return store.listPesoMedidas(await userId(), page && { limit: page.limit, after: page.after });
    },

    /** Stores a vital-signs entry; a measurement that is no number is kept as 0, "not recorded". */
    async addSinais(medidas: Medidas): Promise<void> {
      const user = await userId();
      await store.addDadoClinico({ ...stamp(), userId: user, ...paraGravar(medidas) });
    },

    /** The patient's vital signs, newest first. */
    async listSinais(page?: RowPage<SinaisRow>): Promise<SinaisRow[]> {
      return store.listDadosClinicos(await userId(), page && { limit: page.limit, after: page.after });
    },

    async addMedicamento(novo: NovoMedicamento): Promise<void> {
      const user = await userId();
      const { semInicio, ...resto } = novo;
      await store.addMedicamento({
        id: stamp().id,
        userId: user,
        ...resto,
        nome: textoDeCampo(novo.nome, TEXTOS.nome),
        dose: textoDeCampo(novo.dose, TEXTOS.dose),
        obs: textoDeCampo(novo.obs, TEXTOS.obs),
        ...(semInicio ? { semInicio: true } : {}),
      });
    },

    /** The patient's medications in the order they were entered, without their photos. */
    async listMedicamentos(page?: RowPage<MedicamentoResumo>): Promise<MedicamentoResumo[]> {
      return store.listMedicamentos(await userId(), page && { limit: page.limit, after: page.after?.rowKey });
    },

    /**
     * Marks one of the patient's rows "Registro incorreto": it stays in the
     * table, leaves the lists, the charts, the summary and the IPS, and
     * travels marked in the copy.
     */
    async marcarIncorreto(tipo: 'peso' | 'sinais' | 'medicamento', rowKey: number): Promise<void> {
      await store.marcarIncorreto(tipo, await userId(), rowKey);
    },

    /**
     * The patient no longer takes this medication, since that calendar day:
     * never after today, nor before the start day the patient gave (a copy
     * holding either would not read back).
     */
    async pararMedicamento(rowKey: number, dia: Date): Promise<void> {
      const fim = startOfDay(dia);
      if (fim.getTime() > startOfDay(new Date(now())).getTime()) throw new RangeError('stop day after today');
      if (!(await store.pararMedicamento(await userId(), rowKey, fim)))
        throw new RangeError('no such medication, or a stop day before its start');
    },

    /** The photo of one of the patient's medications ('' when it has none). */
    async medicamentoFoto(rowKey: number): Promise<string> {
      return store.medicamentoFoto(await userId(), rowKey);
    },

    /**
     * The rows of a checklist group. The first time a patient opens a group
     * the server's list is stored as unticked rows; from then on the stored
     * rows are the list, except for a group an import filled first, which is
     * completed from the server's list once, its ticks kept. When the server gives no list the group stays empty
     * and is asked for again next time. The seeding looks at the table again
     * inside its transaction, so two overlapping loads store the list once.
     */
    async checklist(kind: ChecklistKind, group: string, lista: Enumeracao): Promise<ChecklistRow[]> {
      const user = await userId();
      const stored = await store.listChecklist(kind, user, group);
      // A group filled by an import alone still lacks the clinic's lines.
      const pendente =
        stored.length > 0 &&
        ((await store.checklistPendente(kind, user, group)) || (await pendentesAntigos.pendente(user, kind, group)));
      if (stored.length > 0 && !pendente) return stored;
      if (stored.length === 0) {
        // Storing the clinic's list settles the group in the same transaction.
        await store.seedChecklist(kind, user, group, await enumeracao(lista));
        return store.listChecklist(kind, user, group);
      }
      let items: ItemEnumerado[];
      try {
        items = await enumeracao(lista);
      } catch {
        // Offline: the lines the patient has are shown, and the list is asked for next time.
        return stored;
      }
      if (items.length === 0) return stored;
      await store.mergeChecklist(kind, user, group, items);
      await pendentesAntigos.esquecer(user, kind, group);
      return store.listChecklist(kind, user, group);
    },

    /** Flips one row's tick and gives the group's rows as they now stand. */
    async toggle(kind: ChecklistKind, group: string, key: string): Promise<ChecklistRow[]> {
      const user = await userId();
      await store.toggleChecklist(kind, user, group, key);
      return store.listChecklist(kind, user, group);
    },

    /**
     * The patient's free-text allergies, creating their empty row the first
     * time: the text and the way to keep what is typed. A draft that a
     * reload cut off before it reached the database is stored first.
     */
    async outrasAlergias(group: string): Promise<OutrasAlergias> {
      const user = await userId();
      const key = `${rascunhosDe(user)}${group}`;
      await store.seedChecklist('alergias', user, group, [{ key: CHAVE_OUTRAS, text: '' }]);
      const pending = drafts.get(key);
      if (pending !== undefined) {
        await store.setChecklistText('alergias', user, group, CHAVE_OUTRAS, pending);
        drafts.remove(key);
      }
      const rows = await store.listChecklist('alergias', user, group);
      const texto = rows[0]?.text ?? '';
      // Written for the patient who opened the tab, whoever signs in meanwhile.
      const writer = latestTextWriter(async (text) => {
        await store.setChecklistText('alergias', user, group, CHAVE_OUTRAS, text);
        if (drafts.get(key) === text) drafts.remove(key);
      });
      writer.known(texto);
      let ultimo = texto;
      return {
        texto,
        put(typed) {
          const text = textoDeCampo(typed, TEXTOS.outras);
          ultimo = text;
          drafts.set(key, text);
          return writer.put(text);
        },
        flush: () => writer.flush(),
        kept: () => writer.stored() === ultimo,
      };
    },
  };
}

export type HealthRecord = ReturnType<typeof createHealthRecord>;

/** The record of whoever is signed in. */
export const record: HealthRecord = createHealthRecord();
