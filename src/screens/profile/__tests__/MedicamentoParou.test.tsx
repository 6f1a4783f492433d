/*
 * Follows a patient recording the day a medication stopped, from the list's button through the day
 * field and one confirmation to the stored row. The helpers work with local calendar days:
 * `diasAntes` builds them, `dia` writes them as the screen does, and `guardado` reads the stored
 * number straight from the table. `abrirParada` needs a signed-in user and a "Losartana" already
 * added. Accepted days are compared both as shown text and as stored value; refusals and cancels
 * must leave `dataFim` null.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderStack } from '../../../../test/renderStack';
import { __rawDatabase } from '../../../../test/support/expoSqlite';
import { recordOf } from '../../../../test/support/record';
import { signInAs } from '../../../../test/support/session';
import { dismissAllAlerts } from '../../../components/alerts/alerts';
import * as focusHeadingModule from '../../../components/focusHeading';
import { DATABASE_NAME } from '../../../services/store/connection';
import Medicamentos from '../Medicamentos';

// The day a medication stopped is a calendar day: typed or picked, it is the
// day shown in every zone, and stored the same whatever zone the phone is in.
const hoje = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
};
const diasAntes = (n: number) => {
  const d = hoje();
  // Counts calendar days rather than blocks of 24 hours, so a clock change cannot shift the day.
  // `Date` carries a day below 1 into the month before, and a negative `n` goes forward:
  // `diasAntes(-1)` is tomorrow.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n);
};
const dia = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

/**
 * With `semInicio` true, `inicio` is not a start the patient gave, so it must not limit the stop
 * day: one case below stops 40 days before it.
 */
const addLosartana = (inicio: Date, semInicio = false) =>
  recordOf('maria').addMedicamento({
    nome: 'Losartana',
    dose: '50 mg',
    obs: '',
    dataInicio: inicio,
    img: '',
    semInicio,
  });

const guardado = () =>
  __rawDatabase(DATABASE_NAME)?.prepare('SELECT dataFim FROM tbMedicamento').get() as { dataFim: number | null };

async function abrirParada() {
  renderStack({ Medicamentos });
  fireEvent.press(await screen.findByRole('button', { name: 'Não tomo mais: Losartana' }));
  return screen.findByTestId('dia-parou');
}

const digitar = (texto: string) => fireEvent.changeText(screen.getByTestId('parou-dataFim-digitada'), texto);
const continuar = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuar' })));

beforeEach(() => signInAs('maria'));
afterEach(() => dismissAllAlerts());

describe('the day a medication stopped', () => {
  it.each([
    ['a day after the start given', diasAntes(20), false, diasAntes(5)],
    ['the start day itself', diasAntes(20), false, diasAntes(20)],
    ['a day before the entry, when no start was given', hoje(), true, diasAntes(40)],
  ])('takes %s, typed, after one confirmation, and shows it', async (_caso, inicio, semInicio, parou) => {
    await addLosartana(inicio, semInicio);
    await abrirParada();
    // Typed as bare digits, so a day shown as "05/03/2024" goes in as "05032024" and the field has
    // to read it without its slashes.
    digitar(dia(parou).replace(/\//g, ''));
    await continuar();
    const alerta = screen.getByTestId('alert-dialog');
    expect(within(alerta).getByText(`Registrar que você parou de tomar Losartana em ${dia(parou)}?`)).toBeTruthy();
    await act(async () => fireEvent.press(within(alerta).getByRole('button', { name: 'Confirmar' })));

    expect(await screen.findByText(`Não tomo mais desde ${dia(parou)}`)).toBeTruthy();
    expect(screen.queryByTestId('dia-parou')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Não tomo mais: Losartana' })).toBeNull();
    // The UTC midnight of the day: a phone in any other zone reads the same day.
    expect(guardado().dataFim).toBe(Date.UTC(parou.getFullYear(), parou.getMonth(), parou.getDate()));
  });

  it('takes a day picked late in the evening as that day, the picker held between the start and today', async () => {
    await addLosartana(diasAntes(20));
    await abrirParada();
    fireEvent.press(screen.getByRole('button', { name: 'Parei de tomar em' }));
    const picker = screen.UNSAFE_getByType(DateTimePicker);
    expect([picker.props.minimumDate, picker.props.maximumDate]).toEqual([diasAntes(20), hoje()]);
    const parou = diasAntes(3);
    // 23:30 here is already the next day in UTC for every zone west of it.
    const tarde = new Date(parou.getFullYear(), parou.getMonth(), parou.getDate(), 23, 30);
    // Calls the picker's handler directly, with the event and the chosen moment. The "Confirmar"
    // pressed next belongs to the picker step; the later one is in the alert.
    act(() => picker.props.onValueChange({ type: 'set', nativeEvent: { timestamp: tarde.getTime() } }, tarde));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar' })));
    await continuar();
    const alerta = screen.getByTestId('alert-dialog');
    await act(async () => fireEvent.press(within(alerta).getByRole('button', { name: 'Confirmar' })));
    expect(await screen.findByText(`Não tomo mais desde ${dia(parou)}`)).toBeTruthy();
    // The 23:30 has no effect: only the local year, month and day are turned into a UTC midnight.
    expect(guardado().dataFim).toBe(Date.UTC(parou.getFullYear(), parou.getMonth(), parou.getDate()));
  });

  // Both cases miss the limit by one day: with the start 10 days ago, 11 days ago is too early,
  // and tomorrow is too late. The message names the limit, not the day typed.
  it.each([
    [
      'a day before the start given',
      () => diasAntes(11),
      () => `A data não pode ser anterior a ${dia(diasAntes(10))}.`,
    ],
    ['tomorrow', () => diasAntes(-1), () => `A data não pode ser posterior a ${dia(hoje())}.`],
  ])('refuses %s under the field, and records nothing', async (_caso, parou, mensagem) => {
    await addLosartana(diasAntes(10));
    await abrirParada();
    digitar(dia(parou()));
    await continuar();
    expect(screen.getByTestId('parou-dataFim-error').props.children).toBe(mensagem());
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(guardado().dataFim).toBeNull();
    expect(screen.queryByText(/Não tomo mais desde/)).toBeNull();
  });

  it('takes the focus with its question, offers today, and a cancel at either step records nothing', async () => {
    // The spy still runs the real function and only counts its calls. The `tabIndex` of -1 checked
    // below lets code focus the question while keeping it out of the tab order.
    const focus = jest.spyOn(focusHeadingModule, 'focusHeading');
    await addLosartana(diasAntes(10));
    await abrirParada();
    // The button that opened the step is gone: the question is where the focus goes.
    const pergunta = screen.getByRole('header', { name: 'Desde quando você não toma Losartana?' });
    expect(focus).toHaveBeenCalledTimes(1);
    expect(pergunta.props.tabIndex).toBe(-1);
    focus.mockRestore();
    expect(screen.getByTestId('parou-dataFim-digitada').props.value).toBe(dia(hoje()));
    await continuar();
    const alerta = screen.getByTestId('alert-dialog');
    expect(within(alerta).getByText(`Registrar que você parou de tomar Losartana em ${dia(hoje())}?`)).toBeTruthy();
    // Cancelling the alert goes one step back, to the day question still open. Only the second
    // cancel closes that step and brings back the button that opened it.
    await act(async () => fireEvent.press(within(alerta).getByRole('button', { name: 'Cancelar' })));
    expect(screen.getByTestId('dia-parou')).toBeTruthy();

    await act(async () =>
      fireEvent.press(within(screen.getByTestId('dia-parou')).getByRole('button', { name: 'Cancelar' })),
    );
    expect(screen.queryByTestId('dia-parou')).toBeNull();
    expect(screen.getByRole('button', { name: 'Não tomo mais: Losartana' })).toBeTruthy();
    expect(guardado().dataFim).toBeNull();
  });
});
