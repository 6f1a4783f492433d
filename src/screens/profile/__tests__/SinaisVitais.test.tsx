/*
 * Tests the vital-signs list and its entry screen together, over the same store the app writes to.
 * Rows reach that store either straight through `addSinais` or by typing into the entry screen and
 * pressing "Registrar". The outcome is then read back from the store, from the list's rows, or
 * from both. A stored 0 stands for "not measured" throughout, so the checks keep apart what is
 * stored and what is shown. Each test signs in as "maria" first, since rows belong to a user.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderStack } from '../../../../test/renderStack';
import { recordOf } from '../../../../test/support/record';
import { signInAs } from '../../../../test/support/session';
import { dismissAllAlerts } from '../../../components/alerts/alerts';
import { record } from '../../../services/record';
import SinaisVitais from '../SinaisVitais';
import SinaisVitaisRegistro from '../SinaisVitaisRegistro';

/**
 * Leaves the text as rendered: the default normalizer trims and collapses spaces, which would hide
 * a stray space after an empty label.
 */
const exact = { normalizer: (t: string) => t };

/**
 * Starts every measurement at 0, not recorded, and spreads `m` last so that the given values win.
 */
const addSinais = (userId: string, ms: number, m: Partial<Record<string, number>>) =>
  recordOf(userId, ms).addSinais({ batimentos: 0, frequencia: 0, pressao01: 0, pressao02: 0, temperatura: 0, ...m });

/**
 * Types one key at a time and looks the field up again before each, so a key is added to what the
 * screen made of the earlier ones (mask, cap, dropped characters), not to the raw text.
 */
const type = (testID: string, keys: string) => {
  for (const k of keys) {
    const field = screen.getByTestId(testID);
    fireEvent.changeText(field, (field.props.value ?? '') + k);
  }
};

/**
 * Goes through the list's own button, so the list stays beneath the entry screen and a successful
 * save has somewhere to return to. The empty `act` lets the list's first load settle before the
 * press.
 */
async function openEntry() {
  const utils = renderStack({ SinaisVitais, SinaisVitaisRegistro });
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'Registrar sinais vitais' }));
  await screen.findByTestId('campo-batimentos');
  return utils;
}

/**
 * The async `act` also waits for promise work the press starts, so an alert can be looked up right
 * afterwards without waiting.
 */
const registrar = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Registrar' })));

beforeEach(() => signInAs('maria'));
// An alert left open by a refused entry would otherwise still be up in the next test.
afterEach(() => dismissAllAlerts());

describe('vital-signs list', () => {
  it('shows each value only when recorded, dates in 24-hour form, newest first, own rows only', async () => {
    // Months count from 0 in `Date`, so 1 is February and the row reads 03/02/2026. This older row
    // is added first, so insertion order alone would fail the newest-first check.
    await addSinais('maria', new Date(2026, 1, 3, 21, 7).getTime(), { batimentos: 72 });
    await addSinais('maria', new Date(2026, 1, 4, 8, 30).getTime(), {
      pressao01: 120,
      pressao02: 80,
      temperatura: 36,
      frequencia: 16,
    });
    // The latest row of the three: if another user's rows leaked in, it would come first and make
    // the count 3.
    await addSinais('joao', new Date(2026, 1, 5, 9, 0).getTime(), { batimentos: 99 });
    renderStack({ SinaisVitais, SinaisVitaisRegistro });

    const rows = await screen.findAllByTestId('registro-sinais');
    expect(rows).toHaveLength(2);
    // The five lines of a row, read as one text: a label alone is followed directly by the next label.
    const text = (lines: string[]) => new RegExp(`^${lines.join('').replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`);
    // The pattern is anchored at both ends, so any extra text in the row fails, such as a "0 bpm"
    // after the empty "Batimentos:". A stored 36 is shown with one decimal, as 36.0.
    expect(rows[0]).toHaveTextContent(
      text([
        'Data: 04/02/2026 08:30',
        'Batimentos:',
        'Frequência Respiratória: 16 resp./min',
        'Pressão Arterial: 120/80',
        'Temperatura Corporal: 36.0 °C',
      ]),
      exact,
    );
    expect(rows[1]).toHaveTextContent(
      text([
        'Data: 03/02/2026 21:07',
        'Batimentos: 72 bpm',
        'Frequência Respiratória:',
        'Pressão Arterial:',
        'Temperatura Corporal:',
      ]),
      exact,
    );
  });
});

describe('vital-signs entry', () => {
  it('shapes the temperature with "00.0" and caps each field', async () => {
    await openEntry();
    // The mask puts the point in by itself: after the keys 3, 6 and 5 the field holds "36.5".
    type('campo-temperatura', '365');
    expect(screen.getByTestId('campo-temperatura').props.value).toBe('36.5');
    const campos = ['batimentos', 'frequencia', 'pressao01', 'pressao02', 'temperatura'];
    // The spaces are dropped and the digits stop at three, giving "123". The temperature is
    // already full with "36.5", so further keys leave it as it was.
    for (const n of campos) type(`campo-${n}`, ' 1234567 ');
    expect(campos.map((n) => screen.getByTestId(`campo-${n}`).props.value)).toEqual([
      '123',
      '123',
      '123',
      '123',
      '36.5',
    ]);
  });

  it('keeps a diastolic of 100 mmHg or more whole, and names the unit of both pressures', async () => {
    const { routeNames } = await openEntry();
    expect(screen.getByLabelText('Pressão sistólica em mmHg')).toBeTruthy();
    expect(screen.getByLabelText('Pressão diastólica em mmHg')).toBeTruthy();
    // Both pressures have three digits here, so cutting or masking the second one to two digits
    // would show up as something other than 110.
    type('campo-pressao01', '180');
    type('campo-pressao02', '110');
    await registrar();

    // The entry screen has left the stack once only the list remains; by then the row must be
    // stored.
    await waitFor(() => expect(routeNames()).toEqual(['SinaisVitais']));
    const [stored] = await record.listSinais();
    expect(stored).toMatchObject({ pressao01: 180, pressao02: 110 });
    const row = await screen.findByTestId('registro-sinais');
    expect(within(row).getByText('Pressão Arterial: 180/110')).toBeTruthy();
  });

  // Pressure is accepted only as a pair: a systolic value alone is refused even beside a valid
  // heart rate. With nothing typed, the loops over `fields` do nothing and the other message is
  // expected.
  it.each([
    ['systolic alone', { pressao01: '120' }, 'Favor preencher os dados completos referente a sua pressão'],
    [
      'heart rate and systolic',
      { batimentos: '72', pressao01: '120' },
      'Favor preencher os dados completos referente a sua pressão',
    ],
    ['nothing', {}, 'Favor preencher pelo menos 1 dos sinais vitais'],
  ])('refuses %s with its alert, keeps the texts and stores nothing', async (_what, fields, message) => {
    await openEntry();
    for (const [name, keys] of Object.entries(fields)) type(`campo-${name}`, keys);
    await registrar();

    const alert = screen.getByTestId('alert-dialog');
    expect(within(alert).getByText('Sinais Vitais')).toBeTruthy();
    expect(within(alert).getByText(message)).toBeTruthy();
    // A refusal must not cost the patient what was typed, so each field still holds its keys.
    for (const [name, keys] of Object.entries(fields))
      expect(screen.getByTestId(`campo-${name}`).props.value).toBe(keys);
    expect(await record.listSinais()).toEqual([]);
  });

  it('stores a complete pressure with the rest 0 and shows it on top of the list it returns to', async () => {
    const { routeNames } = await openEntry();
    type('campo-pressao01', '120');
    type('campo-pressao02', '80');
    type('campo-temperatura', '36');
    await registrar();

    await waitFor(() => expect(routeNames()).toEqual(['SinaisVitais']));
    const [stored] = await record.listSinais();
    // Typed texts are stored as numbers, and the two fields left empty as 0, not as null or NaN.
    expect(stored).toMatchObject({
      userId: 'maria',
      batimentos: 0,
      frequencia: 0,
      pressao01: 120,
      pressao02: 80,
      temperatura: 36,
    });
    const row = await screen.findByTestId('registro-sinais');
    expect(within(row).getByText('Pressão Arterial: 120/80')).toBeTruthy();
    expect(within(row).getByText('Temperatura Corporal: 36.0 °C')).toBeTruthy();
  });

  it('stores a field that holds only a sign as 0 when another field is present', async () => {
    await openEntry();
    type('campo-batimentos', '72');
    // A lone "-" is text but no number: `parseFloat` gives NaN for it, and NaN must not reach the
    // store.
    type('campo-frequencia', '-');
    await registrar();

    await waitFor(async () => expect(await record.listSinais()).toHaveLength(1));
    expect((await record.listSinais())[0]).toMatchObject({ batimentos: 72, frequencia: 0 });
  });

  it('a double tap on "Registrar" stores one row', async () => {
    await openEntry();
    type('campo-batimentos', '72');
    const button = screen.getByRole('button', { name: 'Registrar' });
    // Both presses share one `act`, so no re-render comes between them: the second must be stopped
    // by something that takes effect at once, not by a button drawn disabled afterwards.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(screen.getAllByTestId('registro-sinais')).toHaveLength(1));
    expect(await record.listSinais()).toHaveLength(1);
  });

  // Digits, "-" and "." stay and the rest goes, so "1e3" cannot turn into 1000 and "7,2" becomes
  // "72", not 7.2.
  it.each([
    ['1e3', '13'],
    ['7,2', '72'],
    ['-.5x', '-.5'],
    [' 1 2 0 bpm', '120'],
  ])('a vital sign typed as %p keeps only the keypad characters: %p', async (keys, kept) => {
    await openEntry();
    // The whole text arrives in one change, as a paste would, instead of key by key through
    // `type`.
    fireEvent.changeText(screen.getByTestId('campo-batimentos'), keys);
    expect(screen.getByTestId('campo-batimentos').props.value).toBe(kept);
  });
});
