import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  type Exchange,
  jsonHeaders,
  noAnswer,
  pathOf,
  Reached,
  type Reply,
  renderStack,
  serverAnswering,
  settle,
} from '../../../../test/renderStack';
import LoginCadastro from '../LoginCadastro';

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
function server(answers: Partial<Record<'validar' | 'criar' | 'cep', (e: Exchange) => Reply>> = {}) {
  return serverAnswering((url, e) => {
    const path = pathOf(url);
    if (path.startsWith('pessoas/validarCriacaoUsuario')) return (answers.validar ?? (() => ALLOWED))(e);
    if (path.startsWith('pessoas/criarLogin')) return (answers.criar ?? (() => ({ pessoa: {}, user: {} })))(e);
    if (path.startsWith('pais/getEnderecoCompletoPorCEP')) return (answers.cep ?? (() => CEP_ANSWER))(e);
    return noAnswer();
  });
}

async function openWizard() {
  const utils = renderStack(routes, { start: ['Login', 'LoginCadastro'] });
  await screen.findByText('Cadastro ');
  return utils;
}

const input = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);
const avancar = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Avançar' }));
  await settle();
};
const voltar = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'voltar' }));
  await settle();
};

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

const shownAlert = () => {
  const dialog = screen.queryByTestId('alert-dialog');
  if (!dialog) return undefined;
  const texts = screen.getAllByRole('header').map((h) => h.props.children);
  return texts.at(-1);
};

const alertTexts = (title: string, message?: string) => {
  expect(screen.getByTestId('alert-dialog')).toHaveTextContent(message === undefined ? title : `${title}${message}`, {
    exact: false,
  });
};

const pressOk = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await settle();
};

async function fillStage1() {
  type('Nome', 'Ana Souza');
  await pickSexo('Feminino');
  type('Número do CPF', '52998224725');
  type('E-mail', 'ana@exemplo.com.br');
  await pickDate(new Date(1990, 4, 20));
}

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
    expect(input('Número do CPF').props).toMatchObject({ keyboardType: 'numeric', maxLength: 14 });
    expect(input('E-mail').props.keyboardType).toBe('email-address');
    expect(screen.getByText('Selecione')).toBeOnTheScreen();
    type('Número do CPF', '52998224725');
    expect(input('Número do CPF').props.value).toBe('529.982.247-25');
    expect(screen.queryByRole('button', { name: 'voltar' })).toBeNull();
    expect(screen.getByText('Cadastre-se para ter acesso a todas as vantagens do Velmora. ')).toBeOnTheScreen();
  });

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
    for (const step of steps) await step();
    await avancar();
    alertTexts(title, message);
    expect(shownAlert()).toBe(title);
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
    expect(seen[0].rawBody).toBe(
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
    expect((seen[0].body as { pessoa: { genero: string } }).pessoa.genero).toBe('');
    expect(input('CEP')).toBeOnTheScreen();
  });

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
  ])('not allowed (%s): alert "Cadastro" with "OK", which closes the wizard', async (_, answer, message) => {
    server({ validar: () => answer });
    const { routeNames } = await openWizard();
    await fillStage1();
    await avancar();
    alertTexts('Cadastro', message);
    expect(shownAlert()).toBe('Cadastro');
    expect(routeNames()).toEqual(['Login', 'LoginCadastro']);
    await pressOk();
    expect(routeNames()).toEqual(['Login']);
  });

  it.each([
    ['no answer', () => noAnswer()],
    ['an answer that is not JSON', () => ({ raw: '<html>' })],
  ])('%s: nothing is shown, stage 1 stays, "Avançar" may be pressed again', async (_, reply) => {
    let fail = true;
    server({ validar: () => (fail ? reply() : ALLOWED) });
    await openWizard();
    await fillStage1();
    await avancar();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(input('Nome').props.value).toBe('Ana Souza');
    fail = false;
    await avancar();
    expect(input('CEP')).toBeOnTheScreen();
  });
});

describe('stage 2', () => {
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
    fireEvent(input('CEP'), 'blur');
    await settle();
    const lookup = seen.at(-1) as Exchange;
    expect(pathOf(lookup.url)).toBe(
      `pais/getEnderecoCompletoPorCEP?parametro=${encodeURIComponent('{"cep":"01310-100","locale":"pt-br"}')}`,
    );
    expect(input('CEP').props.value).toBe('01310-100');
    expect(input('Endereço').props.value).toBe('Avenida Paulista');
    expect(input('Cidade').props.value).toBe('São Paulo');
    expect(input('Estado').props.value).toBe('SP');
    expect(input('Número/Complemento').props.value).toBe('99');
  });

  it('keeps the typed postal code when the answer has none', async () => {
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
    expect(input('Celular').props.maxLength).toBe(13);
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

  it.each<[string, string, string, string, string]>([
    ['both empty', '', '', 'Campo Obrigatório', 'Defina sua senha de acesso.'],
    ['only the first', 'segredo', '', 'Campo Obrigatório', 'Defina sua senha de acesso.'],
    ['a trailing blank', 'segredo', 'segredo ', 'Divergência', 'As senhas não coincidem.'],
    ['another case', 'segredo', 'Segredo', 'Divergência', 'As senhas não coincidem.'],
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
    type('Senha de Acesso', 'x');
    type('Confirmação de Senha', 'x');
    await avancar();
    expect(screen.getByText('Clique em avançar para concluir o seu cadastro.')).toBeOnTheScreen();
    await avancar();

    const criar = seen.at(-1) as Exchange;
    expect(pathOf(criar.url)).toBe('pessoas/criarLogin');
    expect(criar.method).toBe('POST');
    expect(criar.headers).toEqual(jsonHeaders);
    expect(criar.rawBody).toBe(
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
          password: 'x',
        },
      }),
    );
    expect(routeNames()).toEqual(['Login']);
    alertTexts('Cadastro', 'Usuário criado com sucesso.');
  });

  it.each<[string, unknown, string]>([
    [
      'an error with its message',
      { error: { message: 'Já existe um cadastro com este CPF.' } },
      'Já existe um cadastro com este CPF.',
    ],
    ['an error without words', { error: { message: '' } }, 'Ocorreu um erro, tente novamente mais tarde.'],
    ['an answer that is not a record', null, 'Ocorreu um erro, tente novamente mais tarde.'],
  ])('creation refused (%s): the words are shown and the wizard still closes', async (_, answer, message) => {
    const { routeNames } = await atStage3({ criar: () => answer });
    type('Senha de Acesso', 'x');
    type('Confirmação de Senha', 'x');
    await avancar();
    await avancar();
    expect(routeNames()).toEqual(['Login']);
    alertTexts('Cadastro', message);
  });

  it('a creation without an answer shows nothing and stays on stage 4', async () => {
    const { routeNames } = await atStage3({ criar: () => noAnswer() });
    type('Senha de Acesso', 'x');
    type('Confirmação de Senha', 'x');
    await avancar();
    await avancar();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(routeNames()).toEqual(['Login', 'LoginCadastro']);
    expect(screen.getByText('Clique em avançar para concluir o seu cadastro.')).toBeOnTheScreen();
  });

  it('going back shows empty password fields, then the address and the personal data as left', async () => {
    await atStage3();
    type('Senha de Acesso', 'x');
    type('Confirmação de Senha', 'x');
    await avancar();
    await voltar();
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

  it('the header’s back arrow closes the wizard at any stage', async () => {
    const { routeNames } = await atStage3();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await settle();
    expect(routeNames()).toEqual(['Login']);
  });
});
