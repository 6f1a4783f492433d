/*
 * Runs the tips list and the single tip together in a navigation stack against a fake server. Each
 * test starts signed in, renders, and then usually decides when and how the server answers, so the
 * screen can be checked before and after the reply. Refusals that end the session are kept apart
 * from failures that offer a retry, and the last test checks that coming back from a tip sends no
 * second request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Reached, renderStack, settle } from '../../../../test/renderStack';
import { type FakeServer, fakeServer } from '../../../../test/support/fakeServer';
import { signInAs, tokenRowCount } from '../../../../test/support/session';
import { imagemUrl } from '../../../services/api/content';
import Dica from '../Dica';
import DicaRegistro from '../DicaRegistro';

/**
 * The ids run 7 then 3, so a list sorted by id would fail the answer-order checks. Expected
 * picture addresses are built with the same imagemUrl, so the tests check which picture is asked
 * for, not how its address is formed.
 */
const tips = [
  {
    id: 7,
    titulo: 'Hidratação nos dias quentes',
    subTitulo: 'Beba água antes de sentir sede.',
    imagemFeed: 'hidratacao-feed.png',
    imagemTop: 'hidratacao topo.png',
    // 00:30 UTC is still the evening before in São Paulo, three hours behind.
    dtPublicacao: '2025-01-15T00:30:00.000Z',
    descricao: '<p>Beba água <strong>o dia todo</strong>.</p>',
  },
  {
    id: 3,
    titulo: 'Sono de qualidade',
    subTitulo: 'Dormir bem protege o coração.',
    imagemFeed: 'sono/feed.png',
    imagemTop: 'sono-topo.png',
    dtPublicacao: '2024-11-20T10:00:00.000Z',
    descricao: '<h2>Quantas horas?</h2>',
  },
];

const PATH = 'dicas/obterDicas';

let server: FakeServer;
beforeEach(async () => {
  // The session must exist before the render, because the request carries its token: the URL is
  // expected to end in "access_token=tok-dica".
  await signInAs('u1', 'tok-dica');
  server = fakeServer();
});

/**
 * Sair is registered so that going there would show as "tela:Sair", which the failure tests check
 * does not happen.
 */
const renderTips = () => renderStack({ Dica, DicaRegistro, Sair: Reached });
/**
 * A row's label begins with the title followed by ". ", so the part before the first ". " is taken
 * as the title. A sample title that itself contained ". " would be cut short.
 */
const titles = () => screen.getAllByTestId('dica').map((b) => b.props.accessibilityLabel.split('. ')[0]);

// The publication instant shown as its day in the device's zone (14/01 in Brazil, 15/01 in UTC).
const diaPublicado = new Date('2025-01-15T00:30:00.000Z').toLocaleDateString('pt-BR');

describe('Dica', () => {
  it('draws nothing until the answer, then the tips in answer order with picture, summary, local date and " Ler mais"', async () => {
    renderTips();
    await settle();
    // The tree is not empty, so the missing header below means that the screen is holding back its
    // content and not that nothing was rendered.
    expect(screen.toJSON()).not.toBeNull();
    expect(screen.queryByTestId('header-strip', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText(/Hidratação/)).toBeNull();

    await server.answer(PATH, JSON.stringify(tips));
    await waitFor(() => expect(screen.getByTestId('header-strip', { includeHiddenElements: true })).toBeTruthy());
    expect(server.requests.map((r) => r.url)).toEqual([
      expect.stringMatching(/\/api\/dicas\/obterDicas\?access_token=tok-dica$/),
    ]);
    expect(titles()).toEqual(['Hidratação nos dias quentes', 'Sono de qualidade']);
    expect(screen.getByText(' Beba água antes de sentir sede.')).toBeTruthy();
    expect(screen.getByText(` ${diaPublicado}`)).toBeTruthy();
    // 10:00 UTC falls on the same calendar day from UTC-10 to UTC+13, so this date can be written
    // out, unlike the first tip's.
    expect(screen.getByText(' 20/11/2024')).toBeTruthy();
    expect(screen.getAllByText(' Ler mais')).toHaveLength(2);
    expect(
      screen.getAllByTestId('dica-imagem', { includeHiddenElements: true }).map((i) => i.props.source.uri),
    ).toEqual([imagemUrl('hidratacao-feed.png'), imagemUrl('sono/feed.png')]);
  });

  it('leaves the frame of a picture that cannot load empty and keeps the texts', async () => {
    renderTips();
    await server.answer(PATH, JSON.stringify(tips));
    await waitFor(() => expect(screen.getAllByTestId('dica-imagem', { includeHiddenElements: true })).toHaveLength(2));
    // Sends the first picture the event an Image emits when its source cannot load; only the
    // second tip's picture may remain afterwards.
    fireEvent(screen.getAllByTestId('dica-imagem', { includeHiddenElements: true })[0], 'error');
    expect(
      screen.getAllByTestId('dica-imagem', { includeHiddenElements: true }).map((i) => i.props.source.uri),
    ).toEqual([imagemUrl('sono/feed.png')]);
    expect(titles()).toEqual(['Hidratação nos dias quentes', 'Sono de qualidade']);
  });

  it('shows a date-only publication date as that calendar day in any zone, in the list and the tip', async () => {
    // Replaces the server from beforeEach with one that has its answer ready, so no answer call
    // follows. Date parses "2025-01-01" as midnight UTC, which in São Paulo is still 31/12/2024,
    // so a day read through that instant would fail in zones behind UTC.
    server = fakeServer({ [PATH]: [{ ...tips[0], dtPublicacao: '2025-01-01' }] });
    renderTips();
    await waitFor(() => expect(screen.getAllByTestId('dica')).toHaveLength(1));
    expect(screen.getByText(' 01/01/2025')).toBeTruthy();

    fireEvent.press(screen.getAllByTestId('dica')[0]);
    expect(await screen.findByText(' 01/01/2025 ')).toBeTruthy();
  });

  it('shows the header and an empty list for an empty answer', async () => {
    renderTips();
    await server.answer(PATH, '[]');
    await waitFor(() => expect(screen.getByTestId('header-strip', { includeHiddenElements: true })).toBeTruthy());
    expect(screen.queryAllByTestId('dica')).toHaveLength(0);
  });

  // Both bodies carry an error member, and the code inside makes no difference to the outcome: 401
  // and 500 are expected to end the session alike.
  it.each([
    ['an ended session', { error: { statusCode: 401, message: 'Autorização necessária' } }],
    ['any other refusal', { error: { statusCode: 500, message: 'Erro interno' } }],
  ])('ends the session and opens "Login" on %s, showing no tip', async (_what, answer) => {
    renderTips();
    await server.answer(PATH, JSON.stringify(answer));
    await waitFor(() => expect(screen.getByText('tela:Login:null')).toBeTruthy());
    // Reaching "Login" alone would not prove that the session ended, so the stored token rows are
    // counted as well.
    await expect(tokenRowCount()).resolves.toBe(0);
    expect(screen.queryAllByTestId('dica')).toHaveLength(0);
  });

  // None of these gives a readable answer, so the user stays on the screen and is offered a retry.
  // The slice to 40 characters cuts the JSON inside the first title, which makes it unparseable.
  it.each([
    ['no answer', (s: FakeServer) => s.refuse(PATH)],
    ['an answer that is not JSON', (s: FakeServer) => s.answer(PATH, '<html><body>Manutenção</body></html>')],
    ['half an answer', (s: FakeServer) => s.answer(PATH, JSON.stringify(tips).slice(0, 40))],
  ])('on %s says the tips could not be loaded, and "Tentar novamente" asks again', async (_what, fail) => {
    renderTips();
    await fail(server);
    await settle();
    expect(screen.getByText('Não foi possível carregar. Verifique sua conexão.')).toBeTruthy();
    expect(screen.queryByText(/^tela:Sair/)).toBeNull();
    expect(screen.queryAllByTestId('dica')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await server.answer(PATH, JSON.stringify(tips));
    await waitFor(() => expect(screen.getAllByTestId('dica')).toHaveLength(2));
    expect(screen.queryByText('Não foi possível carregar. Verifique sua conexão.')).toBeNull();
    // One request failed and one came from the button, so the retry asked exactly once.
    expect(server.requests).toHaveLength(2);
  });

  it('opens a tip and comes back to the list as it was, without asking again', async () => {
    renderTips();
    await server.answer(PATH, JSON.stringify(tips));
    await waitFor(() => expect(screen.getAllByTestId('dica')).toHaveLength(2));
    await act(async () => fireEvent.press(screen.getAllByTestId('dica')[0]));

    expect(screen.getByText('Dicas para você')).toBeTruthy();
    expect(screen.getByText(' Hidratação nos dias quentes ')).toBeTruthy();
    expect(screen.getByText(` ${diaPublicado} `)).toBeTruthy();
    // The tip takes imagemTop, while the list takes imagemFeed from the same record.
    expect(screen.getByTestId('dica-imagem-topo', { includeHiddenElements: true }).props.source.uri).toBe(
      imagemUrl('hidratacao topo.png'),
    );
    // The bold part of the description is found as a text of its own, which shows that the HTML
    // was turned into elements.
    expect(screen.getByText('o dia todo')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('header-back')));
    expect(titles()).toEqual(['Hidratação nos dias quentes', 'Sono de qualidade']);
    // Gives a repeated read time to be sent before the requests are counted; counting at once
    // could miss it.
    await settle();
    expect(server.requests.map((r) => r.url)).toHaveLength(1);
  });
});
