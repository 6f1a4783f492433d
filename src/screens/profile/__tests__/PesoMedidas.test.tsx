/*
 * Runs the weight list and the weight entry screen together, from single key strokes to the stored
 * row and its body mass index. Older rows are seeded through `recordOf` with a chosen moment,
 * while new ones are typed in and read back with `record.listPeso`. The index is weight in
 * kilograms over height in metres squared, so with the usual 170 cm the divisor is 2.89. The tests
 * also cover refusals, the question asked about an unlikely weight, and taking a row back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderStack } from '../../../../test/renderStack';
import { __fillDatabase } from '../../../../test/support/expoSqlite';
import { recordOf } from '../../../../test/support/record';
import { signInAs } from '../../../../test/support/session';
import { dismissAllAlerts } from '../../../components/alerts/alerts';
import { record } from '../../../services/record';
import { SAVE_FAILED_FULL } from '../../../services/store/storeFailure';
import PesoMedidas from '../PesoMedidas';
import PesoMedidasRegistro from '../PesoMedidasRegistro';

/**
 * `ms` fixes the moment of the row. The seeds use 15:00 UTC, which falls on the same calendar day
 * in any zone from UTC-12 up to just short of UTC+9.
 */
const addPeso = (userId: string, ms: number, peso: number) => recordOf(userId, ms).addPeso({ peso, altura: 170 });

/**
 * Sends one key at a time on top of what the field now shows, because the field rewrites its text
 * as it goes: typing 7250 ends as "725.0". An empty `keys` leaves the field untouched.
 */
const type = (testID: string, keys: string) => {
  for (const k of keys) {
    const field = screen.getByTestId(testID);
    fireEvent.changeText(field, (field.props.value ?? '') + k);
  }
};

const open = async () => {
  const utils = renderStack({ PesoMedidas, PesoMedidasRegistro });
  await act(async () => {});
  return utils;
};

// The promise is returned, so Jest waits for the sign-in before the test starts.
beforeEach(() => signInAs('maria'));
afterEach(() => dismissAllAlerts());

describe('weight list', () => {
  it("shows the session user's rows only, newest first, with class blocks", async () => {
    await addPeso('maria', Date.UTC(2026, 0, 5, 15), 60);
    // joao's row is the newest of all, so a missing user filter would put it at the top.
    await addPeso('joao', Date.UTC(2026, 0, 9, 15), 99);
    await addPeso('maria', Date.UTC(2026, 0, 7, 15), 86.4);
    await open();

    const rows = await screen.findAllByTestId('registro-peso');
    expect(rows).toHaveLength(2);
    // The default normalizer trims and collapses spaces; this one keeps the text as it is, so the
    // trailing space is compared too.
    const exact = { normalizer: (t: string) => t };
    expect(within(rows[0]).getByText('Data: 07/01/2026', exact)).toBeTruthy();
    expect(within(rows[0]).getByText('Peso: 86.40 ', exact)).toBeTruthy();
    expect(within(rows[0]).getByText('Altura: 170 ', exact)).toBeTruthy();
    // 86.4 / 2.89 is about 29.90, near the top of its class, while the 60 kg row gives about
    // 20.76.
    expect(within(rows[0]).getByText('SOBREPESO')).toBeTruthy();
    expect(within(rows[1]).getByText('Data: 05/01/2026', exact)).toBeTruthy();
    expect(within(rows[1]).getByText('Peso: 60.00 ', exact)).toBeTruthy();
    expect(within(rows[1]).getByText('PESO IDEAL')).toBeTruthy();
    expect(screen.queryByText('Peso: 99.00')).toBeNull();
  });
});

describe('weight entry', () => {
  it('previews 0.00 and "BAIXO PESO" at open, then follows each key', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Registrar novo peso' }));
    expect(await screen.findByTestId('imc-valor')).toHaveTextContent('0.00');
    expect(screen.getByText('BAIXO PESO')).toBeTruthy();

    type('campo-peso', '7');
    // With the height still empty the result equals 7 / 0.01², the figure for a height of 1 cm, so
    // the preview shows a number and not infinity.
    expect(screen.getByTestId('imc-valor')).toHaveTextContent('70000.00');
    type('campo-peso', '2');
    type('campo-altura', '170');
    expect(screen.getByTestId('campo-peso').props.value).toBe('72');
    // 72 / 2.89 = 24.913, shown with two decimals.
    expect(screen.getByTestId('imc-valor')).toHaveTextContent('24.91');
    await waitFor(() => expect(screen.getByText('PESO IDEAL')).toBeTruthy());
  });

  it('stores the row in the session user, returns to the same list and shows it on top', async () => {
    // Dated well in the past, so the new row must land above it.
    await addPeso('maria', Date.UTC(2025, 5, 1, 15), 60);
    const { routeNames } = await open();
    await screen.findAllByTestId('registro-peso');
    fireEvent.press(screen.getByRole('button', { name: 'Registrar novo peso' }));
    // The last two digits become decimals here: 11530 is 115.30 kg.
    type('campo-peso', '11530');
    type('campo-altura', '170');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Registrar' })));

    await waitFor(() => expect(screen.getAllByTestId('registro-peso')).toHaveLength(2));
    expect(routeNames()).toEqual(['PesoMedidas']);
    expect(within(screen.getAllByTestId('registro-peso')[0]).getByText('Peso: 115.30')).toBeTruthy();
    expect(within(screen.getAllByTestId('registro-peso')[0]).getByText('OBESIDADE II')).toBeTruthy();

    const [stored] = await record.listPeso();
    // 115.3 / 2.89 = 39.896, stored rounded as 39.9 and classed from there as "OBESIDADE II",
    // group 5.
    expect(stored).toMatchObject({ userId: 'maria', peso: 115.3, altura: 170, imc: 39.9, imcGrupo: 5 });
    expect(stored.id).toMatch(/^'\d{13}'$/);
    // The row takes the time of saving; five seconds leave room for a slow run.
    expect(Math.abs(stored.data.getTime() - Date.now())).toBeLessThan(5000);
  });

  // An empty field and a typed zero are refused alike, with the same message.
  it.each([
    ['no weight', '', '170'],
    ['no height', '72', ''],
    ['a zero weight', '0', '170'],
    ['a zero height', '72', '0'],
  ])('refuses an entry with %s and stores nothing', async (_what, peso, altura) => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Registrar novo peso' }));
    type('campo-peso', peso);
    type('campo-altura', altura);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Registrar' })));

    const alert = screen.getByTestId('alert-dialog');
    expect(within(alert).getByText('Peso e Medidas')).toBeTruthy();
    expect(within(alert).getByText('Informe o peso e a altura.')).toBeTruthy();
    // The entry screen is still there after the refusal, so the values can be completed.
    expect(screen.getByTestId('campo-peso')).toBeTruthy();
    expect(await record.listPeso()).toEqual([]);
  });

  it('a device with no room left says so on "Registrar" and keeps the entry on screen', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Registrar novo peso' }));
    type('campo-peso', '72');
    type('campo-altura', '170');
    // Comes after the typing, so the only write left to fail is the save itself.
    __fillDatabase();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Registrar' })));
    expect(await screen.findByText(SAVE_FAILED_FULL)).toBeTruthy();
    expect(screen.getByTestId('campo-peso').props.value).toBe('72');
    expect(await record.listPeso()).toHaveLength(0);
  });

  it('a double tap on "Registrar" stores one row', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Registrar novo peso' }));
    type('campo-peso', '72');
    type('campo-altura', '170');
    const button = screen.getByRole('button', { name: 'Registrar' });
    // Neither press sees a re-render caused by the other, so the screen must block the second one
    // on its own.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(screen.getAllByTestId('registro-peso')).toHaveLength(1));
    expect(await record.listPeso()).toHaveLength(1);
  });

  it.each([
    // The web gives every key: a comma or a point in the height is no decimal of centimetres.
    ['campo-altura', '1,70', '170'],
    ['campo-altura', '1.7a', '17'],
    ['campo-peso', '7e2', '72'],
  ])('%s keeps only the digits of %p', async (field, keys, kept) => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Registrar novo peso' }));
    // The text arrives in one piece, as with a paste, and is filtered as a whole. "7e2" gives 72,
    // so the letter is dropped and not read as an exponent.
    fireEvent.changeText(screen.getByTestId(field), keys);
    expect(screen.getByTestId(field).props.value).toBe(kept);
  });

  it('a height typed as "1,70" is stored as 170 cm with its BMI', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Registrar novo peso' }));
    type('campo-peso', '72');
    // Typed key by key, the comma is dropped on its own stroke and the digits join up as 170.
    type('campo-altura', '1,70');
    expect(screen.getByTestId('imc-valor')).toHaveTextContent('24.91');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Registrar' })));
    await waitFor(async () => expect(await record.listPeso()).toHaveLength(1));
    expect((await record.listPeso())[0]).toMatchObject({ altura: 170, imc: 24.91, imcGrupo: 2 });
  });
});

describe('a weight taken back', () => {
  it('asks once, then leaves the list; cancelling keeps it', async () => {
    // The second weight is the first with its decimal point lost, the kind of slip this action is
    // for.
    await addPeso('maria', Date.UTC(2026, 0, 5, 15), 72.5);
    await addPeso('maria', Date.UTC(2026, 0, 6, 15), 725);
    await open();
    expect(await screen.findAllByTestId('registro-peso')).toHaveLength(2);

    // The button's label carries weight and date, which tells apart rows that otherwise offer the
    // same action.
    fireEvent.press(screen.getByRole('button', { name: 'Registro incorreto: peso de 725.00 kg em 06/01/2026' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
    expect(screen.getAllByTestId('registro-peso')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Registro incorreto: peso de 725.00 kg em 06/01/2026' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Marcar como incorreto' }));
    await waitFor(() => expect(screen.getAllByTestId('registro-peso')).toHaveLength(1));
    expect(screen.queryByText('Peso: 725.00 ', { normalizer: (t: string) => t })).toBeNull();
    // The row is gone from what the store lists too, not just from the screen.
    expect((await record.listPeso()).map((p) => p.peso)).toEqual([72.5]);
  });
});

describe('a weight typed as people do', () => {
  it('takes "72,5" as 72.5 kg and saves it without a question', async () => {
    const { routeNames } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Registrar novo peso' }));
    type('campo-peso', '72,5');
    type('campo-altura', '170');
    // The comma is turned into a point, and the short form with one decimal is kept as typed.
    expect(screen.getByTestId('campo-peso').props.value).toBe('72.5');
    // 72.5 / 2.89 = 25.087, which rounds to 25.09.
    expect(screen.getByTestId('imc-valor')).toHaveTextContent('25.09');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Registrar' })));
    await waitFor(() => expect(routeNames()).toEqual(['PesoMedidas']));
    expect((await record.listPeso()).map((p) => p.peso)).toEqual([72.5]);
  });

  it('asks once before saving 725 kg; "Corrigir" keeps the entry, "Registrar" saves it', async () => {
    const { routeNames } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Registrar novo peso' }));
    type('campo-peso', '7250');
    type('campo-altura', '170');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Registrar' })));
    // 7250 was read as 725.0 kg, and 725 / 2.89 = 250.865 rounds to 250.87. The question quotes
    // both figures.
    expect(screen.getByTestId('alert-dialog')).toHaveTextContent(/Peso: 725\.00 kg; IMC: 250\.87/);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Corrigir' })));
    expect(screen.getByTestId('campo-peso').props.value).toBe('725.0');
    // Choosing to correct must store nothing.
    expect(await record.listPeso()).toEqual([]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Registrar' })));
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('alert-dialog')).getByRole('button', { name: 'Registrar' })),
    );
    await waitFor(() => expect(routeNames()).toEqual(['PesoMedidas']));
    expect((await record.listPeso()).map((p) => p.peso)).toEqual([725]);
  });
});
