/*
 * Renders the exam preparation guides against a fake server and checks the path from the list to
 * one guide's text. `Preparo` fetches the sections once and shows them closed; opening a section
 * reveals its guides, and pressing a guide opens `PreparoDetalhe` with that guide's content. Going
 * back must find the list as it was left, without a second request. Answers that are empty or
 * malformed must still leave the screen's banner standing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderStack, settle } from '../../../../test/renderStack';
import { type FakeServer, fakeServer, requestsTo } from '../../../../test/support/fakeServer';
import { signInAs } from '../../../../test/support/session';
import Preparo from '../Preparo';
import PreparoDetalhe from '../PreparoDetalhe';

const PREPARO = 'examePreparos/obterPreparoExame';
/**
 * Two sections each hold a guide with `id` 1 and title "Jejum" but different contents, so neither
 * id nor title identifies a guide across sections. The third section has no guides at all.
 */
const preparos = [
  {
    nome: 'Exames de sangue',
    detalhe: [
      { id: 1, grupo: 'Jejum', conteudo: '<h2>Jejum de 8 horas</h2><p>Água é <strong>permitida</strong>.</p>' },
      { id: 2, grupo: 'Medicamentos', conteudo: '<p>Mantenha os de uso contínuo.</p>' },
    ],
  },
  { nome: 'Ultrassonografia', detalhe: [{ id: 1, grupo: 'Jejum', conteudo: '<p>Jejum de 6 horas.</p>' }] },
  { nome: 'Eletrocardiograma', detalhe: [] },
];

let server: FakeServer;
beforeEach(async () => {
  await signInAs('u1', 'tok-prep');
});

/**
 * Picks out the section headings by their expanded state, whether open or closed; the back arrow
 * and the guide rows are buttons without one. `getAllByRole` throws while there are no buttons,
 * which inside `waitFor` just means another try.
 */
const headings = () => screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.expanded !== undefined);

describe('Preparo', () => {
  it('asks for the guides with a plain GET and shows one closed section per element, in order', async () => {
    server = fakeServer({ [PREPARO]: preparos });
    renderStack({ Preparo, PreparoDetalhe });

    await waitFor(() => expect(headings()).toHaveLength(3));
    // `headers: undefined` pins a GET without the JSON headers that the appointment list sends.
    expect(requestsTo(server, PREPARO)).toEqual([
      expect.objectContaining({
        method: 'GET',
        headers: undefined,
        url: expect.stringMatching(/\?access_token=tok-prep$/),
      }),
    ]);
    expect(headings().map((h) => h.props.accessibilityLabel)).toEqual([
      'Exames de sangue',
      'Ultrassonografia',
      'Eletrocardiograma',
    ]);
    expect(screen.getByText('Preparo de exames ')).toBeTruthy();
    // The guides of a closed section are not drawn at all, so their buttons cannot be found before
    // the heading is pressed.
    expect(screen.queryByRole('button', { name: 'Jejum' })).toBeNull();
  });

  it("opens each guide's own text, also when two guides of different sections share a title", async () => {
    server = fakeServer({ [PREPARO]: preparos });
    renderStack({ Preparo, PreparoDetalhe });
    await waitFor(() => expect(headings()).toHaveLength(3));

    // With only this section open there is a single "Jejum" button, so the press below is
    // unambiguous.
    fireEvent.press(screen.getByRole('button', { name: 'Ultrassonografia' }));
    fireEvent.press(screen.getByRole('button', { name: 'Jejum' }));

    expect(await screen.findByText('Jejum de 6 horas.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Detalhe preparo' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    // The list is as it was: the section still open, nothing fetched again.
    expect(await screen.findByRole('button', { name: 'Jejum' })).toBeTruthy();
    // Now both sections are open and two "Jejum" buttons exist. The first belongs to "Exames de
    // sangue", which stands earlier in the answer.
    fireEvent.press(screen.getByRole('button', { name: 'Exames de sangue' }));
    const [first] = screen.getAllByRole('button', { name: 'Jejum' });
    fireEvent.press(first);

    expect(await screen.findByText('Jejum de 8 horas')).toBeTruthy();
    // The content is HTML: its `strong` element has to arrive as bold text, not as visible tags.
    expect(screen.getByText('permitida')).toHaveStyle({ fontWeight: 'bold' });
    expect(requestsTo(server, PREPARO)).toHaveLength(1);
  });

  it('shows a heading without rows for an element whose list of guides is empty', async () => {
    server = fakeServer({ [PREPARO]: preparos });
    renderStack({ Preparo, PreparoDetalhe });
    await waitFor(() => expect(headings()).toHaveLength(3));

    fireEvent.press(screen.getByRole('button', { name: 'Eletrocardiograma' }));

    // An empty section still opens when pressed, it just adds no buttons below its heading.
    expect(screen.getByRole('button', { name: 'Eletrocardiograma' })).toBeExpanded();
    expect(screen.getAllByRole('button')).toHaveLength(4); // back arrow and three headings
  });

  // The last case is a list whose element lacks `detalhe`: its heading must still appear. The
  // other three give no sections.
  it.each([
    ['an empty list', []],
    ['an error member', { error: { message: 'x' } }],
    ['an HTML page', '<html>'],
    ['elements without guides', [{ nome: 'Sem detalhe' }]],
  ])('shows the banner and what it can for %s', async (_name, answer) => {
    server = fakeServer({ [PREPARO]: answer });
    renderStack({ Preparo, PreparoDetalhe });
    await settle();
    await settle();

    expect(screen.getByText('Preparo de exames ')).toBeTruthy();
    // Gives 1 for the element without guides and 0 for the rest, as an answer that is not an array
    // counts as no sections.
    const expected = Array.isArray(answer) ? answer.length : 0;
    expect(
      screen.queryAllByRole('button').filter((b) => b.props.accessibilityState?.expanded !== undefined),
    ).toHaveLength(expected);
  });
});

describe('PreparoDetalhe', () => {
  // Opened without route parameters the screen has no guide to show; it must draw its header over
  // an empty body instead of failing.
  it('shows an empty body under its header without a guide', () => {
    renderStack({ PreparoDetalhe });

    expect(screen.getByRole('header', { name: 'Detalhe preparo' })).toBeTruthy();
    expect(screen.getByTestId('preparo-conteudo').children).toHaveLength(0);
  });
});
