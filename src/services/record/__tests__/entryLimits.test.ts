/*
 * Checks the limits on what a patient enters, from the keys typed to the copy that is read back.
 * Typed numbers go through the keypad filter and the field's mask, then through the rules that
 * refuse a value or ask about it. The later tests build a snapshot, turn it into a bundle and read
 * it again, to hold the copy reader to the same bounds and text cleaning as the screens.
 */
import { formatMask } from '../../formatMask';
import { CAMPOS, type CampoMedido, dentroDoCampo, MAX_TEXTO, TEXTOS, textoDeCampo } from '../entryLimits';
import { lerCopia, MENSAGENS } from '../fhir/fromBundle';
import type { RecordSnapshot } from '../fhir/snapshot';
import { toBundle } from '../fhir/toBundle';
import { classeDoImc, foraDoPlausivelPeso, imcArredondado, imcDe } from '../imc';
import { keypadText, typedDecimal } from '../typedNumber';
import {
  ALERTA_FORA,
  ALERTA_NENHUM,
  foraDoPlausivel,
  lerMedidas,
  motivoRecusa,
  registroVazio,
} from '../vitalSignsRules';

const T0 = Date.UTC(2026, 2, 10, 15, 30);

/** The field's text after typing each key in turn, as the screen keeps it. */
const digitar = (teclas: string, mask: string) =>
  [...teclas].reduce((texto, tecla) => typedDecimal(keypadText(texto + tecla, 'measure'), mask, formatMask), '');

describe('typing a measured number', () => {
  it.each([
    ['72,5', '000.00', '72.5'],
    ['72.5', '000.00', '72.5'],
    ['72,55', '000.00', '72.55'],
    ['72,555', '000.00', '72.55'],
    [',5', '000.00', '0.5'],
    ['72', '000.00', '72'],
    // Digits alone keep the mask.
    ['7250', '000.00', '725.0'],
    ['07250', '000.00', '072.50'],
    ['1005', '000.00', '100.5'],
    ['100,5', '000.00', '100.5'],
    ['36,5', '00.0', '36.5'],
    ['365', '00.0', '36.5'],
  ])('%p through %p shows %p', (teclas, mask, texto) => {
    // Typed key by key, as the mask works on the text left by the key before: 7, 72, 725, and then
    // 0 gives 725.0, while a typed comma fixes the point at 72.5.
    expect(digitar(teclas, mask)).toBe(texto);
  });

  it('drops a typed point with its last decimal, and then keeps the mask again', () => {
    // Three states of one field while deleting: the bare point stays, going back to 72 adds none,
    // and a 5 typed after that follows the mask again, giving 725 before its point.
    expect(typedDecimal('72.', '000.00', formatMask)).toBe('72.');
    expect(typedDecimal('72', '000.00', formatMask)).toBe('72');
    expect(typedDecimal('725.', '000.00', formatMask)).toBe('725');
  });

  it('the same text pasted keeps what the keys would', () => {
    // One call with the whole text, where `digitar` makes one for each key; the unit is dropped
    // and the comma becomes a point.
    expect(typedDecimal(keypadText('72,5 kg', 'measure'), '000.00', formatMask)).toBe('72.5');
  });
});

describe('a typed vital sign', () => {
  it.each([
    ['72', undefined],
    ['-72', ALERTA_FORA],
    ['0', ALERTA_NENHUM],
    ['', ALERTA_NENHUM],
  ])('a heart rate of %p: %p', (texto, motivo) => {
    // The other fields stay empty, so the heart rate alone decides. Zero counts as nothing
    // entered, whereas a negative number is an entry out of bounds.
    expect(motivoRecusa(lerMedidas({ ...registroVazio, batimentos: texto }))).toBe(motivo);
  });

  it('asks about a value no body shows, and not about one it does', () => {
    expect(foraDoPlausivel(lerMedidas({ ...registroVazio, batimentos: '300' }))).toEqual([
      'Batimentos cardíacos: 300 bpm',
    ]);
    expect(foraDoPlausivel(lerMedidas({ ...registroVazio, batimentos: '72', temperatura: '36.5' }))).toEqual([]);
  });

  it('asks about a weight of 725 kg and its BMI, not about 72.5 kg', () => {
    // Height is in centimetres: 725 / 1.70² is 250.865, shown as 250.87. With 72.5 the BMI is
    // about 25.09, and neither value is asked about.
    expect(foraDoPlausivelPeso({ peso: 725, altura: 170 })).toEqual(['Peso: 725.00 kg', 'IMC: 250.87']);
    expect(foraDoPlausivelPeso({ peso: 72.5, altura: 170 })).toEqual([]);
  });
});

/** A copy holding one value in one field, as the entry screens would have stored it. */
function copiaCom(campo: CampoMedido, valor: number): RecordSnapshot {
  const vazio: RecordSnapshot = { pesos: [], sinais: [], medicamentos: [], checklists: [] };
  if (campo === 'peso' || campo === 'altura') {
    // The computed key comes last and replaces the plain default, so one of the two values is
    // under test.
    const m = { peso: 70, altura: 170, [campo]: valor };
    const imc = imcDe(m.peso, m.altura);
    return {
      ...vazio,
      pesos: [{ id: "'1'", ...m, imc: imcArredondado(imc), imcGrupo: classeDoImc(imc), data: new Date(T0) }],
    };
  }
  const sinais = { batimentos: 0, frequencia: 0, pressao01: 0, pressao02: 0, temperatura: 0 };
  // A pressure travels whole: the other half is a plain reading.
  const par = campo === 'pressao01' ? { pressao02: 80 } : campo === 'pressao02' ? { pressao01: 120 } : {};
  // The value under test is spread last, over the zeros and the other half of a pressure.
  return { ...vazio, sinais: [{ id: "'1'", ...sinais, ...par, [campo]: valor, data: new Date(T0) }] };
}

describe('the bounds of each field, alike on screen and in a copy', () => {
  // Four values a field: below zero, just above it, the maximum itself, and one past it.
  const casos = (Object.keys(CAMPOS) as CampoMedido[]).flatMap((campo) =>
    [-72, 0.01, CAMPOS[campo].maximo, CAMPOS[campo].maximo + 1].map((valor) => [campo, valor] as const),
  );

  it.each(casos)(
    '%s of %p: a copy takes it exactly when the screens could store it, and says when not',
    (campo, valor) => {
      const lida = lerCopia(JSON.stringify(toBundle(copiaCom(campo, valor), { userId: '7' }, new Date(T0))), T0);
      if (!lida.ok) throw new Error(lida.motivo);
      const tomada = lida.snapshot.pesos.length + lida.snapshot.sinais.length === 1;
      // The expectation comes from the screens' own rule, not from a written list, so the copy
      // reader cannot drift from it unnoticed.
      expect(tomada).toBe(dentroDoCampo(campo, valor));
      // A refused number is reported in `deixadas`, and the copy as a whole still reads as good.
      expect(lida.deixadas).toHaveLength(tomada ? 0 : 1);
    },
  );
});

describe('texts', () => {
  const medicamento = (nome: string): RecordSnapshot => ({
    pesos: [],
    sinais: [],
    medicamentos: [{ id: "'1'", nome, dose: '', obs: '', dataInicio: new Date(2026, 2, 1), img: '' }],
    checklists: [],
  });
  const ler = (s: RecordSnapshot) => lerCopia(JSON.stringify(toBundle(s, { userId: '7' }, new Date(T0))), T0);

  it.each([
    ['a vertical tab from a paste', 'Losar\u000Btana', 'Losartana'],
    ['an escape and a C1 control', 'Lo\u001Bsar\u0085tana', 'Losartana'],
    ['line breaks and tabs, which are text', 'Losartana\n50 mg\tmanhã', 'Losartana\n50 mg\tmanhã'],
  ])('keep no control characters: %s', (_caso, digitado, guardado) => {
    expect(textoDeCampo(digitado)).toBe(guardado);
    // The uncleaned text goes into the bundle, so this shows that the way through a copy cleans it
    // as well, not just the field.
    const lida = ler(medicamento(digitado));
    expect(lida.ok && lida.snapshot.medicamentos[0].nome).toBe(guardado);
  });

  it('are cut to the field on screen, and a copy takes the longest any field takes', () => {
    expect(textoDeCampo('x'.repeat(10_001), TEXTOS.nome)).toHaveLength(TEXTOS.nome);
    expect(textoDeCampo('x'.repeat(10_001), TEXTOS.outras)).toHaveLength(TEXTOS.outras);
    expect(ler(medicamento('x'.repeat(MAX_TEXTO))).ok).toBe(true);
    // One character too many refuses the whole copy, unlike a number out of bounds, which costs
    // just its own entry.
    expect(ler(medicamento('x'.repeat(MAX_TEXTO + 1)))).toMatchObject({ ok: false, motivo: MENSAGENS.danificado });
  });
});
