/*
 * Runs the vaccine groups and the calendar of one group together in a navigation stack against a
 * fake server. openGroup carries most detail tests to their starting point: it renders, answers
 * the request and presses a group by name. The request count at the end shows that the detail
 * screen and the way back live on the first answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Reached, renderStack, settle } from '../../../../test/renderStack';
import { type FakeServer, fakeServer } from '../../../../test/support/fakeServer';
import { signInAs } from '../../../../test/support/session';
import Vacina from '../Vacina';
import VacinaDetalhe from '../VacinaDetalhe';

/**
 * Covers the shapes a list can come in: listVacina is filled, empty and absent across the three
 * sections, and detalhe likewise across the three groups.
 */
const groups = [
  {
    id: 1,
    nome: 'Criança',
    detalhe: [
      {
        id: 10,
        grupo: 'Ao nascer',
        listVacina: [
          { id: 100, vacina: 'BCG', tempo: 'Ao nascer', dose: 'Dose única' },
          { id: 101, vacina: 'Hepatite B', tempo: '', dose: '1ª dose' },
          { id: 102, vacina: 'Vitamina K', dose: 'Dose única' },
        ],
      },
      { id: 11, grupo: 'Aos 2 meses', listVacina: [] },
      { id: 12, grupo: 'Aos 4 meses' },
    ],
  },
  { id: 2, nome: 'Adulto', detalhe: [] },
  { id: 3, nome: 'Gestante' },
];

const PATH = 'controleVacinas/obterVacinas';

let server: FakeServer;
beforeEach(async () => {
  await signInAs('u1', 'tok-vac');
  server = fakeServer();
});

const renderVaccines = () => renderStack({ Vacina, VacinaDetalhe, Sair: Reached });
/**
 * Uses queryAll because it returns an empty array when there are no rows, which the failure tests
 * compare with []; getAll would throw.
 */
const groupNames = () => screen.queryAllByTestId('grupo-vacina').map((g) => g.props.accessibilityLabel);
const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));

async function openGroup(nome: string) {
  renderVaccines();
  await server.answer(PATH, JSON.stringify(groups));
  // The group buttons exist only once the answer has been drawn, so a press before this wait would
  // find nothing.
  await waitFor(() => expect(groupNames()).toHaveLength(3));
  await press(screen.getByRole('button', { name: nome }));
}

describe('Vacina', () => {
  it('lists the groups in answer order under its header and the "Selecione um grupo" line', async () => {
    renderVaccines();
    expect(screen.getByText('Calendário de Vacinas')).toBeTruthy();
    expect(screen.getByText('Selecione um grupo')).toBeTruthy();
    await server.answer(PATH, JSON.stringify(groups));
    await waitFor(() => expect(groupNames()).toEqual(['Criança', 'Adulto', 'Gestante']));
    expect(server.requests.map((r) => r.url)).toEqual([
      expect.stringMatching(/\/api\/controleVacinas\/obterVacinas\?access_token=tok-vac$/),
    ]);
  });

  // A transport failure, unreadable text and two parseable bodies without a list of groups are all
  // expected to leave the user on this screen.
  it.each([
    ['no answer', (s: FakeServer) => s.refuse(PATH)],
    ['an answer that is not JSON', (s: FakeServer) => s.answer(PATH, '<html>Manutenção</html>')],
    ['an error member', (s: FakeServer) => s.answer(PATH, '{"error":{"statusCode":500,"message":"Erro interno"}}')],
    ['an object', (s: FakeServer) => s.answer(PATH, '{}')],
  ])('shows an empty list, without leaving for "Sair", on %s', async (_what, fail) => {
    renderVaccines();
    await fail(server);
    // Lets pending work finish first, since a change of screen that came late would slip past the
    // check that "Sair" was not reached.
    await settle();
    expect(groupNames()).toEqual([]);
    expect(screen.getByText('Selecione um grupo')).toBeTruthy();
    expect(screen.queryByText(/^tela:Sair/)).toBeNull();
  });
});

describe('VacinaDetalhe', () => {
  it('shows the sections closed, and a section opens onto its vaccines with "Tempo: " only when given', async () => {
    await openGroup('Criança');
    expect(screen.getByText('Calendário para Criança')).toBeTruthy();
    expect(screen.getByText('Selecione um grupo')).toBeTruthy();
    expect(screen.queryAllByTestId('vacina')).toHaveLength(0);

    await press(screen.getByRole('button', { name: 'Ao nascer' }));
    // Reads each vaccine as its list of lines. The screen gives each Text a single string, built
    // with a template where there is a prefix; separate pieces would arrive here as an array and
    // fail the comparison.
    const entries = screen
      .getAllByTestId('vacina')
      .map((v) =>
        v.children.map((line: string | { props: { children: string } }) =>
          typeof line === 'string' ? line : line.props.children,
        ),
      );
    expect(entries).toEqual([
      ['BCG', 'Tempo: Ao nascer', 'Dose: Dose única'],
      ['Hepatite B', 'Dose: 1ª dose'],
      ['Vitamina K', 'Dose: Dose única'],
    ]);

    // A second press on the same heading closes the section, and its vaccines leave the tree.
    await press(screen.getByRole('button', { name: 'Ao nascer' }));
    expect(screen.queryAllByTestId('vacina')).toHaveLength(0);
  });

  it.each([['Aos 2 meses'], ['Aos 4 meses']])(
    'opens "%s", with an empty or absent list, onto no vaccine',
    async (secao) => {
      await openGroup('Criança');
      await press(screen.getByRole('button', { name: secao }));
      // Proves that the section did open; otherwise finding no vaccine could just mean that it had
      // stayed closed.
      expect(screen.getByRole('button', { name: secao }).props.accessibilityState.expanded).toBe(true);
      expect(screen.queryAllByTestId('vacina')).toHaveLength(0);
    },
  );

  // Adulto has an empty detalhe and Gestante has none; both must give a titled screen without
  // sections.
  it.each([['Adulto'], ['Gestante']])('shows the title and the line with no section for %s', async (nome) => {
    await openGroup(nome);
    expect(screen.getByText(`Calendário para ${nome}`)).toBeTruthy();
    expect(screen.getByText('Selecione um grupo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ao nascer' })).toBeNull();
  });

  it('comes back to the list as it was, without asking again', async () => {
    await openGroup('Adulto');
    await press(screen.getByTestId('header-back'));
    expect(groupNames()).toEqual(['Criança', 'Adulto', 'Gestante']);
    await settle();
    // Still the single request from openGroup, counted after settle so that a late second read
    // would be seen.
    expect(server.requests.map((r) => r.url)).toHaveLength(1);
  });
});
