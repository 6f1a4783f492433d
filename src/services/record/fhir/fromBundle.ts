import type { Bundle, Extension, Observation, Reference, Resource } from '@medplum/fhirtypes';
import { calendarDayOf, dayFromStore, fromIsoDay, toIsoDay } from '../../format';
import { isRecord } from '../../http';
import type { ChecklistKind } from '../../store/schema';
import { type CampoMedido, dentroDoCampo, MAX_TEXTO, textoDeCampo } from '../entryLimits';
import { classeDoImc, imcArredondado, imcDe } from '../imc';
import { motivoRecusa } from '../vitalSignsRules';
import {
  CODIGO_LISTAS,
  codigos,
  EXT,
  LOINC,
  type Medida,
  medidaDoCodigo,
  PAINEL,
  SISTEMA_CPF,
  SISTEMA_PACIENTE,
  SISTEMA_REGISTRO,
  TAG_COPIA,
  VERSOES_LIDAS,
} from './codes';
import type { Paciente } from './resources';
import { DATA_ABSENT_REASON } from './resources';
import type { ChecklistEntrada, MedicamentoEntrada, PesoEntrada, RecordSnapshot, SinaisEntrada } from './snapshot';

/**
 * The largest record the app keeps, and so the largest copy it reads back:
 * every copy it writes must come in again, and nothing larger is parsed, so a
 * stray file cannot stall the phone. The bytes per entry are those of the
 * compact file with every text at its longest.
 */
export const CAPACIDADE = {
  pesos: 10_000,
  sinais: 10_000,
  medicamentos: 200,
  linhas: 1_000,
  /** A photo is a 300-pixel-wide JPEG; its Base64 stays far below this. */
  foto: 256 * 1024,
} as const;
/** The compact bytes of one entry of each kind at its longest (texts of 500 characters). */
export const BYTES_POR_ENTRADA = { peso: 3_800, sinais: 5_200, medicamento: 2_300, linha: 3_400 } as const;
// The rest: the patient, the file's frame, and the typed "Outras" of each group at their longest.
const BYTES = { ...BYTES_POR_ENTRADA, resto: 256 * 1024 } as const;

/**
 * Works out to 38,000,000 for weights, 52,000,000 for vital signs, 52,828,800 for medications with
 * their photos, 3,400,000 for checklist lines and 65,536 for the rest: 146,294,336 in all. Raising
 * a capacity or a per-entry size raises this limit and the figure in the message with it.
 */
export const TAMANHO_MAXIMO =
  CAPACIDADE.pesos * BYTES.peso +
  CAPACIDADE.sinais * BYTES.sinais +
  CAPACIDADE.medicamentos * (BYTES.medicamento + CAPACIDADE.foto) +
  CAPACIDADE.linhas * BYTES.linha +
  BYTES.resto;

// Never above the real limit: a file the message calls small enough is taken.
const MEGAS = Math.floor(TAMANHO_MAXIMO / (1024 * 1024));

const milhar = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** What the app keeps at most, in words. */
export const CAPACIDADE_EM_PALAVRAS = `até ${milhar(CAPACIDADE.pesos)} pesos, ${milhar(CAPACIDADE.sinais)} registros de sinais vitais, ${CAPACIDADE.medicamentos} medicamentos e ${milhar(CAPACIDADE.linhas)} itens de alergias e histórico familiar`;

export const MENSAGENS = {
  grande: `O arquivo é grande demais para ser uma cópia do registro (máximo de ${MEGAS} MB). Nada foi alterado.`,
  estranho: 'Este arquivo não é uma cópia dos dados do Velmora. Nada foi alterado.',
  versao: 'Esta cópia foi feita por uma versão do Velmora que este aplicativo não conhece. Nada foi alterado.',
  danificado: 'O arquivo está danificado e não pode ser importado. Nada foi alterado.',
  capacidade: `Esta cópia tem mais registros do que o aplicativo guarda (${CAPACIDADE_EM_PALAVRAS}). Nada foi alterado.`,
} as const;

/** A text's size in bytes as UTF-8: exact near the limit, an upper bound below it. */
export function bytesUtf8(text: string): number {
  // Most characters of a copy are ASCII: the exact count is needed only near the limit.
  if (text.length * 3 <= TAMANHO_MAXIMO) return text.length * 3;
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** Whether a record fits in a copy that the app reads back. */
export function cabeNaCopia(s: RecordSnapshot): boolean {
  return (
    s.pesos.length <= CAPACIDADE.pesos &&
    s.sinais.length <= CAPACIDADE.sinais &&
    s.medicamentos.length <= CAPACIDADE.medicamentos &&
    s.checklists.length <= CAPACIDADE.linhas
  );
}

/** An entry a file holds that the app does not take, and why: dated ahead of now, or a value no field takes. */
export interface Deixada {
  tipo: 'pesos' | 'sinais' | 'medicamentos';
  porque: 'futuro' | 'fora';
}

export type Leitura =
  | { ok: true; paciente: Paciente; snapshot: RecordSnapshot; deixadas: Deixada[] }
  | { ok: false; motivo: string; detalhe?: string };

/**
 * Carries a refusal from any depth of the readers up to lerCopia, which tells it apart from
 * unexpected errors by its class.
 */
class Recusa extends Error {
  constructor(
    readonly motivo: string,
    readonly detalhe?: string,
  ) {
    // The error's own message prefers the precise detail, so a log of it says which check failed.
    super(detalhe ?? motivo);
  }
}

/**
 * Returns never, so it can stand where a value is expected, as in a conditional. Callers that need
 * the type narrowed afterwards write "return danificado(...)", because TypeScript does not end the
 * flow at a bare call of an arrow constant without a type annotation of its own.
 */
const danificado = (detalhe: string): never => {
  throw new Recusa(MENSAGENS.danificado, detalhe);
};

/** One entry the app does not take; the rest of the file still comes in. */
class EntradaDeixada extends Recusa {
  constructor(
    readonly porque: Deixada['porque'],
    detalhe: string,
  ) {
    super(MENSAGENS.danificado, detalhe);
  }
}

const deixar = (porque: Deixada['porque'], detalhe: string): never => {
  throw new EntradaDeixada(porque, detalhe);
};

/**
 * Checks the alphabet and the padding only; the empty string matches too, and lerMedicamento
 * checks the length separately.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/**
 * Seconds and fractions may be missing but the zone may not: without an offset, Date would read
 * the time in the zone of whatever device does the import.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;
const DIA = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Both bounds are instants in UTC and both are themselves accepted by the date check in lerBundle.
 */
const ANO_MIN = Date.UTC(1900, 0, 1);
const ANO_MAX = Date.UTC(2200, 0, 1);
/** Two devices' clocks differ a little: an entry made "now" on one is not refused on the other. */
const FOLGA_RELOGIO = 10 * 60 * 1000;

/** A text as a field takes it: not longer than the field, control characters removed as typing would. */
function texto(v: unknown, onde: string, max = MAX_TEXTO): string {
  if (typeof v !== 'string' || v.length > max) return danificado(`${onde}: texto inválido`);
  return textoDeCampo(v);
}

/** A text member that FHIR leaves out when empty. */
const textoOpcional = (v: unknown, onde: string, max = MAX_TEXTO) => (v === undefined ? '' : texto(v, onde, max));

/**
 * Both ends are inclusive. A number written as text, such as "70", is refused, and the finite
 * check matters even for JSON, where 1e999 parses to Infinity.
 */
function numero(v: unknown, [min, max]: readonly [number, number], onde: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max)
    return danificado(`${onde}: valor fora do intervalo`);
  return v;
}

const extensao = (r: { extension?: unknown }, url: string): Extension | undefined => {
  if (r.extension !== undefined && !Array.isArray(r.extension)) danificado('extensão inválida');
  return (r.extension as unknown[] | undefined)?.find((e): e is Extension => isRecord(e) && e.url === url);
};

function registroId(r: { identifier?: unknown }, onde: string): string {
  const ids = Array.isArray(r.identifier) ? r.identifier : [];
  const id = ids.find((i) => isRecord(i) && i.system === SISTEMA_REGISTRO);
  if (!id) return danificado(`${onde}: sem identificador`);
  return texto(id.value, onde, 200);
}

function loincDe(o: { code?: unknown }): string | undefined {
  if (!isRecord(o.code) || !Array.isArray(o.code.coding)) return undefined;
  const c = o.code.coding.find((x) => isRecord(x) && x.system === LOINC);
  return isRecord(c) && typeof c.code === 'string' ? c.code : undefined;
}

function quantidade(q: unknown, m: CampoMedido | 'imc', onde: string): number {
  if (!isRecord(q) || q.code !== codigos[m].ucum) return danificado(`${onde}: unidade inválida`);
  if (m === 'imc') return numero(q.value, [0, Number.MAX_VALUE], onde);
  const v = q.value;
  if (typeof v !== 'number') return danificado(`${onde}: valor inválido`);
  if (!dentroDoCampo(m, v)) return deixar('fora', `${onde}: valor fora do intervalo`);
  return v;
}

/** Reads and checks a whole copy of the record; nothing is trusted until every member has passed. */
export function lerCopia(conteudo: string, agora: number = Date.now()): Leitura {
  // The size is checked before JSON.parse so that a huge file costs no parsing. Errors other than
  // Recusa, such as a TypeError from an unforeseen shape, still end as a refusal, with no detail.
  try {
    if (conteudo.length > TAMANHO_MAXIMO) throw new Recusa(MENSAGENS.grande);
    let json: unknown;
    try {
      json = JSON.parse(conteudo);
    } catch {
      throw new Recusa(MENSAGENS.estranho);
    }
    // A fault found in here leaves by exception, so ok: true is reached only once the whole file
    // has been read.
    return { ok: true, ...lerBundle(json, agora) };
  } catch (e) {
    if (e instanceof Recusa) return { ok: false, motivo: e.motivo, detalhe: e.detalhe };
    return { ok: false, motivo: MENSAGENS.danificado };
  }
}

function lerPaciente(patient: Resource | undefined): Paciente {
  const pid =
    patient?.resourceType === 'Patient' && Array.isArray(patient.identifier)
      ? patient.identifier.find((i) => isRecord(i) && i.system === SISTEMA_PACIENTE)
      : undefined;
  if (patient?.resourceType !== 'Patient' || !pid) return danificado('sem paciente');
  const telecom = Array.isArray(patient.telecom) ? patient.telecom.filter(isRecord) : [];
  const email = telecom.find((t) => t.system === 'email')?.value;
  const telefone = telecom.find((t) => t.system === 'phone')?.value;
  const nome = Array.isArray(patient.name) && isRecord(patient.name[0]) ? patient.name[0].text : undefined;
  const cpf = patient.identifier?.find((i) => isRecord(i) && i.system === SISTEMA_CPF)?.value;
  const nascimento = typeof patient.birthDate === 'string' ? fromIsoDay(patient.birthDate) : null;
  const genero = patient.gender === 'female' || patient.gender === 'male' ? patient.gender : undefined;
  return {
    userId: texto(pid.value, 'paciente', 200),
    ...(email !== undefined ? { email: texto(email, 'e-mail', 320) } : {}),
    ...(nome !== undefined ? { nome: texto(nome, 'nome', 500) } : {}),
    ...(nascimento ? { nascimento } : {}),
    ...(genero ? { genero } : {}),
    ...(cpf !== undefined ? { cpf: texto(cpf, 'CPF', 20) } : {}),
    ...(telefone !== undefined ? { telefone: texto(telefone, 'telefone', 40) } : {}),
  };
}

function lerBundle(
  json: unknown,
  agora: number,
): { paciente: Paciente; snapshot: RecordSnapshot; deixadas: Deixada[] } {
  if (!isRecord(json) || json.resourceType !== 'Bundle' || json.type !== 'collection')
    throw new Recusa(MENSAGENS.estranho);
  const bundle = json as unknown as Bundle;
  const tags = isRecord(bundle.meta) && Array.isArray(bundle.meta.tag) ? bundle.meta.tag : [];
  const tag = tags.find((t) => isRecord(t) && t.system === TAG_COPIA.system && t.code === TAG_COPIA.code);
  if (!tag) throw new Recusa(MENSAGENS.estranho);
  const versao = VERSOES_LIDAS.find((v) => v === tag.version);
  if (!versao) throw new Recusa(MENSAGENS.versao);
  if (!Array.isArray(bundle.entry)) return danificado('sem entradas');

  const porUrl = new Map<string, Resource>();
  const recursos: Resource[] = [];
  for (const e of bundle.entry) {
    if (!isRecord(e) || !isRecord(e.resource) || typeof e.resource.resourceType !== 'string')
      danificado('entrada inválida');
    recursos.push(e.resource as Resource);
    if (typeof e.fullUrl === 'string') porUrl.set(e.fullUrl, e.resource as Resource);
  }
  const paciente = lerPaciente(recursos.find((r) => r.resourceType === 'Patient'));

  const data = (v: unknown, onde: string): Date => {
    if (typeof v !== 'string' || !ISO.test(v)) return danificado(`${onde}: data inválida`);
    const ms = new Date(v).getTime();
    if (!Number.isFinite(ms) || ms < ANO_MIN || ms > ANO_MAX) return danificado(`${onde}: data fora do intervalo`);
    if (ms > agora + FOLGA_RELOGIO) return deixar('futuro', `${onde}: data no futuro`);
    return new Date(ms);
  };

  const membro = (ref: Reference, onde: string): { medida: Medida; obs: Observation } => {
    const r = isRecord(ref) && typeof ref.reference === 'string' ? porUrl.get(ref.reference) : undefined;
    if (r?.resourceType !== 'Observation') return danificado(`${onde}: medida ausente`);
    const medida = medidaDoCodigo(loincDe(r) ?? '');
    if (!medida) return danificado(`${onde}: código desconhecido`);
    return { medida, obs: r };
  };

  const pesos = new Unicos<PesoEntrada>();
  const sinais = new Unicos<SinaisEntrada>();
  const medicamentos = new Unicos<MedicamentoEntrada>();
  const linhas = new Map<string, ChecklistEntrada>();
  const addLinha = (c: ChecklistEntrada) => {
    const chave = JSON.stringify([c.kind, c.group, c.key]);
    if (!linhas.has(chave)) linhas.set(chave, c);
  };

  /** One entry of weights or vital signs: a panel over its measurements. */
  const lerPainel = (r: Observation) => {
    const tipo = extensao(r, EXT.tipo)?.valueCode;
    const id = registroId(r, 'medida');
    const quando = data(r.effectiveDateTime, 'medida');
    const membros =
      r.hasMember === undefined && tipo === 'sinais'
        ? []
        : Array.isArray(r.hasMember)
          ? r.hasMember.map((m) => membro(m, 'medida'))
          : danificado('medida sem valores');
    const marca = estadoDaMedida(r.status);
    if (tipo === 'peso') pesos.add({ ...lerPeso(id, quando, membros, extensao(r, EXT.imcGrupo)), ...marca });
    else if (tipo === 'sinais') sinais.add({ ...lerSinais(id, quando, membros), ...marca });
    else danificado('medida de tipo desconhecido');
  };

  const deixadas: Deixada[] = [];
  /** Reads one entry; one the app does not take is left out and said, a damaged one refuses the file. */
  const entrada = (tipo: Deixada['tipo'], ler: () => void) => {
    try {
      ler();
    } catch (e) {
      if (!(e instanceof EntradaDeixada)) throw e;
      deixadas.push({ tipo, porque: e.porque });
    }
  };

  for (const r of recursos) {
    if (r.resourceType === 'Observation' && loincDe(r) === PAINEL.loinc) {
      entrada(extensao(r, EXT.tipo)?.valueCode === 'peso' ? 'pesos' : 'sinais', () => lerPainel(r));
    } else if (r.resourceType === 'MedicationStatement') {
      entrada('medicamentos', () => medicamentos.add(lerMedicamento(r, data)));
    } else if (versao === '1' && r.resourceType === 'AllergyIntolerance') {
      addLinha(lerLinhaAntiga('alergias', r, r.code?.text));
    } else if (versao === '1' && r.resourceType === 'FamilyMemberHistory') {
      const cond = Array.isArray(r.condition) ? r.condition[0] : undefined;
      addLinha(lerLinhaAntiga('historicoFamiliar', r, isRecord(cond) ? cond.code?.text : undefined));
    } else if (versao !== '1' && r.resourceType === 'Basic' && ehListas(r)) {
      if (!Array.isArray(r.extension)) danificado('listas sem linhas');
      for (const e of r.extension ?? []) if (isRecord(e) && e.url === EXT.linha) addLinha(lerLinha(e));
    }
  }
  const snapshot = {
    pesos: pesos.lista,
    sinais: sinais.lista,
    medicamentos: medicamentos.lista,
    checklists: [...linhas.values()],
  };
  if (!cabeNaCopia(snapshot)) throw new Recusa(MENSAGENS.capacidade);
  return { paciente, snapshot, deixadas };
}

/**
 * The entries of a file, each once: the same entry written twice is one
 * entry. Two entries that only share an identifier (made in the same
 * millisecond) both stay.
 */
class Unicos<T> {
  readonly lista: T[] = [];
  private readonly vistos = new Set<string>();
  add(item: T) {
    // The whole item is the key, with dates as UTC text, so 09:12-03:00 and 12:12Z count as the
    // same instant. This relies on each reader building its items with the members in the same
    // order.
    const chave = JSON.stringify(item);
    if (this.vistos.has(chave)) return;
    this.vistos.add(chave);
    this.lista.push(item);
  }
}

const ehListas = (r: Resource & { code?: unknown }) =>
  isRecord(r.code) &&
  Array.isArray(r.code.coding) &&
  r.code.coding.some((c) => isRecord(c) && c.system === CODIGO_LISTAS.system && c.code === CODIGO_LISTAS.code);

/**
 * A weight entry as the entry screen would store it: the BMI and its class
 * are worked out from the weight and height, never taken from the file.
 */
function lerPeso(
  id: string,
  quando: Date,
  membros: { medida: Medida; obs: Observation }[],
  grupo: Extension | undefined,
): PesoEntrada {
  // Collected by kind first because the order of hasMember carries no meaning; a foreign or
  // repeated measurement is refused, since there would be no telling which value to keep.
  const contados = new Map<Medida, Observation>();
  for (const { medida, obs } of membros) {
    if (medida !== 'peso' && medida !== 'altura' && medida !== 'imc') danificado('peso: medida de sinais vitais');
    if (contados.has(medida)) danificado(`peso: ${medida} repetido`);
    contados.set(medida, obs);
  }
  const valor = (m: 'peso' | 'altura') => {
    const obs = contados.get(m);
    return obs ? quantidade(obs.valueQuantity, m, 'peso') : danificado(`peso: ${m} ausente`);
  };
  // Optional, and checked only for being well formed; its value is then discarded.
  const imcObs = contados.get('imc');
  if (imcObs) quantidade(imcObs.valueQuantity, 'imc', 'peso');
  // Older copies carried the class; it must still be one, though it is worked out again.
  if (grupo !== undefined) {
    const g = numero(grupo.valueDecimal ?? grupo.valueInteger, [1, 6], 'classe do IMC');
    if (!Number.isInteger(g)) danificado('classe do IMC inválida');
  }
  const peso = valor('peso');
  const altura = valor('altura');
  // The class comes from the unrounded BMI, so rounding for storage cannot move an entry across a
  // class boundary.
  const imc = imcDe(peso, altura);
  return { id, peso, altura, imc: imcArredondado(imc), imcGrupo: classeDoImc(imc), data: quando };
}

/** A vital-signs entry, held to the entry screen's rules: a whole pressure or none, and one measurement at least. */
function lerSinais(id: string, quando: Date, membros: { medida: Medida; obs: Observation }[]): SinaisEntrada {
  const s: SinaisEntrada = {
    id,
    batimentos: 0,
    frequencia: 0,
    pressao01: 0,
    pressao02: 0,
    temperatura: 0,
    data: quando,
  };
  const vistos = new Set<Medida>();
  const visto = (m: Medida) => {
    if (vistos.has(m)) danificado('sinais vitais: medida repetida');
    vistos.add(m);
  };
  for (const { medida, obs } of membros) {
    visto(medida);
    if (medida === 'pressao') {
      const componentes = Array.isArray(obs.component) ? obs.component : danificado('pressão sem valores');
      for (const c of componentes) {
        const m = medidaDoCodigo(loincDe(c) ?? '');
        if (m !== 'pressao01' && m !== 'pressao02') return danificado('pressão: código desconhecido');
        visto(m);
        // A pressure not taken says so, and stays "not recorded".
        if (c.valueQuantity === undefined && c.dataAbsentReason !== undefined) continue;
        s[m] = quantidade(c.valueQuantity, m, 'pressão');
      }
    } else if (medida === 'batimentos' || medida === 'temperatura' || medida === 'frequencia') {
      s[medida] = quantidade(obs.valueQuantity, medida, 'sinais vitais');
    } else {
      danificado('sinais vitais: medida de peso');
    }
  }
  const recusa = motivoRecusa(s);
  if (recusa) deixar('fora', `sinais vitais: ${recusa}`);
  return s;
}

/** An entry stands, or the patient marked it "Registro incorreto". */
function estadoDaMedida(status: unknown): { incorreto?: true } {
  if (status === 'final') return {};
  if (status === 'entered-in-error') return { incorreto: true };
  return danificado('medida: estado desconhecido');
}

/**
 * A medication's day: a FHIR date, or the instant the first layout wrote
 * (the local midnight of the day picked, in the zone of the device). Such an
 * instant is read as the day whose midnight is nearest to it, in the offset
 * it carries: with "Z", as the store reads its own days, exact for every
 * zone from UTC-12 to UTC+11 (a midnight of UTC+12 to +14 is the same
 * instant as one of UTC-12 to -10 a day earlier); with its own offset,
 * exact in any zone.
 */
function diaDeInicio(v: unknown): Date {
  if (typeof v !== 'string' || !(DIA.test(v) || ISO.test(v))) return danificado('medicamento: data inválida');
  const dia = DIA.test(v) ? fromIsoDay(v) : diaDoInstante(v);
  if (!dia || dia.getFullYear() < 1900 || dia.getFullYear() >= 2200)
    return danificado('medicamento: data fora do intervalo');
  return dia;
}

function diaDoInstante(v: string): Date | null {
  const ms = new Date(v).getTime();
  if (!Number.isFinite(ms)) return null;
  const deslocamento = /([+-])(\d{2}):(\d{2})$/.exec(v);
  const minutos = deslocamento
    ? (deslocamento[1] === '-' ? -1 : 1) * (Number(deslocamento[2]) * 60 + Number(deslocamento[3]))
    : 0;
  return dayFromStore(ms + minutos * 60_000);
}

const ESTADOS_MEDICAMENTO = new Set(['active', 'completed', 'entered-in-error']);

function lerMedicamento(
  r: Resource & { resourceType: 'MedicationStatement' },
  instante: (v: unknown, onde: string) => Date,
): MedicamentoEntrada {
  const foto = extensao(r, EXT.foto)?.valueAttachment;
  const img = foto === undefined ? '' : texto(foto.data, 'foto', CAPACIDADE.foto);
  if (!BASE64.test(img) || img.length % 4 !== 0) danificado('foto inválida');
  const conceito = r.medicationCodeableConcept;
  if (!isRecord(conceito)) return danificado('medicamento sem nome');
  const semNome = conceito.text === undefined && extensao(conceito, DATA_ABSENT_REASON) !== undefined;
  const nota = Array.isArray(r.note) ? r.note[0] : undefined;
  const dose = Array.isArray(r.dosage) ? r.dosage[0] : undefined;
  if (r.note !== undefined && !isRecord(nota)) danificado('observação inválida');
  if (r.dosage !== undefined && !isRecord(dose)) danificado('dose inválida');
  if (!ESTADOS_MEDICAMENTO.has(r.status)) danificado('medicamento: estado desconhecido');
  const periodo = isRecord(r.effectivePeriod) ? r.effectivePeriod : danificado('medicamento sem período');
  const id = registroId(r, 'medicamento');
  // A start day never given: the list shows the day of the entry, as the screen did.
  const semInicio = periodo.start === undefined;
  const dataInicio = semInicio ? calendarDayOf(toIsoDay(instante(diaDaEntrada(id), 'medicamento'))) : undefined;
  const inicio = dataInicio ?? diaDeInicio(periodo.start);
  const fim = periodo.end === undefined ? undefined : diaDeInicio(periodo.end);
  if (fim && fim.getTime() < inicio.getTime() && !semInicio) danificado('medicamento: fim antes do início');
  if (fim) instante(new Date(fim.getTime()).toISOString(), 'medicamento: fim');
  if ((r.status === 'completed') !== (fim !== undefined) && r.status !== 'entered-in-error')
    danificado('medicamento: fim e estado discordam');
  return {
    id,
    nome: semNome ? '' : texto(conceito.text, 'medicamento'),
    dose: isRecord(dose) ? textoOpcional(dose.text, 'dose') : '',
    obs: isRecord(nota) ? textoOpcional(nota.text, 'observação') : '',
    dataInicio: inicio,
    img,
    ...(semInicio ? { semInicio: true as const } : {}),
    ...(fim ? { dataFim: fim } : {}),
    ...(r.status === 'entered-in-error' ? { incorreto: true as const } : {}),
  };
}

/** The instant a record identifier was made ("'1773156600000'"), as a FHIR instant. */
function diaDaEntrada(id: string): string {
  const ms = /^'(\d{1,15})'$/.exec(id)?.[1];
  return ms === undefined ? danificado('medicamento: data inválida') : new Date(Number(ms)).toISOString();
}

/**
 * Checks just that the tick is a whole number within a billion either way; which numbers mean what
 * is not decided here.
 */
function marcacao(v: unknown): number {
  const status = numero(v, [-1e9, 1e9], 'marcação');
  if (!Number.isInteger(status)) danificado('marcação inválida');
  return status;
}

const lista = (v: unknown): ChecklistKind =>
  v === 'alergias' || v === 'historicoFamiliar' ? v : danificado('lista desconhecida');

/** One line of the app's own extension: every line of the lists, ticked or not. */
function lerLinha(e: Extension): ChecklistEntrada {
  // The parts are found by short names, not by the full addresses in EXT, as they are nested
  // inside the line's extension. Group, key and text read as '' when left out, but the list and
  // the tick must be there.
  const parte = (url: string) => extensao(e, url);
  return {
    kind: lista(parte('lista')?.valueCode),
    group: textoOpcional(parte('grupo')?.valueString, 'grupo', 500),
    key: textoOpcional(parte('chave')?.valueString, 'item', 500),
    text: textoOpcional(parte('texto')?.valueString, 'item'),
    status: marcacao(parte('marcado')?.valueInteger),
  };
}

/** A line of an older copy, which wrote each line of the lists as its own resource. */
function lerLinhaAntiga(kind: ChecklistKind, r: { extension?: Extension[] }, text: unknown): ChecklistEntrada {
  // Here the list comes from the resource type and the text from the resource itself, and group,
  // key and text must all be present, unlike in lerLinha.
  return {
    kind,
    group: texto(extensao(r, EXT.grupo)?.valueString, 'grupo', 500),
    key: texto(extensao(r, EXT.chave)?.valueString, 'item', 500),
    text: texto(text, 'item'),
    status: marcacao(extensao(r, EXT.marcado)?.valueInteger),
  };
}
