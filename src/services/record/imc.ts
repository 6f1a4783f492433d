import { formatDecimal } from '../format';
import { CAMPOS, IMC_PLAUSIVEL, plausivel } from './entryLimits';
import { leadingNumber } from './typedNumber';

/** The six body-mass-index classes: label and colours of the block shown for each. */
export interface ClasseImc {
  grupo: number;
  label: string;
  /** The block's colour, the clinic's colour for the class. */
  cor: string;
  /** The label's colour on it: the darker of white and black that reads at 4.5:1 or more. */
  corTexto: string;
  /** The class holds every BMI below this bound (and from the previous one up). */
  ate: number;
}

// White letters read on the two reds only: on the blue, green, amber and
// orange blocks they stay under 3.5:1, so those labels are black (6:1 to 9.6:1).
const ESCURO = '#000000';
const CLARO = '#FFFFFF';

export const classesImc: readonly ClasseImc[] = [
  { grupo: 1, label: 'BAIXO PESO', cor: '#0092CE', corTexto: ESCURO, ate: 18.5 },
  { grupo: 2, label: 'PESO IDEAL', cor: '#70C022', corTexto: ESCURO, ate: 25 },
  { grupo: 3, label: 'SOBREPESO', cor: '#E2A500', corTexto: ESCURO, ate: 30 },
  { grupo: 4, label: 'OBESIDADE I', cor: '#E56100', corTexto: ESCURO, ate: 35 },
  // 39.9, not 40: the clinic's table starts grade III there.
  { grupo: 5, label: 'OBESIDADE II', cor: '#9D0B0B', corTexto: CLARO, ate: 39.9 },
  { grupo: 6, label: 'OBESIDADE III', cor: '#770C0C', corTexto: CLARO, ate: Number.POSITIVE_INFINITY },
];

/** The class of a BMI, decided on the unrounded value. */
export function classeDoImc(imc: number): number {
  return (classesImc.find((c) => imc < c.ate) ?? classesImc[classesImc.length - 1]).grupo;
}

/** The class record of a stored class number (the first class for anything unknown). */
export function classeImc(grupo: number): ClasseImc {
  return classesImc.find((c) => c.grupo === grupo) ?? classesImc[0];
}

export interface RegistroPeso {
  /** Weight in kg, as shaped by the mask "000.00". */
  peso: string;
  /** Height in cm, as typed. */
  altura: string;
}

export interface ResultadoImc {
  /** The BMI with exactly two decimals. */
  imc: string;
  /** The class number, 1 to 6. */
  resultado: number;
}

/** The BMI of a weight (kg) and a height (cm); 0 unless both are positive. */
export function imcDe(peso: number, altura: number): number {
  return peso > 0 && altura > 0 ? peso / (altura / 100) ** 2 : 0;
}

/** The BMI as kept and shown: rounded to two decimals. */
export function imcArredondado(imc: number): number {
  return Math.round(imc * 100) / 100;
}

/**
 * The BMI preview of the entry screen. An empty height counts as 1 cm, so a
 * weight typed before the height shows a huge BMI until the height follows.
 */
export function result(registro: RegistroPeso): ResultadoImc {
  const w = registro.peso === '' ? 0 : leadingNumber(registro.peso);
  const h = registro.altura === '' ? 1 : leadingNumber(registro.altura);
  const imc = imcDe(w, h);
  return { imc: formatDecimal(imcArredondado(imc), 2), resultado: classeDoImc(imc) };
}

/** The two texts as numbers (NaN where a text holds none). */
export function medidasPeso(registro: RegistroPeso): { peso: number; altura: number } {
  return { peso: leadingNumber(registro.peso), altura: leadingNumber(registro.altura) };
}

/** The weight, height and BMI outside what a body plausibly shows, to be confirmed once. */
export function foraDoPlausivelPeso({ peso, altura }: { peso: number; altura: number }): string[] {
  const imc = imcDe(peso, altura);
  return [
    ...(plausivel('peso', peso) ? [] : [`${CAMPOS.peso.nome}: ${formatDecimal(peso, 2)} ${CAMPOS.peso.unidade}`]),
    ...(plausivel('altura', altura) ? [] : [`${CAMPOS.altura.nome}: ${altura} ${CAMPOS.altura.unidade}`]),
    ...(imc > IMC_PLAUSIVEL ? [`IMC: ${formatDecimal(imcArredondado(imc), 2)}`] : []),
  ];
}

/** Whether both texts hold a positive number, the least a stored entry needs. */
export function medidasInformadas(registro: RegistroPeso): boolean {
  const { peso, altura } = medidasPeso(registro);
  return peso > 0 && altura > 0;
}
