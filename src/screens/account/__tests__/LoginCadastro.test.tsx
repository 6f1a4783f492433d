/*
 * Walks the four-stage sign-up wizard as a patient would and checks what a stage demands, what is
 * sent and where the wizard stands afterwards. Stage 1 ends with an availability check, stage 2
 * looks up the address by postal code, stage 3 takes the password and stage 4 creates the account.
 * The helpers build on each other: `server` answers by path, `fillStage1` and `fillStage2` type
 * one stage each and `avancar` moves on, so a later stage is reached only through the earlier
 * ones. The wait after a stage change is shared module state, which the hooks set and withdraw.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Reached, renderStack, settle } from '../../../../test/renderStack';
import {
  fakeServer,
  jsonHeaders,
  noAnswer,
  pathOf,
  type Reply,
  type SeenRequest,
} from '../../../../test/support/fakeServer';
import * as focusHeadingModule from '../../../components/focusHeading';
import type { FormValues } from '../../../components/form';
import { anythingTyped } from '../../../components/useAskBeforeLeaving';
import { MENSAGEM_CPF_INVALIDO, REGRA_SENHA } from '../../../services/api/account';
import LoginCadastro, { DESCARTAR, STAGE_SETTLE_MS, setStageSettle } from '../LoginCadastro';

const routes = { Login: Reached, LoginCadastro };

const ALLOWED = { permiteCadastro: true, mensagem: 'Cadastro permitido.' };
const CEP_ANSWER = {
  retorno: {
    cep: '01310-100',
    logradouro: 'Avenida Paulista',
    localidade: 'São Paulo',
    uf: 'SP',
    bairro: 'Bela Vista',
  },
};

/** A server that answers each exchange of the wizard by its path. */
function server(answers: Partial<Record<'validar' | 'criar' | 'cep', (e: SeenRequest) => Reply>> = {}) {
  // A key missing from `answers` falls back to a success, so a test names only the exchange it
  // wants to bend. Prefixes are compared because the postal-code path carries a query after its
  // name. An unknown path gets no answer.
  return fakeServer({}, (e) => {
    const path = pathOf(e.url);
    if (path.startsWith('pessoas/validarCriacaoUsuario')) return (answers.validar ?? (() => ALLOWED))(e);
    if (path.startsWith('pessoas/criarLogin')) return (answers.criar ?? (() => ({ pessoa: {}, user: {} })))(e);
    if (path.startsWith('pais/getEnderecoCompletoPorCEP')) return (answers.cep ?? (() => CEP_ANSWER))(e);
    return noAnswer();
  }).requests;
}

async function openWizard() {
  const utils = renderStack(routes, { start: ['Login', 'LoginCadastro'] });
  await screen.findByText('Cadastro ');
  return utils;
}

// A new stage's wait is off unless a test is about quick presses; then each
// press below comes once the stage has settled, as a patient's does.
let waitForStages = false;
// Zero lets a new stage take presses at once. The two settings have to agree: with a real wait but
// the flag off, `avancar` would press before the stage takes presses.
beforeEach(() => {
  waitForStages = false;
  setStageSettle(0);
});
// The setting lives in the screen's module and outlasts a test, so the override is withdrawn here.
afterEach(() => {
  setStageSettle(null);
  jest.restoreAllMocks();
});
const later = async () => {
  // The extra 20 ms put the press clearly past the limit rather than right on it.
  if (waitForStages) await act(() => new Promise<void>((done) => setTimeout(done, STAGE_SETTLE_MS + 20)));
};

const input = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);
const avancar = async () => {
  await later();
  fireEvent.press(screen.getByRole('button', { name: 'Avançar' }));
  await settle();
};
/**
 * The name is matched with its case: 'voltar' is the button between stages, 'Voltar' the arrow in
 * the header that closes the wizard.
 */
const voltar = async () => {
  await later();
  fireEvent.press(screen.getByRole('button', { name: 'voltar' }));
  await settle();
};

/**
 * The native picker cannot be operated in the test renderer, so its callback is called with the
 * event and the date it would report; 'Confirmar' then takes the day over into the form.
 */
async function pickDate(date: Date) {
  fireEvent.press(screen.getByRole('button', { name: 'Data de nasc.' }));
  const picker = screen.UNSAFE_getByType(DateTimePicker);
  act(() => picker.props.onValueChange({ type: 'set', nativeEvent: { timestamp: date.getTime() } }, date));
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
  await settle();
}

async function pickSexo(label: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Sexo' }));
  fireEvent.press(screen.getByRole('radio', { name: label }));
  await settle();
}

/**
 * Gives the title of the open alert, or undefined when there is none. The page has headers of its
 * own, such as the stage heading, so the last one in the tree is taken as the alert's.
 */
const shownAlert = () => {
  const dialog = screen.queryByTestId('alert-dialog');
  if (!dialog) return undefined;
  const texts = screen.getAllByRole('header').map((h) => h.props.children);
  return texts.at(-1);
};

/**
 * Text content joins title and message with nothing between them, so they are concatenated here:
 * 'Cadastro' and 'CPF inválido.' are looked for as 'CadastroCPF inválido.'. `exact: false` allows
 * for the button label that follows. Without a message only the title is checked.
 */
const alertTexts = (title: string, message?: string) => {
  expect(screen.getByTestId('alert-dialog')).toHaveTextContent(message === undefined ? title : `${title}${message}`, {
    exact: false,
  });
};

const pressOk = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await settle();
};

/**
 * The CPF has correct check digits and comes back from its mask as 529.982.247-25. Months count
 * from 0, so the date is 20 May 1990.
 */
async function fillStage1() {
  type('Nome', 'Ana Souza');
  await pickSexo('Feminino');
  type('Número do CPF', '52998224725');
  type('E-mail', 'ana@exemplo.com.br');
  await pickDate(new Date(1990, 4, 20));
}

/**
 * Types the whole address by hand and fires no blur, so the tests that use it do not depend on the
 * postal-code lookup.
 */
async function fillStage2() {
  type('CEP', '01310100');
  type('Endereço', 'Avenida Paulista');
  type('Número/Complemento', '1578');
  type('Cidade', 'São Paulo');
  type('Estado', 'SP');
  type('Celular', '11987654321');
}

describe('stage 1', () => {
  it('shows the fields with their kinds, masks and required marks', async () => {
    await openWizard();
    expect(input('Número do CPF').props.keyboardType).toBe('numeric');
    // Thirteen digits with blanks: the mask drops the blanks and whatever comes after the eleventh
    // digit, which leaves 529.982.247-25.
    type('Número do CPF', ' 529 982 247 25 99');
    expect(input('Número do CPF').props.value).toBe('529.982.247-25');
    expect(input('E-mail').props.keyboardType).toBe('email-address');
    expect(screen.getByText('Selecione')).toBeOnTheScreen();
    type('Número do CPF', '52998224725');
    expect(input('Número do CPF').props.value).toBe('529.982.247-25');
    expect(screen.queryByRole('button', { name: 'voltar' })).toBeNull();
    expect(screen.getByText('Cadastre-se para ter acesso a todas as vantagens do Velmora. ')).toBeOnTheScreen();
  });

  // The rows pin down the order of the checks. What the form itself flags comes first: a malformed
  // e-mail is reported even though the CPF is missing too. Then come name, CPF, birth date and
  // e-mail, and only the first gap is named. '529' gets past the CPF check, which here asks for a
  // value and not for a complete number.
  it.each<[string, (() => Promise<void> | void)[], string, string]>([
    ['an untouched form', [], 'Campo Obrigatório', 'Favor, preencha seu nome.'],
    ['only the name', [() => type('Nome', 'Ana')], 'Campo Obrigatório', 'Favor, preencha seu CPF.'],
    [
      'name and CPF',
      [() => type('Nome', 'Ana'), () => type('Número do CPF', '529')],
      'Campo Obrigatório',
      'Favor, preencha sua data de nascimento.',
    ],
    [
      'all but the e-mail',
      [() => type('Nome', 'Ana'), () => type('Número do CPF', '529'), () => pickDate(new Date(1990, 0, 1))],
      'Campo Obrigatório',
      'Favor, preencha seu e-mail, ele será utilizado para garantir seu acesso.',
    ],
    [
      'a name typed and erased (flagged by the form)',
      [() => type('Nome', 'Ana'), () => type('Nome', '')],
      'Dados pessoais',
      'Revise os campos obrigatórios',
    ],
    [
      'a malformed e-mail (flagged by the form)',
      [() => type('Nome', 'Ana'), () => type('E-mail', 'ana@')],
      'Dados pessoais',
      'Revise os campos obrigatórios',
    ],
  ])('with %s, stops at the first failing check', async (_, steps, title, message) => {
    const seen = server();
    await openWizard();
    // Run one after another, since picking a date has to settle before the next step.
    for (const step of steps) await step();
    await avancar();
    alertTexts(title, message);
    expect(shownAlert()).toBe(title);
    // A stage that fails its own checks does not reach the server.
    expect(seen).toEqual([]);
    await pressOk();
    expect(screen.getByLabelText('Nome')).toBeOnTheScreen();
  });

  it('sends the availability check with the stage 1 values and the initial account record, then shows stage 2', async () => {
    const seen = server();
    await openWizard();
    await fillStage1();
    await avancar();
    expect(seen).toHaveLength(1);
    expect(pathOf(seen[0].url)).toBe('pessoas/validarCriacaoUsuario');
    expect(seen[0].method).toBe('POST');
    expect(seen[0].headers).toEqual(jsonHeaders);
    // Compared as text, so the order of the keys counts too. At this point `user` is still the
    // initial record, with an empty name and e-mail and no password, and the address fields go out
    // as empty strings rather than being left out.
    expect(seen[0].text).toBe(
      JSON.stringify({
        pessoa: {
          nomeCompleto: 'Ana Souza',
          // the picked calendar day at noon UTC, whatever the device's zone
          dataNascimento: '1990-05-20T12:00:00.000Z',
          telefone: '',
          email: 'ana@exemplo.com.br',
          genero: 'Feminino',
          nrCPF: '529.982.247-25',
          enderecoCep: '',
          enderecoRua: '',
          enderecoNr: '',
          enderecoCidade: '',
          enderecoEstado: '',
        },
        user: { realm: 'appVelmora', username: '', email: '', emailVerified: true },
      }),
    );
    expect(input('CEP')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'voltar' })).toBeOnTheScreen();
  });

  it('blocks a birth date after today: the form flags it and nothing is sent', async () => {
    const seen = server();
    await openWizard();
    type('Nome', 'Ana Souza');
    type('Número do CPF', '52998224725');
    type('E-mail', 'ana@exemplo.com.br');
    // Taken from the current day, so the date lies in the future whenever the test runs.
    const amanha = new Date();
    amanha.setDate(amanha.getDate() + 1);
    await pickDate(amanha);
    await avancar();
    alertTexts('Dados pessoais', 'Revise os campos obrigatórios');
    expect(seen).toEqual([]);
    await pressOk();
    expect(input('Nome')).toBeOnTheScreen();
  });

  it('leaves sex unchosen without stopping', async () => {
    const seen = server();
    await openWizard();
    type('Nome', 'Ana');
    type('Número do CPF', '52998224725');
    type('E-mail', 'ana@exemplo.com.br');
    await pickDate(new Date(1990, 4, 20));
    await avancar();
    // An unchosen sex is sent as an empty string, not left out.
    expect((seen[0].body as { pessoa: { genero: string } }).pessoa.genero).toBe('');
    expect(input('CEP')).toBeOnTheScreen();
  });

  // Shows which words win. `mensagem` goes before `error.message`: 'Cadastro bloqueado.' is shown
  // and 'falhou' is not. An error without words falls back to the general message, and `{}` gives
  // an alert with its title alone, which `undefined` stands for here. A missing `permiteCadastro`
  // blocks the stage just as `false` does.
  it.each<[string, unknown, string | undefined]>([
    ['refused with its message', { permiteCadastro: false, mensagem: 'CPF inválido.' }, 'CPF inválido.'],
    [
      'an error with a mensagem',
      { error: { message: 'falhou' }, mensagem: 'Cadastro bloqueado.' },
      'Cadastro bloqueado.',
    ],
    ['an error with only its message', { error: { statusCode: 500, message: 'Erro interno.' } }, 'Erro interno.'],
    ['an error without words', { error: true }, 'Ocorreu um erro, tente novamente mais tarde.'],
    ['neither permiteCadastro nor error', { mensagem: 'Sem resposta.' }, 'Sem resposta.'],
    ['nothing at all', {}, undefined],
  ])('not allowed (%s): alert "Cadastro" with "OK", and stage 1 stays with every value', async (_, answer, message) => {
    server({ validar: () => answer });
    const { routeNames } = await openWizard();
    await fillStage1();
    await avancar();
    alertTexts('Cadastro', message);
    expect(shownAlert()).toBe('Cadastro');
    await pressOk();
    expect(routeNames()).toEqual(['Login', 'LoginCadastro']);
    expect(input('Nome').props.value).toBe('Ana Souza');
    expect(input('Número do CPF').props.value).toBe('529.982.247-25');
    expect(input('E-mail').props.value).toBe('ana@exemplo.com.br');
  });

  it.each([
    ['no answer', () => noAnswer()],
    ['an answer that is not JSON', () => '<html>'],
  ])('%s: the general message, stage 1 stays as typed, "Avançar" may be pressed again', async (_, reply) => {
    // Read at each request, so flipping it makes the same server accept the second press.
    let fail = true;
    server({ validar: () => (fail ? reply() : ALLOWED) });
    const { routeNames } = await openWizard();
    await fillStage1();
    await avancar();
    alertTexts('Cadastro', 'Ocorreu um erro, tente novamente mais tarde.');
    await pressOk();
    expect(routeNames()).toEqual(['Login', 'LoginCadastro']);
    expect(input('Nome').props.value).toBe('Ana Souza');
    expect(input('Número do CPF').props.value).toBe('529.982.247-25');
    fail = false;
    await avancar();
    expect(input('CEP')).toBeOnTheScreen();
  });
});

describe('stage 2', () => {
  // Stage 1 is passed by filling it in, so `seen` already holds the availability check; a later
  // request is read from the end of the list.
  async function atStage2(answers?: Parameters<typeof server>[0]) {
    const seen = server(answers);
    const utils = await openWizard();
    await fillStage1();
    await avancar();
    return { seen, ...utils };
  }

  it('fills the address from the postal code when its editing ends, overwriting what was typed', async () => {
    const { seen } = await atStage2();
    type('Endereço', 'Rua digitada');
    type('Cidade', 'Outra');
    type('Número/Complemento', '99');
    type('CEP', '01310100');
    // Leaving the field is what starts the lookup; `changeText` alone fires no blur.
    fireEvent(input('CEP'), 'blur');
    await settle();
    const lookup = seen.at(-1) as SeenRequest;
    // The query is one JSON text in a single percent-encoded parameter, and the postal code goes
    // out with its mask.
    expect(pathOf(lookup.url)).toBe(
      `pais/getEnderecoCompletoPorCEP?parametro=${encodeURIComponent('{"cep":"01310-100","locale":"pt-br"}')}`,
    );
    expect(input('CEP').props.value).toBe('01310-100');
    expect(input('Endereço').props.value).toBe('Avenida Paulista');
    expect(input('Cidade').props.value).toBe('São Paulo');
    expect(input('Estado').props.value).toBe('SP');
    // The answer knows the street but not the house number, so this field stays as the patient
    // typed it.
    expect(input('Número/Complemento').props.value).toBe('99');
  });

  it('keeps the typed postal code when the answer has none', async () => {
    // No `cep` in this answer: copying the missing value over would empty the field the patient
    // has just filled in.
    await atStage2({ cep: () => ({ retorno: { logradouro: 'Rua A', localidade: 'Cidade B', uf: 'MG' } }) });
    type('CEP', '30130000');
    fireEvent(input('CEP'), 'blur');
    await settle();
    expect(input('CEP').props.value).toBe('30130-000');
    expect(input('Endereço').props.value).toBe('Rua A');
  });

  it.each([
    ['no answer', () => noAnswer()],
    ['no retorno', () => ({ error: { message: 'CEP não encontrado.' } })],
  ])('a failed lookup (%s) fills in nothing', async (_, reply) => {
    await atStage2({ cep: reply });
    type('Endereço', 'Rua digitada');
    type('CEP', '99999999');
    fireEvent(input('CEP'), 'blur');
    await settle();
    expect(input('Endereço').props.value).toBe('Rua digitada');
    expect(input('CEP').props.value).toBe('99999-999');
  });

  // The rows follow the order of the checks: postal code, then street and number together, then
  // mobile. A missing street and a missing number share one message.
  it.each<[string, [string, string][], string]>([
    ['nothing typed', [], 'Favor, preencha seu CEP.'],
    [
      'no street',
      [
        ['CEP', '01310100'],
        ['Número/Complemento', '1'],
      ],
      'Favor, preencha seu endereço e nr.',
    ],
    [
      'no number',
      [
        ['CEP', '01310100'],
        ['Endereço', 'Rua'],
      ],
      'Favor, preencha seu endereço e nr.',
    ],
    [
      'no mobile',
      [
        ['CEP', '01310100'],
        ['Endereço', 'Rua'],
        ['Número/Complemento', '1'],
      ],
      'Favor, preencha seu celular, ele será utilizado para realizar os contatos.',
    ],
  ])('with %s: "Campo Obrigatório"', async (_, typed, message) => {
    await atStage2();
    for (const [label, text] of typed) type(label, text);
    await avancar();
    alertTexts('Campo Obrigatório', message);
    await pressOk();
    expect(input('CEP')).toBeOnTheScreen();
  });

  it('does not ask for city and state; shapes the mobile with its mask', async () => {
    await atStage2();
    type('CEP', '01310100');
    type('Endereço', 'Rua');
    type('Número/Complemento', '1');
    type('Celular', '11987654321');
    expect(input('Celular').props.value).toBe('(11)987654321');
    // A number written with its country code: the leading 55 is dropped along with the signs, and
    // the eleven digits left become (11)987654321.
    type('Celular', '+55 11 98765-4321');
    expect(input('Celular').props.value).toBe('(11)987654321');
    // City and state are still empty here, and the stage lets the patient pass.
    await avancar();
    expect(input('Senha de Acesso')).toBeOnTheScreen();
  });
});

describe('stages 3 and 4', () => {
  async function atStage3(answers?: Parameters<typeof server>[0]) {
    const seen = server(answers);
    const utils = await openWizard();
    await fillStage1();
    await avancar();
    await fillStage2();
    await avancar();
    return { seen, ...utils };
  }

  // An empty field is reported before the length: 'segredo' alone is too short as well, yet the
  // alert asks for the password to be set. The comparison is exact, so a trailing blank or a
  // capital letter is a difference. Seven characters are one short, and eight blanks are long
  // enough but refused all the same.
  it.each<[string, string, string, string, string]>([
    ['both empty', '', '', 'Campo Obrigatório', 'Defina sua senha de acesso.'],
    ['only the first', 'segredo', '', 'Campo Obrigatório', 'Defina sua senha de acesso.'],
    ['a trailing blank', 'segredo-1', 'segredo-1 ', 'Divergência', 'As senhas não coincidem.'],
    ['another case', 'segredo-1', 'Segredo-1', 'Divergência', 'As senhas não coincidem.'],
    ['seven characters', 'segredo', 'segredo', 'Senha de Acesso', REGRA_SENHA],
    ['only blanks', '        ', '        ', 'Senha de Acesso', REGRA_SENHA],
  ])('passwords with %s are refused', async (_, senha, conf, title, message) => {
    await atStage3();
    expect(input('Senha de Acesso').props.secureTextEntry).toBe(true);
    type('Senha de Acesso', senha);
    type('Confirmação de Senha', conf);
    await avancar();
    alertTexts(title, message);
    await pressOk();
    expect(input('Senha de Acesso')).toBeOnTheScreen();
  });

  it('creates the account with the whole person and account records, says so and closes the wizard at once', async () => {
    const { seen, routeNames } = await atStage3();
    type('Senha de Acesso', 'segredo-1');
    type('Confirmação de Senha', 'segredo-1');
    // This press leaves stage 3; the one after the closing text creates the account, so no account
    // exists before the patient has seen stage 4.
    await avancar();
    expect(screen.getByText('Clique em avançar para concluir o seu cadastro.')).toBeOnTheScreen();
    await avancar();

    const criar = seen.at(-1) as SeenRequest;
    expect(pathOf(criar.url)).toBe('pessoas/criarLogin');
    expect(criar.method).toBe('POST');
    expect(criar.headers).toEqual(jsonHeaders);
    // Where the availability check sent blanks, the account record now carries the full name as
    // `username`, the same e-mail as the person, and the password. The confirmation is not sent,
    // and the mobile keeps its mask.
    expect(criar.text).toBe(
      JSON.stringify({
        pessoa: {
          nomeCompleto: 'Ana Souza',
          // the picked calendar day at noon UTC, whatever the device's zone
          dataNascimento: '1990-05-20T12:00:00.000Z',
          telefone: '(11)987654321',
          email: 'ana@exemplo.com.br',
          genero: 'Feminino',
          nrCPF: '529.982.247-25',
          enderecoCep: '01310-100',
          enderecoRua: 'Avenida Paulista',
          enderecoNr: '1578',
          enderecoCidade: 'São Paulo',
          enderecoEstado: 'SP',
        },
        user: {
          realm: 'appVelmora',
          username: 'Ana Souza',
          email: 'ana@exemplo.com.br',
          emailVerified: true,
          password: 'segredo-1',
        },
      }),
    );
    // The wizard is already gone while the alert is still open: success does not wait for an 'OK'.
    expect(routeNames()).toEqual(['Login']);
    alertTexts('Cadastro', 'Usuário criado com sucesso.');
  });

  // The last number is the stage shown after 'OK', and the server's words decide it: the CPF, name
  // or e-mail leads to 1, the complement to 2, the password to 3, and an error that points at no
  // field leaves the patient on 4. A server field name is turned into the label on screen, so
  // 'nomeCompleto' is shown as 'Nome'.
  it.each<[string, unknown, string, number]>([
    [
      'a CPF in use',
      { error: { message: 'Já existe um cadastro com este CPF.' } },
      'Já existe um cadastro com este CPF.',
      1,
    ],
    [
      'a name too long',
      { error: { message: 'O campo "nomeCompleto" excede 200 caracteres.' } },
      'O campo "Nome" aceita no máximo 200 caracteres.',
      1,
    ],
    ['an e-mail', { error: { message: 'Informe um e-mail válido.' } }, 'Informe um e-mail válido.', 1],
    [
      'a complement too long',
      { error: { message: 'O campo "enderecoNr" excede 200 caracteres.' } },
      'O campo "Número/Complemento" aceita no máximo 200 caracteres.',
      2,
    ],
    [
      'a password',
      { error: { message: 'A senha deve ter pelo menos 8 caracteres, sem ser só espaços.' } },
      'A senha deve ter pelo menos 8 caracteres, sem ser só espaços.',
      3,
    ],
    ['an error without words', { error: { message: '' } }, 'Ocorreu um erro, tente novamente mais tarde.', 4],
    ['an answer that is not a record', null, 'Ocorreu um erro, tente novamente mais tarde.', 4],
  ])(
    'creation refused (%s): the words are shown and the stage of the field opens with every value',
    async (_, answer, message, etapa) => {
      const { routeNames } = await atStage3({ criar: () => answer });
      type('Senha de Acesso', 'segredo-1');
      type('Confirmação de Senha', 'segredo-1');
      await avancar();
      await avancar();
      alertTexts('Cadastro', message);
      await pressOk();
      expect(routeNames()).toEqual(['Login', 'LoginCadastro']);
      expect(screen.getByTestId(`cadastro-etapa-${etapa}`)).toBeOnTheScreen();
      if (etapa === 1) expect(input('Número do CPF').props.value).toBe('529.982.247-25');
      if (etapa === 2) expect(input('Celular').props.value).toBe('(11)987654321');
      // After a refusal the password is still in its field, unlike after 'voltar', which shows it
      // empty.
      if (etapa === 3) expect(input('Senha de Acesso').props.value).toBe('segredo-1');
    },
  );

  it('a creation without an answer says so and stays on stage 4; "Avançar" sends again', async () => {
    let fail = true;
    // An empty object is enough for a success here, whereas the `null` in the table above is not.
    const { routeNames, seen } = await atStage3({ criar: () => (fail ? noAnswer() : {}) });
    type('Senha de Acesso', 'segredo-1');
    type('Confirmação de Senha', 'segredo-1');
    await avancar();
    await avancar();
    alertTexts('Cadastro', 'Ocorreu um erro, tente novamente mais tarde.');
    await pressOk();
    expect(routeNames()).toEqual(['Login', 'LoginCadastro']);
    expect(screen.getByText('Clique em avançar para concluir o seu cadastro.')).toBeOnTheScreen();
    fail = false;
    await avancar();
    // Two requests for two presses: the app does not repeat a creation by itself.
    expect(seen.filter((e) => pathOf(e.url) === 'pessoas/criarLogin')).toHaveLength(2);
    expect(routeNames()).toEqual(['Login']);
    alertTexts('Cadastro', 'Usuário criado com sucesso.');
  });

  it('going back shows empty password fields, then the address and the personal data as left', async () => {
    await atStage3();
    type('Senha de Acesso', 'segredo-1');
    type('Confirmação de Senha', 'segredo-1');
    await avancar();
    await voltar();
    // Both fields are emptied together, so the password has to be typed and confirmed again before
    // the stage can be passed.
    expect(input('Senha de Acesso').props.value).toBe('');
    expect(input('Confirmação de Senha').props.value).toBe('');
    await voltar();
    expect(input('Endereço').props.value).toBe('Avenida Paulista');
    expect(input('Celular').props.value).toBe('(11)987654321');
    await voltar();
    expect(input('Nome').props.value).toBe('Ana Souza');
    expect(input('Número do CPF').props.value).toBe('529.982.247-25');
    expect(screen.getByText('20/05/1990')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'voltar' })).toBeNull();
  });

  it('the header’s back arrow closes the wizard at any stage, once the patient agrees to drop what was typed', async () => {
    const { routeNames } = await atStage3();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await settle();
    expect(shownAlert()).toBe(DESCARTAR.title);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: DESCARTAR.leave })));
    await settle();
    expect(routeNames()).toEqual(['Login']);
  });
});

describe('leaving with something typed', () => {
  // One filled field is enough to be asked. The checks after the answer show that staying leaves
  // both the route and the text as they were.
  it('asks "Descartar o cadastro?" and stays, with everything kept, on "Continuar o cadastro"', async () => {
    server({});
    const { routeNames } = await openWizard();
    type('Nome', 'Ana Souza');
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await settle();
    expect(screen.getByText(DESCARTAR.title)).toBeOnTheScreen();
    expect(screen.getByText(DESCARTAR.message)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: DESCARTAR.stay })));
    await settle();
    expect(routeNames()).toEqual(['Login', 'LoginCadastro']);
    expect(input('Nome').props.value).toBe('Ana Souza');
  });

  it('closes at once when nothing was typed', async () => {
    server({});
    const { routeNames } = await openWizard();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await settle();
    expect(screen.queryByText(DESCARTAR.title)).toBeNull();
    expect(routeNames()).toEqual(['Login']);
  });

  // The first row has the values of an untouched form: empty text, a switch that is off and a date
  // not picked do not count. Text is judged without its blanks, so '   ' is still nothing. One
  // filled value is enough, even in the second form, as the forms are looked at together.
  it.each([
    ['nothing', [{ nome: '', ativo: false, dia: null }], false],
    ['blanks only', [{ nome: '   ' }, { cep: '' }], false],
    ['a name', [{ nome: 'Ana' }], true],
    ['a day picked', [{ nome: '' }, { dia: new Date(2000, 0, 1) }], true],
    ['a switch turned on', [{ ativo: true }], true],
  ] as const)('counts %s as typed: %s', (_, forms, typed) => {
    expect(anythingTyped(...(forms as unknown as FormValues[]))).toBe(typed);
  });
});

describe('one press, one step', () => {
  // Runs after the outer `beforeEach` and so overrides the zero wait set there. With the flag on,
  // `avancar` and `voltar` wait for the stage to settle, while `again` presses without waiting.
  beforeEach(() => {
    waitForStages = true;
    setStageSettle(STAGE_SETTLE_MS);
  });

  // A second press as quick as a double click, as a patient's finger makes it
  // (it reaches only a button that takes presses).
  const again = async (name = 'Avançar') => {
    await userEvent.press(screen.getByRole('button', { name }));
    await settle();
  };

  it.each<[string, number, string]>([
    ['stage 1 (the check answered at once)', 1, 'CEP'],
    ['stage 2', 2, 'Senha de Acesso'],
  ])('a double press on %s shows the next stage untouched, with no alert', async (_, stage, nextField) => {
    const seen = server();
    await openWizard();
    await fillStage1();
    if (stage === 2) {
      await avancar();
      await fillStage2();
    }
    await avancar();
    // By now the next stage is up with an 'Avançar' of its own. If that button took this press,
    // the empty fields would raise 'Campo Obrigatório'.
    await again();
    expect(input(nextField).props.value).toBe('');
    expect(screen.getByText(`Etapa ${stage + 1} de 4`)).toBeOnTheScreen();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // Still one when stage 2 is under test, since the check belongs to leaving stage 1.
    expect(seen.filter((e) => pathOf(e.url).startsWith('pessoas/validarCriacaoUsuario'))).toHaveLength(1);
  });

  it('a double press on stage 3 shows stage 4 and creates nothing; a double press there creates once', async () => {
    const seen = server();
    const { routeNames } = await openWizard();
    await fillStage1();
    await avancar();
    await fillStage2();
    await avancar();
    type('Senha de Acesso', 'segredo-1');
    type('Confirmação de Senha', 'segredo-1');
    await avancar();
    // If stage 4 took this press, an account would be created that the patient never confirmed.
    await again();
    // A function, because the requests are counted twice while `seen` grows.
    const criar = () => seen.filter((e) => pathOf(e.url) === 'pessoas/criarLogin');
    expect(screen.getByText('Clique em avançar para concluir o seu cadastro.')).toBeOnTheScreen();
    expect(criar()).toHaveLength(0);
    await later();
    // The stage has settled by now, so its wait no longer holds anything back. Both presses come
    // before the creation can settle, and the second has to be swallowed because the first is
    // still under way.
    fireEvent.press(screen.getByRole('button', { name: 'Avançar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Avançar' }));
    await settle();
    expect(criar()).toHaveLength(1);
    expect(routeNames()).toEqual(['Login']);
  });

  it('a double press on "voltar" goes back one stage', async () => {
    server();
    await openWizard();
    await fillStage1();
    await avancar();
    await fillStage2();
    await avancar();
    await voltar();
    // The first press went from stage 3 to stage 2; this quick one must not carry on to stage 1,
    // which has no 'CEP' field.
    await again('voltar');
    expect(input('CEP').props.value).toBe('01310-100');
  });
});

describe('a mistyped CPF', () => {
  it('its "OK" keeps the wizard on stage 1 with every value; the mended CPF goes on', async () => {
    // The same number stays in the field throughout. The flag alone decides whether the server
    // refuses it, so the second 'Avançar' plays the part of the mended one.
    let cpfInvalido = true;
    server({
      validar: () => (cpfInvalido ? { permiteCadastro: false, mensagem: MENSAGEM_CPF_INVALIDO } : ALLOWED),
    });
    const { routeNames } = await openWizard();
    await fillStage1();
    await avancar();
    alertTexts('Cadastro', 'CPF inválido. Confira os números digitados.');
    await pressOk();
    expect(routeNames()).toEqual(['Login', 'LoginCadastro']);
    expect(input('Nome').props.value).toBe('Ana Souza');
    expect(input('Número do CPF').props.value).toBe('529.982.247-25');
    expect(input('E-mail').props.value).toBe('ana@exemplo.com.br');
    expect(screen.getByText('Feminino')).toBeOnTheScreen();
    expect(screen.getByText('20/05/1990')).toBeOnTheScreen();
    cpfInvalido = false;
    await avancar();
    expect(input('CEP')).toBeOnTheScreen();
  });
});

describe('the stage heading', () => {
  it('names the stage, and takes the focus when the patient moves on or back', async () => {
    // `spyOn` needs the module object, hence the `import * as`. The spy still runs the real
    // function and counts its calls.
    const focus = jest.spyOn(focusHeadingModule, 'focusHeading');
    server();
    await openWizard();
    expect(screen.getByRole('header', { name: 'Etapa 1 de 4' })).toBeOnTheScreen();
    // Opening the wizard leaves the focus where the screen puts it.
    expect(focus).not.toHaveBeenCalled();
    await fillStage1();
    await avancar();
    // One call for a stage change: the count is 1 after 'Avançar' and 2 after 'voltar'.
    expect(focus).toHaveBeenCalledTimes(1);
    // Focusable by script only, as a heading should be (the test renderer gives no host refs to compare).
    expect(screen.getByRole('header', { name: 'Etapa 2 de 4' }).props.tabIndex).toBe(-1);
    await voltar();
    expect(focus).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('header', { name: 'Etapa 1 de 4' })).toBeOnTheScreen();
  });
});

describe('the password rule', () => {
  it('is said under the password field', async () => {
    server();
    await openWizard();
    await fillStage1();
    await avancar();
    await fillStage2();
    await avancar();
    // The note is held to the same `REGRA_SENHA` text as the refusal alert, so the rule reads
    // alike before and after a mistake.
    expect(screen.getByTestId('cadastro-senhaAcesso-note')).toHaveTextContent(REGRA_SENHA);
  });
});
