/*
 * Drives the medication list and the entry screen in one navigation stack, from button presses
 * down to the rows the record service gives back. Rows are seeded through `recordOf` for a chosen
 * user, while the screens and the later checks read the signed-in user's record, so a session has
 * to exist before anything is rendered. The camera module is replaced by a small fake steered
 * through `mockCamera`, which is reset before each test. Alerts outlive a rendered screen and are
 * dismissed after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderStack } from '../../../../test/renderStack';
import { __fillDatabase } from '../../../../test/support/expoSqlite';
import { recordOf } from '../../../../test/support/record';
import { forgetSession, signInAs } from '../../../../test/support/session';
import { dismissAllAlerts, getSnapshot } from '../../../components/alerts/alerts';
import type { CameraPermission, CapturedPhoto } from '../../../platform/camera';
import { record } from '../../../services/record';
import { SAVE_FAILED_FULL, SAVE_FAILED_OTHER } from '../../../services/store/storeFailure';
import Medicamentos from '../Medicamentos';
import MedicamentosRegistro from '../MedicamentosRegistro';

// The camera is the device's: the test decides the permission and what a capture gives.
const mockCamera = {
  permission: { granted: true, canAskAgain: true } as CameraPermission,
  requests: 0,
  // This base64 text travels unchanged into the preview's data URI and then into the stored row,
  // so the tests can compare it exactly at both ends.
  capture: async (): Promise<CapturedPhoto> => ({ base64: 'Rk9UTw==', width: 300, height: 400 }),
};
// Jest hoists this call above the imports, so the factory runs before `mockCamera` has its value.
// It may therefore touch `mockCamera` only inside functions that run later, and the name must keep
// its `mock` prefix for Jest to accept the reference.
jest.mock('../../../platform/camera', () => {
  // A hoisted factory cannot use the imports at the top, so it fetches the real modules itself.
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    // The ref arrives as an ordinary prop. `takePicture` looks up `mockCamera.capture` at the time
    // of the call, which lets a test swap the result while the camera is already on screen.
    PhotoCamera: ({ ref, onReady }: { ref: unknown; onReady?: () => void }) => {
      React.useImperativeHandle(ref, () => ({ takePicture: () => mockCamera.capture() }));
      // Readiness is reported from an effect, so the screen hears of it after the camera has
      // mounted and not during rendering.
      React.useEffect(() => onReady?.(), [onReady]);
      return React.createElement(View, { testID: 'camera-medicamento' });
    },
    useCameraPermission: () => {
      // The permission is read once, on the first render of the component using the hook. A test
      // must set `mockCamera.permission` before opening the entry screen; a later change would go
      // unnoticed.
      const [p, setP] = React.useState(mockCamera.permission);
      return [
        p,
        async () => {
          // Counting the requests lets a test prove that none was made before the explanation was
          // accepted. A request is granted every time, through both the state and the returned
          // value.
          mockCamera.requests += 1;
          const next = { granted: true, canAskAgain: true };
          setP(next);
          return next;
        },
      ];
    },
  };
});

/**
 * Writes for the named user whoever is signed in, which is how another person's row gets in
 * between. Months count from 0, so `new Date(2026, 2, 1)` is shown as 01/03/2026.
 */
const addMed = (userId: string, nome: string, img: string) =>
  recordOf(userId).addMedicamento({
    nome,
    dose: '1 comp. 8/8h',
    obs: 'após as refeições',
    dataInicio: new Date(2026, 2, 1),
    img,
  });

/**
 * The empty `act` lets the promises started by mounting settle before the caller looks at the
 * screen.
 */
async function openList() {
  const utils = renderStack({ Medicamentos, MedicamentosRegistro });
  await act(async () => {});
  return utils;
}

/**
 * Enters through the list, so the list lies underneath and a successful save can return to it.
 */
async function openEntry() {
  const utils = await openList();
  fireEvent.press(screen.getByRole('button', { name: 'Novo Medicamento' }));
  await screen.findByRole('button', { name: 'Salvar Medicamento' });
  return utils;
}

/**
 * The async `act` also flushes the promise work the press starts. The button is looked up on each
 * call, so a re-rendered one is used.
 */
const pressSave = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar Medicamento' })));

// A test may have replaced `capture` or the permission, so all three camera fields go back to
// their defaults.
beforeEach(async () => {
  mockCamera.permission = { granted: true, canAskAgain: true };
  mockCamera.requests = 0;
  mockCamera.capture = async () => ({ base64: 'Rk9UTw==', width: 300, height: 400 });
  await signInAs('maria');
});
// An alert left open would otherwise still be there for the next test's `alert-dialog` lookup.
afterEach(() => dismissAllAlerts());

describe('medication list', () => {
  it("lists the user's rows in store order and opens one photo at a time, read only when opened", async () => {
    // The seeds differ on purpose: the photo texts are distinct, another user's row sits in the
    // middle, and one row has no photo. A wrong filter, order or photo lookup then shows up in the
    // checks.
    await addMed('maria', 'Losartana', 'QUFB');
    await addMed('joao', 'Outro', 'WFla');
    await addMed('maria', 'Sinvastatina', '');
    await addMed('maria', 'Metformina', 'QkJC');
    // The spy still calls the real method, so photos load as usual while the reads are counted.
    const read = jest.spyOn(record, 'medicamentoFoto');
    await openList();

    const rows = await screen.findAllByTestId('registro-medicamento');
    // The separator picks out the title, which joins name and dose. The expected order is the
    // order of insertion, without joao's row.
    expect(rows.map((r) => within(r).getAllByText(/ - /)[0].props.children)).toEqual([
      'Losartana - 1 comp. 8/8h',
      'Sinvastatina - 1 comp. 8/8h',
      'Metformina - 1 comp. 8/8h',
    ]);
    expect(within(rows[0]).getByText('Início: 01/03/2026')).toBeTruthy();
    expect(within(rows[0]).getByText('após as refeições')).toBeTruthy();
    expect(screen.getAllByText('Clique para visualizar a foto')).toHaveLength(3);
    // Drawing the list must not load photo data; the hint is shown on all three rows, even the one
    // without a photo.
    expect(read).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(rows[0]));
    expect(within(rows[0]).getByLabelText('Foto de Losartana').props.source).toEqual({
      uri: 'data:image/jpeg;base64,QUFB',
    });
    // Opening the third row closes the first, so one photo at most is on display.
    await act(async () => fireEvent.press(rows[2]));
    expect(within(rows[0]).queryByTestId('foto-medicamento')).toBeNull();
    expect(within(rows[2]).getByLabelText('Foto de Metformina').props.source).toEqual({
      uri: 'data:image/jpeg;base64,QkJC',
    });
    expect(screen.getAllByTestId('foto-medicamento')).toHaveLength(1);

    // Pressing the row that is already open closes it.
    await act(async () => fireEvent.press(rows[2]));
    expect(screen.queryByTestId('foto-medicamento')).toBeNull();

    // A row without a photo opens an empty photo area, and asks the store for nothing.
    read.mockClear();
    await act(async () => fireEvent.press(rows[1]));
    expect(within(rows[1]).getByTestId('foto-medicamento')).toBeTruthy();
    expect(within(rows[1]).queryByLabelText('Foto de Sinvastatina')).toBeNull();
    // The spy had already counted the two photos opened above, so this check depends on the
    // `mockClear` before the press.
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
  });
});

describe('medication entry', () => {
  it('goes block, camera, photo, and saves the photo with the form; the new row is last', async () => {
    // An older row is needed to show that the new one is added after it.
    await addMed('maria', 'Losartana', '');
    const { routeNames } = await openEntry();
    fireEvent.changeText(screen.getByTestId('medicamento-nome'), 'Dipirona');
    fireEvent.changeText(screen.getByTestId('medicamento-dose'), '500 mg');

    // The photo area has three exclusive states: the button, the camera and the taken photo. Each
    // step checks that the previous state is gone.
    expect(screen.queryByTestId('camera-medicamento')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tirar Foto' })));
    expect(screen.getByTestId('camera-medicamento')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tirar Foto' })).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Capturar' })));
    expect(screen.queryByTestId('camera-medicamento')).toBeNull();
    expect(screen.getByTestId('foto-tirada').props.source).toEqual({ uri: 'data:image/jpeg;base64,Rk9UTw==' });
    expect(screen.queryByRole('button', { name: 'Tirar Foto' })).toBeNull();

    await pressSave();
    // A successful save leaves the entry screen, so the list is the only route left.
    await waitFor(() => expect(routeNames()).toEqual(['Medicamentos']));
    const rows = await record.listMedicamentos();
    expect(rows.map((r) => r.nome)).toEqual(['Losartana', 'Dipirona']);
    // The row carries just the `temFoto` flag; the photo text is fetched separately with the row's
    // key. The notes field was never typed in and is stored as an empty text.
    expect(rows[1]).toMatchObject({ dose: '500 mg', obs: '', temFoto: true });
    expect(await record.medicamentoFoto(rows[1].rowKey)).toBe('Rk9UTw==');
    // The list was mounted all along beneath the entry screen, so it has to refresh to show the
    // second row.
    await waitFor(() => expect(screen.getAllByTestId('registro-medicamento')).toHaveLength(2));
  });

  it('an untouched form stores empty texts, no photo and the start of today; a second press stores nothing more', async () => {
    await openEntry();
    const button = screen.getByRole('button', { name: 'Salvar Medicamento' });
    // Both presses share one `act`, so no re-render disables the button between them. The guard
    // against saving twice must work without waiting for the screen to update.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(async () => expect(await record.listMedicamentos()).toHaveLength(1));
    const [row] = await record.listMedicamentos();
    const today = new Date();
    expect(row).toMatchObject({ nome: '', dose: '', obs: '', temFoto: false });
    // Midnight in local time, not UTC, because the date is built from local year, month and day.
    expect(row.dataInicio).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate()));
    // The day the field showed was never picked: it says nothing of when the patient started.
    expect(row.semInicio).toBe(true);
    // The single quotes are part of the stored id.
    expect(row.id).toMatch(/^'\d{13}'$/);
  });

  it('a store that fails says so and lets the patient press again', async () => {
    await openEntry();
    // The session goes away after the screen has opened, so it is the save that fails and not the
    // opening.
    await forgetSession();
    await pressSave();
    expect(await screen.findByText(SAVE_FAILED_OTHER)).toBeTruthy();
    // If the button stayed disabled after a failure, the patient could not try again without
    // leaving the form.
    expect(screen.getByRole('button', { name: 'Salvar Medicamento' }).props.accessibilityState.disabled).toBe(false);
  });

  it('a device with no room left says so on "Salvar Medicamento"', async () => {
    await openEntry();
    // Filled only once the form is open, which puts the failure on the save. The message must be
    // the one for lack of room, not the general one.
    __fillDatabase();
    await pressSave();
    expect(await screen.findByText(SAVE_FAILED_FULL)).toBeTruthy();
  });

  it('a failed capture says so in Portuguese and leaves the camera open for another try', async () => {
    mockCamera.capture = async () => {
      throw new Error('Camera is not running');
    };
    await openEntry();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tirar Foto' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Capturar' })));
    const alert = screen.getByTestId('alert-dialog');
    expect(within(alert).getByText('Falha ao capturar imagem')).toBeTruthy();
    expect(within(alert).getByText('Não foi possível capturar a imagem. Tente novamente.')).toBeTruthy();
    // The error's own English text must not reach the patient.
    expect(within(alert).queryByText(/not running/)).toBeNull();
    await act(async () => fireEvent.press(within(alert).getByRole('button', { name: 'OK' })));

    // The camera stayed mounted, so the new result is picked up by pressing "Capturar" again,
    // without going through "Tirar Foto".
    mockCamera.capture = async () => ({ base64: 'T0s=', width: 300, height: 200 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Capturar' })));
    expect(screen.getByTestId('foto-tirada').props.source).toEqual({ uri: 'data:image/jpeg;base64,T0s=' });
  });

  it('explains the camera before the system asks, then shows the camera once granted', async () => {
    // Has to precede `openEntry`, since the fake hook takes its starting permission at first
    // render.
    mockCamera.permission = { granted: false, canAskAgain: true };
    await openEntry();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tirar Foto' })));
    const alert = screen.getByTestId('alert-dialog');
    expect(within(alert).getByText('Permissão para uso da camera')).toBeTruthy();
    expect(within(alert).getByText('Utilizaremos para registro dos medicamentos consumidos')).toBeTruthy();
    expect(screen.queryByTestId('camera-medicamento')).toBeNull();
    // Accepting the explanation is what triggers the request: the count is 0 while the dialog is
    // open and 1 after OK.
    expect(mockCamera.requests).toBe(0);

    await act(async () => fireEvent.press(within(alert).getByRole('button', { name: 'OK' })));
    expect(mockCamera.requests).toBe(1);
    expect(screen.getByTestId('camera-medicamento')).toBeTruthy();
  });
});

describe('a start day after today', () => {
  // Gives day/month/year with two-digit day and month; 1 March 2026 becomes 01/03/2026.
  const dia = (d: Date) =>
    `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
  // Local midnight `n` days from today. The Date constructor rolls over month ends: on 31 January,
  // `n` = 1 asks for day 32 and gives 1 February.
  const daquiA = (n: number) => {
    const d = new Date();
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
  };
  const digitarInicio = (d: Date) =>
    fireEvent.changeText(screen.getByTestId('medicamento-dataInicio-digitada'), dia(d));

  it('asks once before saving; "Corrigir" keeps the form, "Registrar" stores the day given', async () => {
    const { routeNames } = await openEntry();
    fireEvent.changeText(screen.getByTestId('medicamento-nome'), 'Dipirona');
    const amanha = daquiA(1);
    digitarInicio(amanha);
    const salvar = screen.getByRole('button', { name: 'Salvar Medicamento' });
    // Two presses before any re-render must still raise a single question; the alert store is
    // counted directly.
    await act(async () => {
      fireEvent.press(salvar);
      fireEvent.press(salvar);
    });
    expect(getSnapshot()).toHaveLength(1);
    let alerta = screen.getByTestId('alert-dialog');
    expect(
      within(alerta).getByText(
        `Confira: a data de início ${dia(amanha)} é depois de hoje. Este valor está fora do esperado. Deseja registrar assim mesmo?`,
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(within(alerta).getByRole('button', { name: 'Corrigir' })));
    expect(await record.listMedicamentos()).toEqual([]);
    expect(screen.getByTestId('medicamento-nome').props.value).toBe('Dipirona');
    expect(screen.getByRole('button', { name: 'Salvar Medicamento' }).props.accessibilityState.disabled).toBe(false);

    // The earlier "Corrigir" is not remembered as an answer, so saving the same day asks again.
    await pressSave();
    alerta = screen.getByTestId('alert-dialog');
    await act(async () => fireEvent.press(within(alerta).getByRole('button', { name: 'Registrar' })));
    await waitFor(() => expect(routeNames()).toEqual(['Medicamentos']));
    expect(getSnapshot()).toHaveLength(0);
    const [row] = await record.listMedicamentos();
    expect(row).toMatchObject({ nome: 'Dipirona', dataInicio: amanha });
    // A day the patient gave carries no `semInicio` mark, unlike the untouched form, where it is
    // true.
    expect(row.semInicio).toBeUndefined();
  });

  // Today is the boundary: only a day after it raises the question.
  it.each([
    ['today', 0],
    ['yesterday', -1],
  ])('a start %s is saved without a question', async (_caso, n) => {
    const { routeNames } = await openEntry();
    digitarInicio(daquiA(n));
    await pressSave();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    await waitFor(() => expect(routeNames()).toEqual(['Medicamentos']));
    expect((await record.listMedicamentos()).map((m) => m.dataInicio)).toEqual([daquiA(n)]);
  });
});

describe('a medication no longer taken', () => {
  it('shows the day it stopped, and no longer offers to stop it', async () => {
    await recordOf('maria', Date.UTC(2026, 0, 5, 15)).addMedicamento({
      nome: 'Losartana',
      dose: '50 mg',
      obs: '',
      dataInicio: new Date(2026, 0, 5),
      img: '',
    });
    renderStack({ Medicamentos, MedicamentosRegistro });
    fireEvent.press(await screen.findByRole('button', { name: 'Não tomo mais: Losartana' }));
    // Stopping takes two steps, and each button appears only after the one before was pressed,
    // hence the waiting lookups.
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Continuar' })));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));
    // No day is picked on the way, so the row is expected to show today as the day it stopped.
    const hoje = new Date();
    const dia = `${String(hoje.getDate()).padStart(2, '0')}/${String(hoje.getMonth() + 1).padStart(2, '0')}/${hoje.getFullYear()}`;
    expect(await screen.findByText(`Não tomo mais desde ${dia}`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Não tomo mais: Losartana' })).toBeNull();
  });
});
