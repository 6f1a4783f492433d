/**
 * The copy of the on-device record: export to a FHIR file and a printable
 * summary, and import of such a file into the signed-in patient's record.
 */
import { type LocalStore, localStore } from '../../store/LocalStore';
import { addSnapshot, readSnapshot } from '../../store/recordCopy';
import { lerCopia } from './fromBundle';
import { sessionPatient } from './patient';
import { type Contagem, contar, descreverContagem, type RecordSnapshot } from './snapshot';
import { resumoHtml } from './summaryHtml';
import { nomeDoArquivo, type Paciente, toBundle } from './toBundle';

export interface Exportacao {
  nomeArquivo: string;
  conteudo: string;
  resumo: string;
}

/** A file read and checked, ready to be added. */
export interface CopiaLida {
  snapshot: RecordSnapshot;
  paciente: Paciente;
  /** "12 pesos, 40 sinais vitais, …" */
  descricao: string;
  /** The file names another patient than the one signed in. */
  outroPaciente: boolean;
}

export type LeituraCopia = { ok: true; copia: CopiaLida } | { ok: false; motivo: string };

export interface RecordCopyDeps {
  store: LocalStore;
  patient: () => Promise<Paciente>;
  now: () => number;
}

export function createRecordCopy({
  store = localStore,
  patient = sessionPatient,
  now = () => Date.now(),
}: Partial<RecordCopyDeps> = {}) {
  return {
    async exportar(): Promise<Exportacao> {
      const paciente = await patient();
      const snapshot = await readSnapshot(store, paciente.userId);
      const quando = new Date(now());
      return {
        nomeArquivo: nomeDoArquivo(quando),
        conteudo: JSON.stringify(toBundle(snapshot, paciente, quando), null, 1),
        resumo: resumoHtml(snapshot, paciente.email ?? paciente.userId, quando),
      };
    },

    /** The printable summary of the record for a doctor. */
    async resumo(): Promise<string> {
      const paciente = await patient();
      const snapshot = await readSnapshot(store, paciente.userId);
      return resumoHtml(snapshot, paciente.email ?? paciente.userId, new Date(now()));
    },

    /** Checks a file fully; nothing is written. */
    async ler(conteudo: string): Promise<LeituraCopia> {
      const leitura = lerCopia(conteudo);
      if (!leitura.ok) return { ok: false, motivo: leitura.motivo };
      const atual = await patient();
      return {
        ok: true,
        copia: {
          snapshot: leitura.snapshot,
          paciente: leitura.paciente,
          descricao: descreverContagem(contar(leitura.snapshot)),
          outroPaciente: leitura.paciente.userId !== atual.userId,
        },
      };
    },

    /** Adds a file read by `ler` to whoever is signed in now, all or nothing; gives what was added. */
    async importar(copia: CopiaLida): Promise<Contagem> {
      const atual = await patient();
      return addSnapshot(store, atual.userId, copia.snapshot);
    },
  };
}

export type RecordCopy = ReturnType<typeof createRecordCopy>;

export const recordCopy: RecordCopy = createRecordCopy();
