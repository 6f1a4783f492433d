/*
 * Drives the recovery, password change and settings screens inside a navigation stack, with a fake
 * server in place of the network. A typical test puts a session in storage and sets up the server,
 * opens the screen, types, presses, and then checks four places: the request as sent, the alert,
 * the stored session and the route names left in the stack. Stored values matter as much as what
 * is shown, since a failed recovery must leave the earlier session as it was.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Reached, renderStack, settle } from '../../../../test/renderStack';
import { fakeServer, jsonHeaders, noAnswer, pathOf, requestsTo } from '../../../../test/support/fakeServer';
import {
  putParameter,
  signInAs,
  storedParameter,
  storedToken,
  storedUserId,
  tokenRowCount,
} from '../../../../test/support/session';
import {
  MENSAGEM_CONTA_ENCERRADA,
  MENSAGEM_SEM_RESPOSTA,
  MENSAGEM_TENTE_MAIS_TARDE,
  REGRA_SENHA,
} from '../../../services/api/account';
import { DEFAULT_ANSWER_WAIT_MS } from '../../../services/http';
import AlterarSenha from '../AlterarSenha';
import Configuracoes from '../Configuracoes';
import LoginEsqueceuSenha from '../LoginEsqueceuSenha';

/**
 * The keys are the route names that `start` and `routeNames()` use. Login and Sair share the
 * `Reached` component, so arriving there is checked by name and none of those screens' own work
 * runs.
 */
const routes = { Login: Reached, LoginEsqueceuSenha, AlterarSenha, Configuracoes, Sair: Reached };

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Settles after the press so that the lines after it see the outcome. The test with a hand-driven
 * clock fires its press directly instead.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * The dialog's texts are read as one run with nothing between them: "Recuperar Senha" and
 * "Confirme seu CPF." give "Recuperar SenhaConfirme seu CPF.OK".
 */
const expectAlert = (title: string, message: string) =>
  expect(screen.getByTestId('alert-dialog')).toHaveTextContent(`${title}${message}OK`);

describe('password recovery', () => {
  // Login lies underneath so that "Voltar" has a screen to return to, and so that a replaced
  // screen can be told from a pushed one.
  async function openRecovery() {
    const utils = renderStack(routes, { start: ['Login', 'LoginEsqueceuSenha'] });
    await screen.findByText('Recupere o acesso a todas as vantagens do Velmora.');
    return utils;
  }

  // The e-mail is asked for first: with both fields empty the alert names the e-mail, and the CPF
  // is named once an e-mail is there.
  it.each<[string, string, string, string]>([
    ['nothing typed', '', '', 'Informe o e-mail utilizado.'],
    ['only the CPF', '', '123.456.789-09', 'Informe o e-mail utilizado.'],
    ['only the e-mail', 'maria@exemplo.com.br', '', 'Confirme seu CPF.'],
  ])('with %s: alert "Recuperar Senha", nothing sent', async (_, email, cpf, message) => {
    // The array fills as requests arrive, so it can be taken before the screen opens and read
    // after the press.
    const seen = fakeServer({}, () => ({})).requests;
    await openRecovery();
    type('E-mail', email);
    type('Número do CPF', cpf);
    await press('Recuperar senha');
    expectAlert('Recuperar Senha', message);
    expect(seen).toEqual([]);
  });

  it('replaces every parameter row with the recovered session and puts the change in the recovery screen’s place', async () => {
    // The old token and the row "outro" are there to be removed. Afterwards one token row must
    // remain, so a recovery that added its session beside the old one would fail.
    await signInAs('1', 'antigo');
    await putParameter('outro', 'x');
    const seen = fakeServer({}, () => ({ id: 'tok-rec', ttl: 900, userId: 2 })).requests;
    const { routeNames } = await openRecovery();
    // The default normalizer trims the text; handing it back unchanged makes the blanks around the
    // title part of the check.
    expect(screen.getByText(' Recuperar senha ', { normalizer: (t) => t })).toBeOnTheScreen();
    type('E-mail', 'joao@exemplo.com.br');
    // The CPF goes as typed: no mask on this field.
    type('Número do CPF', '98765432100');
    await press('Recuperar senha');

    expect(seen).toHaveLength(1);
    expect(pathOf(seen[0].url)).toBe('pessoas/recuperarSenha');
    expect(seen[0].method).toBe('POST');
    expect(seen[0].headers).toEqual(jsonHeaders);
    // Compared as text, not as a parsed object, so the order of the members counts too.
    expect(seen[0].text).toBe('{"realm":"appVelmora","nrCPF":"98765432100","email":"joao@exemplo.com.br"}');
    // AlterarSenha took the place of the recovery screen: going back from it leads to Login, not
    // to the form already used.
    expect(routeNames()).toEqual(['Login', 'AlterarSenha']);
    await expect(storedToken()).resolves.toBe('tok-rec');
    // The answer held the number 2; storage gives it back as text.
    await expect(storedUserId()).resolves.toBe('2');
    await expect(storedParameter('outro')).resolves.toBeUndefined();
    await expect(tokenRowCount()).resolves.toBe(1);
  });

  // A recovery counts only with both a token and a user: `{ id: 'tok-rec' }` alone is refused like
  // an answer without id. Just the first row's answer carries the sentence shown, so the other
  // three prove that the app supplies it itself.
  it.each([
    ['an answer without id', { error: { message: 'E-mail ou CPF não encontrado.' } }],
    ['an empty id', { id: '' }],
    ['a token without userId', { id: 'tok-rec' }],
    ['a token with an empty userId', { id: 'tok-rec', userId: '' }],
  ])('%s: "E-mail ou CPF não encontrado.", nothing stored, values kept', async (_, answer) => {
    await signInAs('1', 'antigo');
    fakeServer({}, () => answer);
    const { routeNames } = await openRecovery();
    type('E-mail', 'maria@exemplo.com.br');
    type('Número do CPF', '000');
    await press('Recuperar senha');
    expectAlert('Recuperar Senha', 'E-mail ou CPF não encontrado.');
    expect(routeNames()).toEqual(['Login', 'LoginEsqueceuSenha']);
    await expect(storedToken()).resolves.toBe('antigo');
    expect(screen.getByLabelText('Número do CPF').props.value).toBe('000');
  });

  it('an account whose deletion was asked for: says so, never that the CPF is wrong; nothing stored', async () => {
    await signInAs('1', 'antigo');
    fakeServer({}, () => ({ error: { statusCode: 403, message: 'Encerrada.', code: 'ACCOUNT_CLOSED' } }));
    await openRecovery();
    type('E-mail', 'maria@exemplo.com.br');
    type('Número do CPF', '12345678909');
    await press('Recuperar senha');
    expectAlert('Recuperar Senha', MENSAGEM_CONTA_ENCERRADA);
    await expect(storedToken()).resolves.toBe('antigo');
  });

  // A failed exchange must not be blamed on what was typed. The 500 reads the same as silence or
  // an HTML page, while the 429 and 503 rows ask the patient to try later. Each reply is a
  // function, called when a request comes in.
  it.each<[string, () => unknown, string]>([
    ['no answer', () => noAnswer(), MENSAGEM_SEM_RESPOSTA],
    ['an answer that is not JSON', () => '<html>', MENSAGEM_SEM_RESPOSTA],
    [
      'a server failure',
      () => ({ error: { statusCode: 500, message: 'Internal Server Error' } }),
      MENSAGEM_SEM_RESPOSTA,
    ],
    [
      'the limits of attempts',
      () => ({ error: { statusCode: 429, message: 'Muitas tentativas…', code: 'TOO_MANY_ATTEMPTS' } }),
      MENSAGEM_TENTE_MAIS_TARDE,
    ],
    [
      'a busy server',
      () => ({ error: { statusCode: 503, message: 'Ocupado.', code: 'SERVER_BUSY' } }),
      MENSAGEM_TENTE_MAIS_TARDE,
    ],
  ])('%s: never called an unknown e-mail or CPF, the screen kept as typed', async (_, reply, message) => {
    await signInAs('1', 'antigo');
    fakeServer({}, reply);
    const { routeNames } = await openRecovery();
    type('E-mail', 'maria@exemplo.com.br');
    type('Número do CPF', '123');
    await press('Recuperar senha');
    expectAlert('Recuperar Senha', message);
    await expect(storedToken()).resolves.toBe('antigo');
    expect(routeNames()).toEqual(['Login', 'LoginEsqueceuSenha']);
    expect(screen.getByLabelText('E-mail').props.value).toBe('maria@exemplo.com.br');
    expect(screen.getByLabelText('Número do CPF').props.value).toBe('123');
  });

  it('an answer that never comes: busy while out, then no answer said once the wait is over', async () => {
    // With no reply given, the request stays pending.
    const server = fakeServer();
    const { routeNames } = await openRecovery();
    type('E-mail', 'maria@exemplo.com.br');
    type('Número do CPF', '123');
    // The fake clock starts after the screen has opened and before the press: a timer set on the
    // real clock would not move with the advances below.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Recuperar senha' }));
      // Advancing by zero lets the pending promises run without using up any of the wait.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByTestId('recuperar-senha-busy')).toBeOnTheScreen();
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(DEFAULT_ANSWER_WAIT_MS));
      expectAlert('Recuperar Senha', MENSAGEM_SEM_RESPOSTA);
      expect(screen.queryByTestId('recuperar-senha-busy')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
    expect(routeNames()).toEqual(['Login', 'LoginEsqueceuSenha']);
    expect(screen.getByLabelText('E-mail').props.value).toBe('maria@exemplo.com.br');
    expect(server.requests).toHaveLength(1);
  });

  it('an answer arriving after the patient went back stores nothing and signs its session out', async () => {
    await signInAs('1', 'antigo');
    // Only the logout has a ready answer; the recovery request waits until the test answers it by
    // hand, after the screen was left.
    const server = fakeServer({ 'Users/logout': {} });
    const { routeNames } = await openRecovery();
    type('E-mail', 'joao@exemplo.com.br');
    type('Número do CPF', '98765432100');
    await press('Recuperar senha');
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await settle();
    await server.answer('pessoas/recuperarSenha', { id: 'tok-tarde', userId: 2 });
    await settle();
    expect(routeNames()).toEqual(['Login']);
    await expect(storedToken()).resolves.toBe('antigo');
    // The late session is closed with its own token, "tok-tarde", while "antigo" stays on the
    // device. The whole list is compared, so a second logout would fail as well.
    await waitFor(() =>
      expect(requestsTo(server, 'Users/logout').map((r) => r.url)).toEqual([
        expect.stringMatching(/access_token=tok-tarde$/),
      ]),
    );
  });
});

describe('password change', () => {
  async function openChange(start = ['Login', 'AlterarSenha']) {
    const utils = renderStack(routes, { start });
    await screen.findByText('Altere sua senha de acesso.');
    return utils;
  }

  // The rows fix the order of the checks: a missing text comes before a mismatch, and the rule
  // comes last. "curta12" has seven characters and is one short; eight blanks are long enough and
  // still refused, so length alone does not satisfy the rule.
  it.each<[string, string, string, string, string]>([
    ['both empty', '', '', 'Campo Obrigatório', 'Defina sua senha de acesso.'],
    ['only the new one', 'nova', '', 'Campo Obrigatório', 'Defina sua senha de acesso.'],
    ['only the confirmation', '', 'nova', 'Campo Obrigatório', 'Defina sua senha de acesso.'],
    ['two texts differing by case', 'nova-senha', 'Nova-senha', 'Divergência', 'As senhas não coincidem.'],
    ['seven characters', 'curta12', 'curta12', 'Nova senha', REGRA_SENHA],
    ['eight blanks', '        ', '        ', 'Nova senha', REGRA_SENHA],
  ])('with %s: alert, nothing sent', async (_, senha, conf, title, message) => {
    const seen = fakeServer({}, () => ({})).requests;
    // Signed in, so that a missing session cannot be the reason why nothing was sent.
    await signInAs('1', 'tok-1');
    await openChange();
    type('Nova senha', senha);
    type('Confirmação de nova senha', conf);
    await press('Alterar senha');
    expectAlert(title, message);
    expect(seen).toEqual([]);
  });

  // Unlike recovery, which needs a token out of the answer, an unreadable answer here passes for a
  // success.
  it.each([
    ['a success', { mensagem: 'Senha alterada com sucesso.' }],
    ['an answer that is not JSON', '<html>'],
  ])('%s closes the screen without a word', async (_, answer) => {
    await signInAs('1', 'tok-1');
    const seen = fakeServer({}, () => answer).requests;
    const { routeNames } = await openChange();
    expect(screen.getByLabelText('Nova senha').props.secureTextEntry).toBe(true);
    type('Nova senha', 'nova-senha');
    type('Confirmação de nova senha', 'nova-senha');
    await press('Alterar senha');
    expect(seen).toHaveLength(1);
    // The stored token travels in the query; the body holds the new password alone.
    expect(pathOf(seen[0].url)).toBe('Users/reset-password?access_token=tok-1');
    expect(seen[0].method).toBe('POST');
    expect(seen[0].headers).toEqual(jsonHeaders);
    expect(seen[0].text).toBe('{"newPassword":"nova-senha"}');
    expect(routeNames()).toEqual(['Login']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // The session stays: the next start opens signed in.
    await expect(storedToken()).resolves.toBe('tok-1');
  });

  it('a session ended elsewhere: signed out on the device, and "Login" alone', async () => {
    await signInAs('1', 'tok-1');
    fakeServer({}, () => ({ error: { statusCode: 401, code: 'INVALID_TOKEN', message: 'Sessão expirada.' } }));
    // No Login in the starting stack, so finding it alone at the end proves a reset and not a step
    // back.
    const { routeNames } = await openChange(['Configuracoes', 'AlterarSenha']);
    type('Nova senha', 'nova-senha');
    type('Confirmação de nova senha', 'nova-senha');
    await press('Alterar senha');
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    await expect(tokenRowCount()).resolves.toBe(0);
  });

  it('the rule of the new password is said under its field', async () => {
    await signInAs('1', 'tok-1');
    await openChange();
    expect(screen.getByTestId('alterar-senhaAcesso-note')).toHaveTextContent(REGRA_SENHA);
  });

  // Refusals appear inside the screen, not in the dialog: the server's message when it has one,
  // otherwise the general sentence.
  it.each([
    ['a refusal with its words', { error: { statusCode: 422, message: 'Senha fraca.' } }, 'Senha fraca.'],
    ['a refusal without words', { error: { statusCode: 500 } }, 'Ocorreu um erro, tente novamente mais tarde.'],
  ])('%s: the refusal shown under the title, the screen kept as typed', async (_, answer, shown) => {
    await signInAs('1', 'tok-1');
    fakeServer({}, () => answer);
    const { routeNames } = await openChange();
    type('Nova senha', 'nova-senha');
    type('Confirmação de nova senha', 'nova-senha');
    await press('Alterar senha');
    expect(routeNames()).toEqual(['Login', 'AlterarSenha']);
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(screen.getByLabelText('Nova senha').props.value).toBe('nova-senha');
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // `prepare` is a function so that the session is stored when the test runs, not while the table
  // is built. The second row relies on storage starting without a session.
  it.each([
    ['no answer', async () => signInAs('1', 'tok-1')],
    ['no session stored, so nothing sent', async () => undefined],
  ])('%s: "Alterar senha" alert, the screen stays', async (_, prepare) => {
    await prepare();
    fakeServer({}, () => noAnswer());
    const { routeNames } = await openChange();
    type('Nova senha', 'nova-senha');
    type('Confirmação de nova senha', 'nova-senha');
    await press('Alterar senha');
    expectAlert('Alterar senha', 'Ocorreu um erro, tente novamente mais tarde.');
    expect(routeNames()).toEqual(['Login', 'AlterarSenha']);
  });
});

describe('the settings menu', () => {
  it('lists "Alterar Senha" then "Sair"; each opens its screen, "Sair" without a question', async () => {
    const { routeNames } = renderStack(routes, { start: ['Configuracoes'] });
    await screen.findByText('Configurações ');
    // The exact list in screen order: a row added, renamed or moved fails here, and so would a
    // "Voltar" on the stack's first screen.
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(rows).toEqual([
      'Alterar Senha',
      'Sair',
      'Apagar meus dados deste aparelho',
      'Cópia dos meus dados',
      'Bloqueio do aplicativo',
      'Excluir minha conta',
    ]);

    await press('Alterar Senha');
    expect(routeNames()).toEqual(['Configuracoes', 'AlterarSenha']);
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await settle();
    expect(screen.getByText('Configurações ')).toBeOnTheScreen();

    await press('Sair');
    expect(routeNames()).toEqual(['Configuracoes', 'Sair']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
