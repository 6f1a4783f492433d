/*
 * Runs one set of checks over seven screens that fill a list from the server, so they all treat a
 * failed read alike. For each screen the table gives the component, the path it reads, an answer
 * and a text which that answer must put on screen. A test mounts the screen, makes the read fail
 * or succeed through the fake server, and then looks at the messages and rows shown. The
 * distinction being guarded is between a list that could not be read and one that is really empty.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Reached, renderStack, settle } from '../../../test/renderStack';
import { type FakeServer, fakeServer } from '../../../test/support/fakeServer';
import { signInAs } from '../../../test/support/session';
import Vacina from '../../screens/content/Vacina';
import PreAgendamento from '../../screens/exams/PreAgendamento';
import Preparo from '../../screens/exams/Preparo';
import RegistrarAgendamento from '../../screens/exams/RegistrarAgendamento';
import SolicitacaoContato from '../../screens/exams/SolicitacaoContato';
import Alergias from '../../screens/profile/Alergias';
import HistoricoFamiliar from '../../screens/profile/HistoricoFamiliar';

const NAO_CARREGADO = 'Não foi possível carregar. Verifique sua conexão.';

/** Each list screen: the read that fills it, an answer with one row, and the text of that row. */
const lists: [string, ComponentType<never>, string, unknown[], string][] = [
  [
    'Preparo',
    Preparo,
    'examePreparos/obterPreparoExame',
    [{ nome: 'Exames de sangue', detalhe: [] }],
    'Exames de sangue',
  ],
  ['Vacina', Vacina, 'controleVacinas/obterVacinas', [{ id: 1, nome: 'Crianças', detalhe: [] }], 'Crianças'],
  [
    'PreAgendamento',
    PreAgendamento,
    'agendamentos/meusAgendamentos',
    [
      {
        id: 4,
        status: 'SL',
        tipoExame: { codigoEnu: 'Executivo', descricaoEnu: 'Check-up executivo' },
        periodo: { descricaoEnu: 'Manhã' },
        dataDesejada: '2030-01-10T15:00:00.000Z',
      },
    ],
    'Executivo',
  ],
  ['Alergias', Alergias, 'enumerados/alergiaAlimentar', [{ id: 1, codigoEnu: 'Amendoim' }], 'Amendoim'],
  [
    'HistoricoFamiliar',
    HistoricoFamiliar,
    'enumerados/historicoFamiliar',
    [{ id: 10, codigoEnu: 'Diabetes' }],
    'Diabetes',
  ],
  [
    'SolicitacaoContato',
    SolicitacaoContato,
    'enumerados/obterPeriodoContato',
    [{ id: 31, codigoEnu: 'Manhã' }],
    'Manhã',
  ],
  [
    'RegistrarAgendamento',
    RegistrarAgendamento,
    'enumerados/tipoExame',
    [{ id: 1, codigoEnu: 'Executivo', descricaoEnu: 'Check-up executivo' }],
    'Executivo',
  ],
];

let server: FakeServer;
// The session is set up before the screen mounts, and each test gets its own server so that no
// reply carries over.
beforeEach(async () => {
  await signInAs('u-lista', 'tok-lista');
  server = fakeServer();
});

describe.each(lists)('%s, when its list cannot be read', (_name, Screen, path, answer, row) => {
  it.each([
    ['no answer', () => server.refuse(path)],
    ['an answer that is not JSON', () => server.answer(path, '<html>manutenção</html>')],
  ])('on %s says so instead of an empty list, and "Tentar novamente" reads it again', async (_what, fail) => {
    // Sair is registered as a second route so that a jump to it would show up on screen.
    renderStack({ Screen, Sair: Reached });
    await fail();
    await settle();
    // Only the list that failed says so (the other tabs of a checklist screen have not been read).
    expect(screen.getAllByText(NAO_CARREGADO)).toHaveLength(1);
    // Checked before the retry: a row already present here would make the later wait for it
    // meaningless.
    expect(screen.queryAllByText(row)).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await server.answer(path, answer);
    // The row text may occur more than once on a screen, so the check asks for at least one match.
    await waitFor(() => expect(screen.getAllByText(row).length).toBeGreaterThan(0));
    expect(screen.queryByText(NAO_CARREGADO)).toBeNull();
    // Neither the failure nor the retry may have led to the Sair route.
    expect(screen.queryByText(/^tela:Sair/)).toBeNull();
  });

  it('says nothing of the kind when the list is read, even empty', async () => {
    renderStack({ Screen, Sair: Reached });
    // An empty array is a successful read, so the failure message must stay away although no row
    // is drawn.
    await server.answer(path, []);
    await settle();
    expect(screen.queryByText(NAO_CARREGADO)).toBeNull();
  });
});
