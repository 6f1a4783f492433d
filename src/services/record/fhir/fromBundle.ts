import type { Bundle, Extension, Observation, Reference, Resource } from '@medplum/fhirtypes';
import type { ChecklistKind } from '../../store/schema';
import {
  codigos,
  EXT,
  LOINC,
  type Medida,
  medidaDoCodigo,
  PAINEL,
  SISTEMA_PACIENTE,
  SISTEMA_REGISTRO,
  TAG_COPIA,
} from './codes';
import type { ChecklistEntrada, MedicamentoEntrada, PesoEntrada, RecordSnapshot, SinaisEntrada } from './snapshot';
import type { Paciente } from './toBundle';

/** The largest copy read, in bytes: far above a record with photos, far below what would stall a phone. */
export const TAMANHO_MAXIMO = 10 * 1024 * 1024;

export const MENSAGENS = {
  grande: 'O arquivo é grande demais para ser uma cópia do registro (máximo de 10 MB). Nada foi alterado.',
  estranho: 'Este arquivo não é uma cópia dos dados do Velmora. Nada foi alterado.',
  versao: 'Esta cópia foi feita por uma versão do Velmora que este aplicativo não conhece. Nada foi alterado.',
  danificado: 'O arquivo está danificado e não pode ser importado. Nada foi alterado.',
} as const;

export type Leitura =
  { ok: true; paciente: Paciente; snapshot: RecordSnapshot } | { ok: false; motivo: string; detalhe?: string };

class Recusa extends Error {
  constructor(
    readonly motivo: string,
    readonly detalhe?: string,
  ) {
    super(detalhe ?? motivo);
  }
}

const danificado = (detalhe: string): never => {
  throw new Recusa(MENSAGENS.danificado, detalhe);
};

/** Bounds of each measurement; 0 stands for "not recorded" in vital signs and is read apart. */
export const LIMITES: Readonly<Record<Exclude<Medida, 'pressao'>, readonly [number, number]>> = {
  peso: [0.01, 1000],
  altura: [0.01, 1000],
  imc: [0, 1e7],
  pressao01: [0.01, 1000],
  pressao02: [0.01, 1000],
  batimentos: [0.01, 1000],
  temperatura: [0.01, 100],
  frequencia: [0.01, 1000],
};

const MAX_TEXTO = 10_000;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;
const ANO_MIN = Date.UTC(1900, 0, 1);
const ANO_MAX = Date.UTC(2200, 0, 1);

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function texto(v: unknown, onde: string, max = MAX_TEXTO): string {
  if (typeof v !== 'string' || v.length > max) return danificado(`${onde}: texto inválido`);
  return v;
}

function data(v: unknown, onde: string): Date {
  if (typeof v !== 'string' || !ISO.test(v)) return danificado(`${onde}: data inválida`);
  const d = new Date(v);
  const ms = d.getTime();
  if (!Number.isFinite(ms) || ms < ANO_MIN || ms > ANO_MAX) return danificado(`${onde}: data fora do intervalo`);
  return d;
}

function numero(v: unknown, [min, max]: readonly [number, number], onde: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max)
    return danificado(`${onde}: valor fora do intervalo`);
  return v;
}

const extensao = (r: { extension?: Extension[] }, url: string): Extension | undefined => {
  if (r.extension !== undefined && !Array.isArray(r.extension)) danificado('extensão inválida');
  return r.extension?.find((e) => isObject(e) && e.url === url);
};

function registroId(r: { identifier?: unknown }, onde: string): string {
  const ids = Array.isArray(r.identifier) ? r.identifier : [];
  const id = ids.find((i) => isObject(i) && i.system === SISTEMA_REGISTRO);
  if (!id) return danificado(`${onde}: sem identificador`);
  return texto(id.value, onde, 200);
}

function loincDe(o: { code?: unknown }): string | undefined {
  if (!isObject(o.code) || !Array.isArray(o.code.coding)) return undefined;
  const c = o.code.coding.find((x) => isObject(x) && x.system === LOINC);
  return isObject(c) && typeof c.code === 'string' ? c.code : undefined;
}

function quantidade(q: unknown, m: Medida, onde: string): number {
  if (!isObject(q) || q.code !== codigos[m].ucum) return danificado(`${onde}: unidade inválida`);
  return numero(q.value, LIMITES[m as keyof typeof LIMITES], onde);
}

/** Reads a copy of the record, checking all of it; nothing is trusted until every member has passed. */
export function lerCopia(conteudo: string): Leitura {
  try {
    if (conteudo.length > TAMANHO_MAXIMO) throw new Recusa(MENSAGENS.grande);
    let json: unknown;
    try {
      json = JSON.parse(conteudo);
    } catch {
      throw new Recusa(MENSAGENS.estranho);
    }
    return { ok: true, ...lerBundle(json) };
  } catch (e) {
    if (e instanceof Recusa) return { ok: false, motivo: e.motivo, detalhe: e.detalhe };
    return { ok: false, motivo: MENSAGENS.danificado };
  }
}

function lerBundle(json: unknown): { paciente: Paciente; snapshot: RecordSnapshot } {
  if (!isObject(json) || json.resourceType !== 'Bundle' || json.type !== 'collection')
    throw new Recusa(MENSAGENS.estranho);
  const bundle = json as unknown as Bundle;
  const tags = isObject(bundle.meta) && Array.isArray(bundle.meta.tag) ? bundle.meta.tag : [];
  const tag = tags.find((t) => isObject(t) && t.system === TAG_COPIA.system && t.code === TAG_COPIA.code);
  if (!tag) throw new Recusa(MENSAGENS.estranho);
  if (tag.version !== TAG_COPIA.version) throw new Recusa(MENSAGENS.versao);
  if (!Array.isArray(bundle.entry)) return danificado('sem entradas');

  const porUrl = new Map<string, Resource>();
  const recursos: Resource[] = [];
  for (const e of bundle.entry) {
    if (!isObject(e) || !isObject(e.resource) || typeof e.resource.resourceType !== 'string')
      danificado('entrada inválida');
    recursos.push(e.resource as Resource);
    if (typeof e.fullUrl === 'string') porUrl.set(e.fullUrl, e.resource as Resource);
  }

  const patient = recursos.find((r) => r.resourceType === 'Patient');
  const pid =
    patient && Array.isArray(patient.identifier)
      ? patient.identifier.find((i) => i.system === SISTEMA_PACIENTE)
      : undefined;
  if (!patient || !pid) return danificado('sem paciente');
  const email = patient.telecom?.find((t) => isObject(t) && t.system === 'email')?.value;
  const paciente: Paciente = {
    userId: texto(pid.value, 'paciente', 200),
    ...(email ? { email: texto(email, 'e-mail', 320) } : {}),
  };

  const membro = (ref: Reference, onde: string): { medida: Medida; obs: Observation } => {
    const r = isObject(ref) && typeof ref.reference === 'string' ? porUrl.get(ref.reference) : undefined;
    if (r?.resourceType !== 'Observation') return danificado(`${onde}: medida ausente`);
    const medida = medidaDoCodigo(loincDe(r) ?? '');
    if (!medida) return danificado(`${onde}: código desconhecido`);
    return { medida, obs: r };
  };

  const snapshot: RecordSnapshot = { pesos: [], sinais: [], medicamentos: [], checklists: [] };
  for (const r of recursos) {
    if (r.resourceType === 'Observation' && loincDe(r) === PAINEL.loinc) {
      const tipo = extensao(r, EXT.tipo)?.valueCode;
      const id = registroId(r, 'medida');
      const quando = data(r.effectiveDateTime, 'medida');
      const membros = Array.isArray(r.hasMember)
        ? r.hasMember.map((m) => membro(m, 'medida'))
        : danificado('medida sem valores');
      if (tipo === 'peso') snapshot.pesos.push(lerPeso(id, quando, membros, extensao(r, EXT.imcGrupo)?.valueDecimal));
      else if (tipo === 'sinais') snapshot.sinais.push(lerSinais(id, quando, membros));
      else danificado('medida de tipo desconhecido');
    } else if (r.resourceType === 'MedicationStatement') {
      snapshot.medicamentos.push(lerMedicamento(r));
    } else if (r.resourceType === 'AllergyIntolerance') {
      snapshot.checklists.push(lerChecklist('alergias', r, r.code?.text));
    } else if (r.resourceType === 'FamilyMemberHistory') {
      const cond = Array.isArray(r.condition) ? r.condition[0] : undefined;
      snapshot.checklists.push(lerChecklist('historicoFamiliar', r, isObject(cond) ? cond.code?.text : undefined));
    }
  }
  return { paciente, snapshot };
}

function lerPeso(
  id: string,
  quando: Date,
  membros: { medida: Medida; obs: Observation }[],
  grupo: unknown,
): PesoEntrada {
  const valor = (m: Medida) => {
    const achado = membros.filter((x) => x.medida === m);
    if (achado.length !== 1) return danificado(`peso: ${m} ausente`);
    return quantidade(achado[0].obs.valueQuantity, m, 'peso');
  };
  const imcGrupo = numero(grupo, [1, 6], 'classe do IMC');
  if (!Number.isInteger(imcGrupo)) danificado('classe do IMC inválida');
  return { id, peso: valor('peso'), altura: valor('altura'), imc: valor('imc'), imcGrupo, data: quando };
}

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
  for (const { medida, obs } of membros) {
    if (vistos.has(medida)) danificado('sinais vitais: medida repetida');
    vistos.add(medida);
    if (medida === 'pressao') {
      const componentes = Array.isArray(obs.component) ? obs.component : danificado('pressão sem valores');
      for (const c of componentes) {
        const m = medidaDoCodigo(loincDe(c) ?? '');
        if (m !== 'pressao01' && m !== 'pressao02') return danificado('pressão: código desconhecido');
        s[m] = quantidade(c.valueQuantity, m, 'pressão');
      }
    } else if (medida === 'batimentos' || medida === 'temperatura' || medida === 'frequencia') {
      s[medida] = quantidade(obs.valueQuantity, medida, 'sinais vitais');
    } else {
      danificado('sinais vitais: medida de peso');
    }
  }
  return s;
}

function lerMedicamento(r: Resource & { resourceType: 'MedicationStatement' }): MedicamentoEntrada {
  const foto = extensao(r, EXT.foto)?.valueAttachment;
  const img = foto === undefined ? '' : texto(foto.data, 'foto', TAMANHO_MAXIMO);
  if (!BASE64.test(img) || img.length % 4 !== 0) danificado('foto inválida');
  const nota = Array.isArray(r.note) ? r.note[0] : undefined;
  const dose = Array.isArray(r.dosage) ? r.dosage[0] : undefined;
  return {
    id: registroId(r, 'medicamento'),
    nome: texto(r.medicationCodeableConcept?.text, 'medicamento'),
    dose: texto(isObject(dose) ? dose.text : undefined, 'dose'),
    obs: nota === undefined ? '' : texto(isObject(nota) ? nota.text : undefined, 'observação'),
    dataInicio: data(r.effectivePeriod?.start, 'medicamento'),
    img,
  };
}

function lerChecklist(kind: ChecklistKind, r: { extension?: Extension[] }, text: unknown): ChecklistEntrada {
  const status = numero(extensao(r, EXT.marcado)?.valueInteger, [-1e9, 1e9], 'marcação');
  if (!Number.isInteger(status)) danificado('marcação inválida');
  return {
    kind,
    group: texto(extensao(r, EXT.grupo)?.valueString, 'grupo', 500),
    key: texto(extensao(r, EXT.chave)?.valueString, 'item', 500),
    text: texto(text, 'item'),
    status,
  };
}
