/*
 * Runs the account-deletion and erase-from-device screens inside a navigation stack, against a
 * fake server and the local store, then checks what the patient reads, which routes remain and
 * which rows survive. A test programs the server, stores one weight for each of two patients,
 * signs in as user 7 and opens the screen under test. User 5 is the control: a removal that
 * reached beyond the signed-in patient would show up in that patient's list. The token row count
 * tells whether the device still holds a session.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { expectAlert, Reached, renderStack, settle } from '../../../../test/renderStack';
import { fakeServer, REFUSE } from '../../../../test/support/fakeServer';
import { recordOf } from '../../../../test/support/record';
import { signInAs, tokenRowCount } from '../../../../test/support/session';
import { localStore } from '../../../services/store/LocalStore';
import ApagarDados, { APAGADO, FALHA_APAGAR } from '../ApagarDados';
import ExcluirConta, { recebido, SEM_RESPOSTA, SENHA_INCORRETA, SESSAO_ENCERRADA } from '../ExcluirConta';
import Login from '../Login';

/**
 * Login is the real screen because the tests read its notice. CopiaDados and Sair map to Reached,
 * since nothing here looks past their route names.
 */
const routes = { Login, ExcluirConta, ApagarDados, CopiaDados: Reached, Sair: Reached };
const DELETION = 'pessoas/solicitarExclusao';

/**
 * getByRole throws when no button or several match, so the name must be unique on screen at that
 * moment. Awaiting settle lets the effects of the press finish before the caller asserts.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
const pesos = () => localStore.listPesoMedidas('7');

/** Maria (user 7) signed in with one weight, and João's weight on the same device. */
async function sharedDevice() {
  // Without this second patient, wiping the whole table would look the same as removing only user
  // 7's rows.
  await recordOf('5').addPeso({ peso: 81, altura: 180 });
  await signInAs('7', 'tok-maria');
  await recordOf('7').addPeso({ peso: 70, altura: 170 });
}

/**
 * The caller must program fakeServer first. Waiting for the heading text ensures the form is
 * rendered before anything is typed.
 */
async function openDeletion() {
  await sharedDevice();
  const utils = renderStack(routes, { start: ['ExcluirConta'] });
  await screen.findByText('Ao excluir sua conta:');
  return utils;
}

/** Types the password, presses the screen's button and confirms in the question that follows. */
async function askWith(password: string) {
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
  await press('Excluir minha conta');
  expect(screen.getByTestId('alert-dialog')).toHaveTextContent(/Excluir sua conta\?/);
  // A string name must match in full, so 'Excluir' finds the dialog's button and not the screen's
  // 'Excluir minha conta'.
  await press('Excluir');
}

/**
 * Valid only after sharedDevice, whose rows it counts: one weight for user 7, one for user 5 and
 * one token row. Changing what is stored there means changing these numbers.
 */
async function expectNothingChanged() {
  expect(await pesos()).toHaveLength(1);
  expect(await localStore.listPesoMedidas('5')).toHaveLength(1);
  expect(await tokenRowCount()).toBe(1);
}

describe('Excluir minha conta', () => {
  it('sends the password once confirmed; the device forgets the patient and "Login" opens with the receipt', async () => {
    const server = fakeServer({
      [DELETION]: { protocolo: 'EXC-0A1B2C3D4E', solicitadoEm: '2027-01-03T12:00:00.000Z' },
    });
    const { routeNames } = await openDeletion();
    await askWith('velmora123');
    await screen.findByTestId('login-aviso');

    // Comparing the whole filtered list proves the body and also that the deletion was requested
    // exactly once; a double submission would give two entries.
    expect(server.requests.filter((r) => r.path === DELETION).map((r) => r.body)).toEqual([{ password: 'velmora123' }]);
    expect(screen.getByTestId('login-aviso')).toHaveTextContent(recebido('EXC-0A1B2C3D4E'));
    expect(routeNames()).toEqual(['Login']);
    expect(await pesos()).toEqual([]);
    expect(await localStore.listPesoMedidas('5')).toHaveLength(1);
    expect(await tokenRowCount()).toBe(0);
  });

  it('asks for the password before anything, and "Cancelar" sends nothing', async () => {
    const server = fakeServer({}, () => ({}));
    await openDeletion();
    await press('Excluir minha conta');
    expectAlert('Excluir minha conta', 'Informe sua senha para confirmar.');
    await press('OK');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'velmora123');
    await press('Excluir minha conta');
    await press('Cancelar');
    // Covers both attempts, the one stopped by the empty password and the one cancelled in the
    // dialog. The list is not filtered by path, so a request to any other endpoint would fail it
    // too.
    expect(server.requests).toEqual([]);
    await expectNothingChanged();
  });

  // Each row holds a title, the server's answer and a check. The check is a function so that it
  // queries the screen after the answer has arrived, not while the table is being built. The 403
  // row expects the app's own constant, while the 429 row expects the message the server sent.
  it.each<[string, unknown, () => void]>([
    [
      'a wrong password',
      { error: { statusCode: 403, message: 'Senha incorreta.', code: 'WRONG_PASSWORD' } },
      () => expect(screen.getByTestId('excluir-recusa')).toHaveTextContent(SENHA_INCORRETA),
    ],
    [
      'the limits',
      { error: { statusCode: 429, message: 'Muitas tentativas de acesso.', code: 'TOO_MANY_ATTEMPTS' } },
      () => expect(screen.getByTestId('excluir-recusa')).toHaveTextContent('Muitas tentativas de acesso.'),
    ],
    ['no answer', REFUSE, () => expectAlert('Excluir minha conta', SEM_RESPOSTA)],
  ])('%s: says so, stays, and changes nothing', async (_, answer, said) => {
    fakeServer({ [DELETION]: answer });
    const { routeNames } = await openDeletion();
    await askWith('velmora123');
    said();
    expect(routeNames()).toEqual(['ExcluirConta']);
    await expectNothingChanged();
  });

  it('an ended session: "Login" says so, and the record stays on the device', async () => {
    fakeServer({
      [DELETION]: { error: { statusCode: 401, message: 'Acesso não autorizado.', code: 'AUTHORIZATION_REQUIRED' } },
      'Users/logout': {},
    });
    const { routeNames } = await openDeletion();
    await askWith('velmora123');
    expect(await screen.findByTestId('login-aviso')).toHaveTextContent(SESSAO_ENCERRADA);
    expect(routeNames()).toEqual(['Login']);
    // Reaching "Login" does not imply erasure: a 401 refused the deletion, so the stored weight
    // must still be there.
    expect(await pesos()).toHaveLength(1);
  });
});

describe('Apagar meus dados deste aparelho', () => {
  // Stops with the confirmation still open, so each test chooses its own answer to it.
  async function openErase() {
    fakeServer({ 'Users/logout': {} });
    await sharedDevice();
    const utils = renderStack(routes, { start: ['ApagarDados'] });
    await screen.findByText(/Apaga deste aparelho o seu registro de saúde/);
    await press('Apagar meus dados deste aparelho');
    expect(screen.getByTestId('alert-dialog')).toHaveTextContent(/Apagar meus dados deste aparelho\?/);
    return utils;
  }

  it("erases this patient's record once confirmed, signs out, and leaves another patient's", async () => {
    const { routeNames } = await openErase();
    await press('Apagar');
    expect(await screen.findByTestId('login-aviso')).toHaveTextContent(APAGADO);
    expect(routeNames()).toEqual(['Login']);
    expect(await pesos()).toEqual([]);
    expect(await localStore.listPesoMedidas('5')).toHaveLength(1);
    expect(await tokenRowCount()).toBe(0);
  });

  it('the confirmation offers the copy first', async () => {
    const { routeNames } = await openErase();
    // The dialog's button, not the screen's own.
    fireEvent.press(within(screen.getByTestId('alert-dialog')).getByRole('button', { name: 'Cópia dos meus dados' }));
    // The press above bypasses the press helper, so the wait has to be done here.
    await settle();
    // The copy screen is pushed on top, leaving ApagarDados beneath it to return to.
    expect(routeNames()).toEqual(['ApagarDados', 'CopiaDados']);
    await expectNothingChanged();
  });

  it('a failure erases nothing and says so', async () => {
    const { routeNames } = await openErase();
    // Installed after openErase so that storing the rows and signing in cannot use up the single
    // rejection. Later transactions go through to the real method again.
    jest.spyOn(localStore, 'transaction').mockRejectedValueOnce(new Error('disk I/O error'));
    await press('Apagar');
    expectAlert('Apagar meus dados deste aparelho', FALHA_APAGAR);
    expect(routeNames()).toEqual(['ApagarDados']);
    // The token row still counted here shows that a failed erase does not sign the patient out
    // either.
    await expectNothingChanged();
  });
});
