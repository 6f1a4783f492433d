import type { ChecklistKind } from '../../store/schema';
import type { DadoClinico } from '../../store/tables/dadosClinicos';
import type { Medicamento } from '../../store/tables/medicamentos';
import type { PesoMedida } from '../../store/tables/pesoMedidas';
import { textoDeCampo } from '../entryLimits';
import { CHAVE_OUTRAS } from '../healthRecord';

/**
 * Everything of one patient's on-device record that a copy carries, without
 * the store's row handles or the owner, which the receiving device gives.
 */
export interface RecordSnapshot {
  pesos: PesoEntrada[];
  sinais: SinaisEntrada[];
  medicamentos: MedicamentoEntrada[];
  checklists: ChecklistEntrada[];
}

// An entry as a copy carries it is the table's row without its owner: a
// column added to a table is then one the copy knows of too.
export type PesoEntrada = Omit<PesoMedida, 'userId'>;

/** A vital-signs entry; 0 is a measurement not recorded. */
export type SinaisEntrada = Omit<DadoClinico, 'userId'>;

export type MedicamentoEntrada = Omit<Medicamento, 'userId'>;

export interface ChecklistEntrada {
  kind: ChecklistKind;
  group: string;
  key: string;
  text: string;
  status: number;
}

/**
 * What the record states now: the entries the patient marked "Registro
 * incorreto" left out. The summary and the IPS say only this; the copy
 * carries everything, marks included.
 */
export function vigente(s: RecordSnapshot): RecordSnapshot {
  return {
    ...s,
    pesos: s.pesos.filter((p) => !p.incorreto),
    sinais: s.sinais.filter((x) => !x.incorreto),
    medicamentos: s.medicamentos.filter((m) => !m.incorreto),
  };
}

/**
 * The record with every text as a field takes it now: rows stored before
 * texts were checked may hold control characters or run longer.
 */
export function limpo(s: RecordSnapshot): RecordSnapshot {
  return {
    ...s,
    medicamentos: s.medicamentos.map((m) => ({
      ...m,
      nome: textoDeCampo(m.nome),
      dose: textoDeCampo(m.dose),
      obs: textoDeCampo(m.obs),
    })),
    checklists: s.checklists.map((c) => ({ ...c, text: textoDeCampo(c.text) })),
  };
}

/** How many entries of each kind a snapshot holds. */
export interface Contagem {
  pesos: number;
  sinais: number;
  medicamentos: number;
  alergias: number;
  historicoFamiliar: number;
}

/**
 * Whether a checklist line says something of the patient: a tick, or the
 * typed "other" allergies. An unticked line says nothing, not "no".
 */
export function declarada(c: ChecklistEntrada): boolean {
  if (c.kind === 'alergias' && c.key === CHAVE_OUTRAS) return c.text.trim() !== '';
  return c.status !== 0;
}

/** How many entries of each kind a snapshot holds; of the checklists, only the lines that say something. */
export function contar(s: RecordSnapshot): Contagem {
  const linhas = (kind: ChecklistEntrada['kind']) => s.checklists.filter((c) => c.kind === kind && declarada(c)).length;
  return {
    pesos: s.pesos.length,
    sinais: s.sinais.length,
    medicamentos: s.medicamentos.length,
    alergias: linhas('alergias'),
    historicoFamiliar: linhas('historicoFamiliar'),
  };
}

const plural = (n: number, um: string, varios: string) => `${n} ${n === 1 ? um : varios}`;

/** What an import leaves out, and why, in words ('' when it takes everything). */
export function descreverDeixadas(
  deixadas: readonly { tipo: 'pesos' | 'sinais' | 'medicamentos'; porque: 'futuro' | 'fora' }[],
): string {
  const nomes = {
    pesos: ['peso', 'pesos'],
    sinais: ['registro de sinais vitais', 'registros de sinais vitais'],
    medicamentos: ['medicamento', 'medicamentos'],
  } as const;
  const motivos = {
    futuro: 'com data à frente do relógio deste aparelho',
    fora: 'com valores que o aplicativo não aceita',
  };
  const partes: string[] = [];
  for (const porque of ['futuro', 'fora'] as const)
    for (const tipo of ['pesos', 'sinais', 'medicamentos'] as const) {
      const n = deixadas.filter((d) => d.tipo === tipo && d.porque === porque).length;
      if (n > 0) partes.push(`${plural(n, nomes[tipo][0], nomes[tipo][1])} ${motivos[porque]}`);
    }
  return partes.length > 0 ? `Ficam de fora: ${partes.join('; ')}.` : '';
}

/** "12 pesos, 40 sinais vitais, 3 medicamentos, …": what a copy holds, in words. */
export function descreverContagem(c: Contagem): string {
  return [
    plural(c.pesos, 'peso', 'pesos'),
    plural(c.sinais, 'registro de sinais vitais', 'sinais vitais'),
    plural(c.medicamentos, 'medicamento', 'medicamentos'),
    plural(c.alergias, 'item de alergias', 'itens de alergias'),
    plural(c.historicoFamiliar, 'item de histórico familiar', 'itens de histórico familiar'),
  ].join(', ');
}
