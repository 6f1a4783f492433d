/*
 * Checks the path of a vital-signs entry from typed text to stored numbers: lerMedidas reads the
 * fields, motivoRecusa gives the alert that refuses them or undefined, and paraGravar makes the
 * values to store. A text that is no number stays NaN until that last step, and counts as missing
 * when the entry is judged.
 */
import { ALERTA_NENHUM, ALERTA_PRESSAO, lerMedidas, motivoRecusa, paraGravar, registroVazio } from '../vitalSignsRules';

/**
 * Starts from the empty form, so each case names only the fields typed.
 */
const entry = (fields: Partial<typeof registroVazio>) => ({ ...registroVazio, ...fields });

describe('vital-signs validation', () => {
  it.each([
    ['only a heart rate', { batimentos: '72' }, undefined],
    ['systolic alone', { pressao01: '120' }, ALERTA_PRESSAO],
    ['diastolic alone', { pressao02: '80' }, ALERTA_PRESSAO],
    ['both pressures', { pressao01: '120', pressao02: '80' }, undefined],
    ['a diastolic of three digits', { pressao01: '180', pressao02: '110' }, undefined],
    ['a three-digit diastolic alone', { pressao02: '110' }, ALERTA_PRESSAO],
    ['a temperature alone', { temperatura: '36.5' }, undefined],
    ['a respiratory rate alone', { frequencia: '16' }, undefined],
    ['nothing', {}, ALERTA_NENHUM],
    [
      'every field 0',
      { batimentos: '0', frequencia: '0', pressao01: '0', pressao02: '0', temperatura: '0' },
      ALERTA_NENHUM,
    ],
    ['heart rate with the systolic alone', { batimentos: '72', pressao01: '120' }, ALERTA_PRESSAO],
    ['only a sign', { batimentos: '-' }, ALERTA_NENHUM],
    ['a point next to a heart rate', { batimentos: '72', frequencia: '.' }, undefined],
    ['systolic with a diastolic that is no number', { pressao01: '120', pressao02: '-' }, ALERTA_PRESSAO],
  ])('%s', (_what, fields, alerta) => {
    // Pressure needs both values, even beside a heart rate. "120" with "-" is refused like a
    // systolic alone, while a lone "." elsewhere does not block a valid heart rate.
    expect(motivoRecusa(lerMedidas(entry(fields)))).toBe(alerta);
  });

  it('reads each text by its leading number, empty as 0', () => {
    // "16x" gives 16, an empty field 0, and "-" NaN.
    expect(lerMedidas(entry({ batimentos: '72', frequencia: '16x', temperatura: '36.5', pressao01: '-' }))).toEqual({
      batimentos: 72,
      frequencia: 16,
      pressao01: Number.NaN,
      pressao02: 0,
      temperatura: 36.5,
    });
  });

  it('stores a measurement that is not a number as 0, the value for "not recorded"', () => {
    expect(paraGravar(lerMedidas(entry({ batimentos: '72', frequencia: '.' })))).toEqual({
      batimentos: 72,
      frequencia: 0,
      pressao01: 0,
      pressao02: 0,
      temperatura: 0,
    });
  });
});
