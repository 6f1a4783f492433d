/*
 * Exercises the personal data screen from load to save, and then the two functions that turn a
 * record's birth date into a form value and back. `open` starts from a first screen and pushes the
 * form, so that a finished save has somewhere to return to. Its fake server answers through a
 * reply function; `openHeld` instead keeps the save's request out until the test answers or
 * refuses it. The record loaded at the start is what a save sends back, with the form's values
 * laid over it, so the save tests wait for the name to appear first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { expectAlert, Reached, renderStack } from '../../../../test/renderStack';
import { fakeServer, noAnswer, requestsTo, type SeenRequest } from '../../../../test/support/fakeServer';
import { signInAs, tokenRowCount } from '../../../../test/support/session';
import { dismissAllAlerts } from '../../../components/alerts/alerts';
import { AppService } from '../../../services/AppService';
import DadosPessoais from '../DadosPessoais';
import { comInfoAd, pessoaCarregada } from '../pessoa';

const base = AppService.getUrlBase();

const maria = {
  id: 1,
  nomeCompleto: 'Maria da Silva',
  email: 'maria@exemplo.com.br',
  genero: 'Feminino',
  nrCPF: '123.456.789-09',
  doador: true,
  tipoSanguineo: 'O +',
  telefone: '(11)987654321',
  enderecoCep: '01310-100',
  enderecoRua: 'Avenida Paulista',
  enderecoNr: '1000, apto 82',
  enderecoCidade: 'São Paulo',
  enderecoEstado: 'SP',
  carteirinha: '0087654321000',
  nrCNS: '898001160473914',
  // Midnight UTC: a zone west of Greenwich would show the day before, so the day comes from infoAd.
  dataNascimento: '1980-03-01T00:00:00.000Z',
  infoAd: { diaNasc: 29, mesNasc: 2, anoNasc: 1980, naturalidade: 'São Paulo - SP' },
  convenio: { nome: 'Plano X' },
};

/** The stack's navigation as the first screen holds it: lets a test open a screen over the one under test. */
let stack: { push(name: string): void } | undefined;

/**
 * Keeps its `navigation` in `stack` on every render, so a test can push a screen from outside the
 * tree. Its button opens the form with this screen left underneath.
 */
function Inicio({ navigation }: { navigation: { push(name: string): void } }) {
  stack = navigation;
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.push('DadosPessoais')}>
      <Text>inicio</Text>
    </Pressable>
  );
}

type Reply = (url: string, exchange: SeenRequest[]) => unknown;

async function open(reply: Reply) {
  // `reply` gets the growing list of requests as well as the URL. `seen` can be named inside its
  // own initialiser because the function runs only once a request is made, after the assignment.
  const seen: SeenRequest[] = fakeServer({}, ({ url }) => reply(url, seen)).requests;
  const utils = renderStack({ Inicio, DadosPessoais, Sair: Reached });
  fireEvent.press(screen.getByText('inicio'));
  await act(async () => {});
  return { ...utils, seen };
}

/**
 * Answers the load, the save and the address lookup; the first two can be replaced, for instance
 * by an error record. The save's prefix ends in "?", so a URL with "pessoas/obterMeuCadastro"
 * cannot match it. Any other route gets an error.
 */
const servidor =
  (record: unknown = maria, save: unknown = { ...maria }): Reply =>
  (url) => {
    if (url.startsWith(`${base}pessoas/obterMeuCadastro`)) return record;
    if (url.startsWith(`${base}pessoas?`)) return save;
    if (url.startsWith(`${base}pais/getEnderecoCompletoPorCEP`)) {
      return { retorno: { cep: '20040-020', logradouro: 'Rua da Assembleia', localidade: 'Rio de Janeiro', uf: 'RJ' } };
    }
    return { error: { message: 'rota desconhecida' } };
  };

const value = (name: string) => screen.getByTestId(`pessoa-${name}`).props.value;
const salvar = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar' })));
const alertTexts = () =>
  within(screen.getByTestId('alert-dialog'))
    .getAllByText(/.+/)
    .map((t) => t.props.children);

beforeEach(() => signInAs('42', 'tok-7'));
afterEach(() => {
  act(() => dismissAllAlerts());
});

describe('personal data', () => {
  it('loads the record with JSON headers and shows the birth date from infoAd', async () => {
    const { seen } = await open(servidor());
    await waitFor(() => expect(value('nomeCompleto')).toBe('Maria da Silva'));
    expect(seen[0]).toMatchObject({
      url: `${base}pessoas/obterMeuCadastro?access_token=tok-7`,
      method: 'GET',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: undefined,
    });
    // The fixture's two dates disagree: `dataNascimento` says 1 March and `infoAd` says 29
    // February, a real day because 1980 was a leap year. Showing 29/02/1980 proves that `infoAd`
    // wins.
    expect(screen.getByTestId('pessoa-dataNascimento').props.accessibilityValue).toEqual({ text: '29/02/1980' });
    expect(value('nrCPF')).toBe('123.456.789-09');
    expect(screen.getByTestId('pessoa-doador').props.value).toBe(true);
    expect(screen.getByTestId('pessoa-tipoSanguineo').props.accessibilityValue).toEqual({ text: 'O +' });
  });

  it('sends the whole loaded record back with the form values and infoAd from the birth date', async () => {
    const { seen, routeNames } = await open(servidor());
    await waitFor(() => expect(value('nomeCompleto')).toBe('Maria da Silva'));
    fireEvent.changeText(screen.getByTestId('pessoa-enderecoNr'), '1200');
    await salvar();

    const patch = seen.find((s) => s.method === 'PATCH');
    expect(patch?.url).toBe(`${base}pessoas?access_token=tok-7`);
    expect(patch?.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    // The body is the complete record, `id` and `convenio` included, with one street number
    // changed. `naturalidade` must survive too, since only the three day members of `infoAd` are
    // rewritten.
    expect(patch?.body).toEqual({
      ...maria,
      enderecoNr: '1200',
      // A calendar day travels as noon UTC, so no zone reads it as another day.
      dataNascimento: '1980-02-29T12:00:00.000Z',
      infoAd: { diaNasc: 29, mesNasc: 2, anoNasc: 1980, naturalidade: 'São Paulo - SP' },
    });
    expect(alertTexts()).toEqual(['Dados pessoais', 'atualizados com sucesso.', 'OK']);
    expect(routeNames()).toEqual(['Inicio']);
  });

  // On the load, a 500 ends the session just as a 401 does. A save is treated differently: a
  // refusal that carries no status code shows its message and the form stays.
  it.each([
    ['an ended session', { error: { message: 'Token expirado', statusCode: 401 } }],
    ['any other refusal', { error: { message: 'Erro interno', statusCode: 500 } }],
  ])('%s on the load ends the session and opens "Login"', async (_what, answer) => {
    await open(servidor(answer));
    await waitFor(() => expect(screen.getByText('tela:Login:null')).toBeTruthy());
    await expect(tokenRowCount()).resolves.toBe(0);
  });

  it.each([
    ['no answer', noAnswer()],
    ['a page that is not JSON', '<html>erro</html>'],
  ])(
    'with %s the form stays empty, says it could not be loaded, and a save is refused without sending anything',
    async (_what, reply) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { seen } = await open(() => reply);
      await act(async () => {});
      expect(value('nomeCompleto')).toBe('');
      expect(screen.getByText('Não foi possível carregar. Verifique sua conexão.')).toBeTruthy();
      expect(screen.getByTestId('pessoa-genero').props.accessibilityValue).toEqual({ text: 'Selecione' });
      expect(warn).toHaveBeenCalledTimes(1);
      // The token is part of the request URL, so a warning that quoted the URL would print it.
      expect(String(warn.mock.calls[0][0])).not.toContain('tok-7');
      await salvar();

      expect(alertTexts()).toEqual(['Dados pessoais', 'Ocorreu um erro, tente novamente mais tarde.', 'OK']);
      // A save sends the whole loaded record. Nothing was loaded here, so there must be no PATCH
      // at all, only the alert.
      expect(seen.filter((s) => s.method === 'PATCH')).toEqual([]);
      warn.mockRestore();
    },
  );

  it('refuses a save with a required field emptied; an empty name does not block it', async () => {
    const { seen } = await open(servidor());
    await waitFor(() => expect(value('nomeCompleto')).toBe('Maria da Silva'));
    fireEvent.changeText(screen.getByTestId('pessoa-enderecoCidade'), '');
    await salvar();
    expect(alertTexts()).toEqual(['Dados pessoais', 'Revise os campos obrigatórios', 'OK']);
    expect(seen.filter((s) => s.method === 'PATCH')).toEqual([]);
    act(() => dismissAllAlerts());

    fireEvent.changeText(screen.getByTestId('pessoa-enderecoCidade'), 'Campinas');
    fireEvent.changeText(screen.getByTestId('pessoa-nomeCompleto'), '');
    await salvar();
    // Exactly one in total: the first press, with the city empty, sent nothing, and the second
    // went through although the name is empty.
    expect(seen.filter((s) => s.method === 'PATCH')).toHaveLength(1);
    expect(alertTexts()).toEqual(['Dados pessoais', 'atualizados com sucesso.', 'OK']);
  });

  it('a refusal from the server is shown in its words under the title, never as a success, and the screen stays', async () => {
    const { routeNames } = await open(servidor(maria, { error: { message: 'Este CPF pertence a outro cadastro.' } }));
    await waitFor(() => expect(value('nomeCompleto')).toBe('Maria da Silva'));
    fireEvent.changeText(screen.getByTestId('pessoa-enderecoNr'), '77');
    await salvar();
    expect(screen.getByTestId('pessoa-recusa')).toHaveTextContent('Este CPF pertence a outro cadastro.');
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(value('enderecoNr')).toBe('77');
    expect(routeNames()).toEqual(['Inicio', 'DadosPessoais']);
  });

  it('a save refused for an ended session ends it and opens "Login"', async () => {
    await open(servidor(maria, { error: { statusCode: 401, message: 'Token expirado' } }));
    await waitFor(() => expect(value('nomeCompleto')).toBe('Maria da Silva'));
    await salvar();
    await waitFor(() => expect(screen.getByText('tela:Login:null')).toBeTruthy());
    await expect(tokenRowCount()).resolves.toBe(0);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('a save that gets no answer says so with the general message, keeping what was typed', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = servidor();
    // The request being answered is the last one in `seen`, so its method separates the save from
    // the load. This relies on a request being recorded before its reply is asked for.
    const { routeNames } = await open((url, seen) => (seen.at(-1)?.method === 'PATCH' ? noAnswer() : load(url, seen)));
    await waitFor(() => expect(value('nomeCompleto')).toBe('Maria da Silva'));
    fireEvent.changeText(screen.getByTestId('pessoa-enderecoNr'), '77');
    await salvar();
    await waitFor(() => expectAlert('Dados pessoais', 'Ocorreu um erro, tente novamente mais tarde.'));
    expect(value('enderecoNr')).toBe('77');
    expect(routeNames()).toEqual(['Inicio', 'DadosPessoais']);
    warn.mockRestore();
  });

  // The typed digits "20040020" become "20040-020". A code in the answer replaces that, here with
  // "20040-900"; an empty one leaves the typed code standing.
  it.each([
    ['gives its own writing of the code', '20040-900', '20040-900'],
    ['gives no code', '', '20040-020'],
  ])(
    'ending the CEP edit fills street, city and state, keeps the number, and the server %s',
    async (_what, cep, shownCep) => {
      const load = servidor();
      const { seen } = await open((url, exchanges) =>
        url.startsWith(`${base}pais/getEnderecoCompletoPorCEP`)
          ? { retorno: { cep, logradouro: 'Rua da Assembleia', localidade: 'Rio de Janeiro', uf: 'RJ' } }
          : load(url, exchanges),
      );
      await waitFor(() => expect(value('nomeCompleto')).toBe('Maria da Silva'));
      fireEvent.changeText(screen.getByTestId('pessoa-enderecoCep'), '20040020');
      await act(async () => fireEvent(screen.getByTestId('pessoa-enderecoCep'), 'blur'));

      await waitFor(() => expect(value('enderecoRua')).toBe('Rua da Assembleia'));
      expect(value('enderecoCep')).toBe(shownCep);
      expect(value('enderecoCidade')).toBe('Rio de Janeiro');
      expect(value('enderecoEstado')).toBe('RJ');
      expect(value('enderecoNr')).toBe('1000, apto 82');
      const lookup = seen.find((s) => s.url.includes('getEnderecoCompletoPorCEP'));
      // The lookup sends the hyphenated code inside a JSON string, percent-encoded as one query
      // value. The comparison is on text, so the order of `cep` before `locale` matters.
      expect(lookup?.url).toBe(
        `${base}pais/getEnderecoCompletoPorCEP?parametro=${encodeURIComponent('{"cep":"20040-020","locale":"pt-br"}')}`,
      );
    },
  );

  it('an address member the server leaves out keeps its field as it was', async () => {
    const load = servidor();
    // `logradouro` and `uf` are absent rather than empty. Street and state must keep "Avenida
    // Paulista" and "SP" instead of becoming undefined, while the city present in the answer
    // changes.
    await open((url, exchanges) =>
      url.startsWith(`${base}pais/getEnderecoCompletoPorCEP`)
        ? { retorno: { cep: '20040-020', localidade: 'Rio de Janeiro' } }
        : load(url, exchanges),
    );
    await waitFor(() => expect(value('nomeCompleto')).toBe('Maria da Silva'));
    fireEvent.changeText(screen.getByTestId('pessoa-enderecoCep'), '20040020');
    await act(async () => fireEvent(screen.getByTestId('pessoa-enderecoCep'), 'blur'));
    await waitFor(() => expect(value('enderecoCidade')).toBe('Rio de Janeiro'));
    expect(value('enderecoRua')).toBe('Avenida Paulista');
    expect(value('enderecoEstado')).toBe('SP');
  });

  it('a record without infoAd shows the calendar day of its birth date in every zone', async () => {
    const { infoAd: _none, ...semInfo } = maria;
    // Local midnight of 5 March 1990 in São Paulo, as older sign-ups sent it: the day before in Manaus by the clock.
    await open(servidor({ ...semInfo, dataNascimento: '1990-03-05T03:00:00.000Z' }));
    await waitFor(() => expect(value('nomeCompleto')).toBe('Maria da Silva'));
    expect(screen.getByTestId('pessoa-dataNascimento').props.accessibilityValue).toEqual({ text: '05/03/1990' });
  });
});

describe('personal data while a save is out', () => {
  const patch = 'pessoas';
  // The press is not awaited: its request stays out until the test answers it.
  const press = () =>
    act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    });

  // Only the load has a prepared answer. The PATCH to "pessoas" therefore stays open until
  // `server.answer` or `server.refuse` is called, which lets a test act in between. "Outra" is
  // registered for a test to push on top.
  async function openHeld() {
    const server = fakeServer({ 'pessoas/obterMeuCadastro': maria });
    const utils = renderStack({ Inicio, DadosPessoais, Sair: Reached, Outra: Reached });
    fireEvent.press(screen.getByText('inicio'));
    await waitFor(() => expect(value('nomeCompleto')).toBe('Maria da Silva'));
    return { ...utils, server };
  }

  it('a second press sends nothing, the button shows it is busy, and works again after a failure', async () => {
    const { server } = await openHeld();
    await press();
    // Pressed again while the first request is still out; one request in total shows that the
    // second press was dropped.
    await press();
    expect(requestsTo(server, patch)).toHaveLength(1);
    expect(screen.getByTestId('salvar-pessoa-busy')).toBeTruthy();

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await server.refuse(patch);
    expect(screen.queryByTestId('salvar-pessoa-busy')).toBeNull();
    // The failure's alert is closed first, then the button must send again: a busy state left set
    // would keep the count at one.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    await press();
    expect(requestsTo(server, patch)).toHaveLength(2);
    await server.refuse(patch);
    expect(warn.mock.calls.map(([m]) => m)).toEqual([
      'Dados pessoais: cadastro não enviado (TransportError).',
      'Dados pessoais: cadastro não enviado (TransportError).',
    ]);
    warn.mockRestore();
  });

  it('an answer that comes after another screen opened on top closes nothing', async () => {
    const { server, routeNames } = await openHeld();
    await press();
    // A tapped notification, say, opens a screen over the one that is saving.
    await act(async () => stack?.push('Outra'));
    await waitFor(() => expect(routeNames()).toEqual(['Inicio', 'DadosPessoais', 'Outra']));
    // A successful save normally closes the form. With "Outra" on top, a plain step back would
    // close that screen instead, so the late answer must leave the stack as it is.
    await server.answer(patch, { ...maria });
    expect(routeNames()).toEqual(['Inicio', 'DadosPessoais', 'Outra']);
  });

  it('an answer that comes after the patient went back changes nothing', async () => {
    const { server, routeNames } = await openHeld();
    await press();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voltar' })));
    await waitFor(() => expect(routeNames()).toEqual(['Inicio']));
    // The form is gone when its answer arrives; only "Inicio" remains, and the answer must not try
    // to go back from it.
    await server.answer(patch, { ...maria });
    expect(routeNames()).toEqual(['Inicio']);
  });
});

describe('birth date and infoAd', () => {
  // The expected value is local midnight, and months count from 0, so `new Date(1990, 2, 5)` is 5
  // March. JavaScript parses a date without a time as UTC midnight, which west of Greenwich still
  // falls on the 4th, so the named day has to be rebuilt as a local one.
  it('reads a birth date without infoAd as the calendar day it names', () => {
    expect(pessoaCarregada({ dataNascimento: '1990-03-05T03:00:00.000Z' }).dataNascimento).toEqual(
      new Date(1990, 2, 5),
    );
    expect(pessoaCarregada({ dataNascimento: '1990-03-05' }).dataNascimento).toEqual(new Date(1990, 2, 5));
  });

  // A year of 0 counts as no year. The unreadable date "x" then comes back unchanged rather than
  // as an invalid `Date`. The last case has `infoAd` only, which is enough by itself.
  it('reads the day from infoAd only when it holds a year', () => {
    expect(pessoaCarregada({ dataNascimento: 'x', infoAd: { anoNasc: 0 } }).dataNascimento).toBe('x');
    expect(pessoaCarregada({ dataNascimento: 'x' }).dataNascimento).toBe('x');
    expect(pessoaCarregada({ infoAd: { anoNasc: 1990, mesNasc: 3, diaNasc: 5 } }).dataNascimento).toEqual(
      new Date(1990, 2, 5),
    );
  });

  // `Date` does not reject such values but rolls them over: 30 February 1990 becomes 2 March,
  // month 13 becomes January 1991 and day 0 of March becomes 28 February. A rolled-over day must
  // not be taken for the birth date, so `dataNascimento` decides.
  it.each([
    ['30 February', { anoNasc: 1990, mesNasc: 2, diaNasc: 30 }],
    ['a thirteenth month', { anoNasc: 1990, mesNasc: 13, diaNasc: 5 }],
    ['day 0', { anoNasc: 1990, mesNasc: 3, diaNasc: 0 }],
  ])('an infoAd naming no real day (%s) gives way to the date itself', (_caso, infoAd) => {
    expect(pessoaCarregada({ dataNascimento: '1990-03-05', infoAd }).dataNascimento).toEqual(new Date(1990, 2, 5));
  });

  it('writes a chosen day into infoAd and keeps its other members', () => {
    // `anoNasc` goes from 1980 to 1990 and the missing month and day are added, while `obs` stays.
    // The date itself is set to noon UTC of the chosen local day.
    expect(comInfoAd({ nomeCompleto: 'M', infoAd: { anoNasc: 1980, obs: 'y' } }, new Date(1990, 2, 5))).toEqual({
      nomeCompleto: 'M',
      dataNascimento: new Date('1990-03-05T12:00:00.000Z'),
      infoAd: { anoNasc: 1990, mesNasc: 3, diaNasc: 5, obs: 'y' },
    });
    // With no `infoAd` to start from, one is created with just the three day members.
    expect(comInfoAd({}, new Date(1990, 2, 5)).infoAd).toEqual({ anoNasc: 1990, mesNasc: 3, diaNasc: 5 });
  });
});
