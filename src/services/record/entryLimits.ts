/**
 * What each field of the record takes, in one table used by the entry
 * screens, the import and the export alike, so whatever the app writes it
 * reads back.
 *
 * Numbers: above zero and at most what the field can hold as the screens
 * let it be typed (the weight through "000.00", the height and every vital
 * sign in three digits, the temperature through "00.0"). Beyond those hard
 * bounds, a value outside what a body plausibly shows is still taken, after
 * the patient confirms it once.
 *
 * Texts: at most `MAX_TEXTO` characters, with control characters (which
 * pasted text carries, and which FHIR strings and XHTML cannot hold)
 * removed wherever text comes in.
 */

export interface LimiteNumero {
  /** The largest value the field holds. */
  maximo: number;
  /** What a body plausibly shows; outside it the patient is asked once. */
  plausivel: readonly [number, number];
  /** How the confirmation names the measurement, and its unit. */
  nome: string;
  unidade: string;
}

export const CAMPOS = {
  peso: { maximo: 999.99, plausivel: [2, 300], nome: 'Peso', unidade: 'kg' },
  altura: { maximo: 999, plausivel: [40, 250], nome: 'Altura', unidade: 'cm' },
  pressao01: { maximo: 999, plausivel: [60, 260], nome: 'Pressão sistólica', unidade: 'mmHg' },
  pressao02: { maximo: 999, plausivel: [30, 160], nome: 'Pressão diastólica', unidade: 'mmHg' },
  batimentos: { maximo: 999, plausivel: [25, 250], nome: 'Batimentos cardíacos', unidade: 'bpm' },
  frequencia: { maximo: 999, plausivel: [5, 60], nome: 'Frequência respiratória', unidade: 'respiração/min' },
  temperatura: { maximo: 99.9, plausivel: [32, 43], nome: 'Temperatura Corporal', unidade: '°C' },
} as const satisfies Record<string, LimiteNumero>;

export type CampoMedido = keyof typeof CAMPOS;

/** The largest value of each field. */
export const MAXIMOS: { readonly [K in CampoMedido]: number } = Object.fromEntries(
  Object.entries(CAMPOS).map(([k, v]) => [k, v.maximo]),
) as { [K in CampoMedido]: number };

/** A body-mass index above this is asked about too. */
export const IMC_PLAUSIVEL = 80;

/** Whether a value is one the entry screens could have stored: a positive number within its field. */
export function dentroDoCampo(campo: CampoMedido, valor: number): boolean {
  return Number.isFinite(valor) && valor > 0 && valor <= CAMPOS[campo].maximo;
}

/** Whether a stored value lies where a body plausibly is. */
export function plausivel(campo: CampoMedido, valor: number): boolean {
  const [min, max] = CAMPOS[campo].plausivel;
  return valor >= min && valor <= max;
}

/**
 * The longest text each field takes as typed. A medication's texts are
 * short, so a record at capacity still fits in the copy the app reads back;
 * the typed "Outras" allergies are one text per group and may run long.
 */
export const TEXTOS = { nome: 500, dose: 500, obs: 500, outras: 10_000 } as const;

/** The longest text any field takes, and so the longest a copy may carry (older versions took this much). */
export const MAX_TEXTO = 10_000;

// C0 controls but tab, line feed and carriage return, DEL, and the C1 controls.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters to remove
const CONTROLES = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;

/** The text without control characters, cut to the longest the field takes. */
export function textoDeCampo(text: string, max: number = MAX_TEXTO): string {
  return text.replace(CONTROLES, '').slice(0, max);
}

/** Whether a text is one a field takes as it is. */
export function textoValido(text: string, max = MAX_TEXTO): boolean {
  return text.length <= max && text.replace(CONTROLES, '') === text;
}
