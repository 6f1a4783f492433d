import { CAMPOS, dentroDoCampo, plausivel } from './entryLimits';
import { leadingNumber } from './typedNumber';

export interface RegistroSinais {
  batimentos: string;
  frequencia: string;
  pressao01: string;
  pressao02: string;
  temperatura: string;
}

export type Medidas = { [K in keyof RegistroSinais]: number };

export const registroVazio: RegistroSinais = {
  batimentos: '',
  frequencia: '',
  pressao01: '',
  pressao02: '',
  temperatura: '',
};

/**
 * Longest text of each field. The diastolic takes three digits like the
 * systolic: readings of 100 mmHg and more are real and must not be cut.
 */
export const comprimentoMaximo: Readonly<Record<keyof RegistroSinais, number>> = {
  batimentos: 3,
  frequencia: 3,
  pressao01: 3,
  pressao02: 3,
  temperatura: 4,
};

/** Each text as a number: 0 when empty (not recorded), its leading number otherwise (NaN when none). */
export function lerMedidas(registro: RegistroSinais): Medidas {
  const ler = (text: string) => (text === '' ? 0 : leadingNumber(text));
  return {
    batimentos: ler(registro.batimentos),
    frequencia: ler(registro.frequencia),
    pressao01: ler(registro.pressao01),
    pressao02: ler(registro.pressao02),
    temperatura: ler(registro.temperatura),
  };
}

/** A value that counts as recorded: a finite number other than 0. */
export function presente(value: number): boolean {
  return Number.isFinite(value) && value !== 0;
}

export const ALERTA_PRESSAO = 'Favor preencher os dados completos referente a sua pressão';
export const ALERTA_NENHUM = 'Favor preencher pelo menos 1 dos sinais vitais';
export const ALERTA_FORA = 'Confira os valores: cada sinal vital deve ser maior que zero.';

const CAMPOS_SINAIS = ['batimentos', 'frequencia', 'pressao01', 'pressao02', 'temperatura'] as const;

/**
 * Why an entry cannot be stored, or undefined when it can: the blood pressure
 * must be complete or absent, and at least one measurement must be present.
 */
export function motivoRecusa(m: Medidas): string | undefined {
  // A typed sign ("-72") or a value the field cannot hold is no reading; the import holds the same.
  if (CAMPOS_SINAIS.some((c) => presente(m[c]) && !dentroDoCampo(c, m[c]))) return ALERTA_FORA;
  const p1 = presente(m.pressao01);
  const p2 = presente(m.pressao02);
  if (p1 !== p2) return ALERTA_PRESSAO;
  const algumSimples = presente(m.batimentos) || presente(m.temperatura) || presente(m.frequencia);
  if (!algumSimples && !(p1 && p2)) return ALERTA_NENHUM;
  return undefined;
}

/** The recorded measurements outside what a body plausibly shows, to be confirmed once. */
export function foraDoPlausivel(m: Medidas): string[] {
  return CAMPOS_SINAIS.filter((c) => presente(m[c]) && !plausivel(c, m[c])).map(
    (c) => `${CAMPOS[c].nome}: ${m[c]} ${CAMPOS[c].unidade}`,
  );
}

/**
 * What the store keeps: a measurement that is not a number is kept as 0 (not
 * recorded), since a number column cannot hold "not a number".
 */
export function paraGravar(m: Medidas): Medidas {
  const n = (v: number) => (Number.isFinite(v) ? v : 0);
  return {
    batimentos: n(m.batimentos),
    frequencia: n(m.frequencia),
    pressao01: n(m.pressao01),
    pressao02: n(m.pressao02),
    temperatura: n(m.temperatura),
  };
}
