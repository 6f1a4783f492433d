/**
 * The copy of the on-device record: export to a FHIR file, a summary for a
 * doctor (printed, or as a FHIR patient summary), and import of such a file
 * into the signed-in patient's record.
 */
import { type LocalStore, localStore } from '../../store/LocalStore';
import { addSnapshot, readSnapshot } from '../../store/recordCopy';
import { bytesUtf8, CAPACIDADE_EM_PALAVRAS, cabeNaCopia, lerCopia, TAMANHO_MAXIMO } from './fromBundle';
import { nomeDoResumo, toIps } from './ips';
import { clinicDetails, sessionPatient } from './patient';
import type { Paciente } from './resources';
import { type Contagem, contar, descreverContagem, descreverDeixadas, limpo, type RecordSnapshot } from './snapshot';
import { resumoHtml } from './summaryHtml';
import { nomeDoArquivo, toBundle } from './toBundle';

/** An export the app will not write, with the reason to show the patient. */
export class CopiaRecusada extends Error {
  constructor(readonly motivo: string) {
    super(motivo);
    this.name = 'CopiaRecusada';
  }
}

export const EXPORTACAO_GRANDE = `O registro tem mais entradas do que uma cópia pode levar (${CAPACIDADE_EM_PALAVRAS}). Nada foi exportado.`;

/** A patient summary names its patient: without the clinic, the device knows neither name nor birth date. */
export const IPS_SEM_PACIENTE =
  'Não foi possível falar com a clínica para incluir seu nome e sua data de nascimento no resumo. Verifique sua conexão e tente novamente.';

/** The type a FHIR file is handed over as. */
export const TIPO_FHIR = 'application/fhir+json';

export interface Exportacao {
  nomeArquivo: string;
  conteudo: string;
  resumo: string;
  /** The clinic could not be asked: the file names the patient only as the device knows them. */
  semDadosPessoais: boolean;
}

/** A file read and checked, ready to be added. */
export interface CopiaLida {
  snapshot: RecordSnapshot;
  paciente: Paciente;
  /** "12 pesos, 40 sinais vitais, …" */
  descricao: string;
  /** "Ficam de fora: 1 peso com data à frente…" ('' when the file comes in whole). */
  deixadas: string;
  /** The file names another patient than the one signed in. */
  outroPaciente: boolean;
}

export type LeituraCopia = { ok: true; copia: CopiaLida } | { ok: false; motivo: string };

export interface RecordCopyDeps {
  store: LocalStore;
  patient: () => Promise<Paciente>;
  /** The patient's details from the clinic; undefined when they cannot be had now. */
  details: () => Promise<Omit<Paciente, 'userId'> | undefined>;
  now: () => number;
}

export function createRecordCopy({
  store = localStore,
  patient = sessionPatient,
  details = () => clinicDetails(),
  now = () => Date.now(),
}: Partial<RecordCopyDeps> = {}) {
  /** The patient with the clinic's details when they can be had, and the record, read together. */
  async function paraExportar() {
    const daSessao = await patient();
    const [snapshot, daClinica] = await Promise.all([readSnapshot(store, daSessao.userId), details()]);
    const paciente: Paciente = { ...daSessao, ...daClinica, userId: daSessao.userId };
    return { paciente, snapshot: limpo(snapshot), semDadosPessoais: daClinica === undefined, quando: new Date(now()) };
  }

  const nomeNoResumo = (p: Paciente) => p.nome ?? p.email ?? p.userId;

  return {
    /** The whole record as a compact file: whatever the app writes it reads back. */
    async exportar(): Promise<Exportacao> {
      const { paciente, snapshot, semDadosPessoais, quando } = await paraExportar();
      // A copy the app could not read back is no copy.
      if (!cabeNaCopia(snapshot)) throw new CopiaRecusada(EXPORTACAO_GRANDE);
      const conteudo = JSON.stringify(toBundle(snapshot, paciente, quando));
      if (bytesUtf8(conteudo) > TAMANHO_MAXIMO) throw new CopiaRecusada(EXPORTACAO_GRANDE);
      return {
        nomeArquivo: nomeDoArquivo(quando),
        conteudo,
        resumo: resumoHtml(snapshot, nomeNoResumo(paciente), quando),
        semDadosPessoais,
      };
    },

    /** The summary for a doctor as a FHIR patient summary document, photos left out. */
    async exportarIps(): Promise<Exportacao> {
      const { paciente, snapshot, semDadosPessoais, quando } = await paraExportar();
      if (!paciente.nome || !paciente.nascimento) throw new CopiaRecusada(IPS_SEM_PACIENTE);
      return {
        nomeArquivo: nomeDoResumo(quando),
        conteudo: JSON.stringify(toIps(snapshot, paciente, quando)),
        resumo: resumoHtml(snapshot, nomeNoResumo(paciente), quando),
        semDadosPessoais,
      };
    },

    /** The printable summary of the record for a doctor. */
    async resumo(): Promise<string> {
      const { paciente, snapshot, quando } = await paraExportar();
      return resumoHtml(snapshot, nomeNoResumo(paciente), quando);
    },

    /** Checks a file fully; nothing is written. */
    async ler(conteudo: string): Promise<LeituraCopia> {
      const leitura = lerCopia(conteudo, now());
      if (!leitura.ok) return { ok: false, motivo: leitura.motivo };
      const atual = await patient();
      return {
        ok: true,
        copia: {
          snapshot: leitura.snapshot,
          paciente: leitura.paciente,
          descricao: descreverContagem(contar(leitura.snapshot)),
          deixadas: descreverDeixadas(leitura.deixadas),
          outroPaciente: leitura.paciente.userId !== atual.userId,
        },
      };
    },

    /**
     * Adds a file read by `ler` to whoever is signed in now, all or nothing, in
     * one transaction; gives what was added.
     */
    async importar(copia: CopiaLida): Promise<Contagem> {
      const atual = await patient();
      return addSnapshot(store, atual.userId, copia.snapshot);
    },
  };
}

export type RecordCopy = ReturnType<typeof createRecordCopy>;

export const recordCopy: RecordCopy = createRecordCopy();
