/**
 * The largest value each entry field of the record takes, as the entry
 * screens let it be typed: the weight through the mask "000.00", the height
 * and every vital sign in three digits, the temperature through "00.0".
 * Anything read from elsewhere (a copy of the record) is held to the same.
 */
export const MAXIMOS = {
  peso: 999.99,
  altura: 999,
  pressao01: 999,
  pressao02: 999,
  batimentos: 999,
  frequencia: 999,
  temperatura: 99.9,
} as const;

export type CampoMedido = keyof typeof MAXIMOS;

/** Whether a value is one the entry screens could have stored: a positive number within its field. */
export function dentroDoCampo(campo: CampoMedido, valor: number): boolean {
  return Number.isFinite(valor) && valor > 0 && valor <= MAXIMOS[campo];
}
