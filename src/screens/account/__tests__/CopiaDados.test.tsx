/*
 * Opens the `CopiaDados` screen as a signed-in patient and checks what importing and exporting a
 * copy of the record does. The file picker and saver are jest mocks: a test chooses the picked
 * file through `pick` and reads what was handed over from `save.mock.calls`, while imported
 * weights are counted through the `record` service, which is not mocked here. `mockDaClinica`
 * holds the clinic's answer and has to be set before an export button is pressed. `beforeEach`
 * signs 'maria' in again and resets these shared pieces; `afterEach` closes alerts so that none
 * leaks into the next test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderStack } from '../../../../test/renderStack';
import { signInAs } from '../../../../test/support/session';
import { dismissAllAlerts } from '../../../components/alerts/alerts';
import { pickTextFile, saveTextFile } from '../../../platform/files';
import { record } from '../../../services/record';
import { IPS_SEM_PACIENTE, MENSAGENS_COPIA } from '../../../services/record/fhir';
import { toBundle } from '../../../services/record/fhir/toBundle';
import CopiaDados, { SEM_DADOS_PESSOAIS } from '../CopiaDados';

jest.mock('../../../platform/files', () => ({
  pickTextFile: jest.fn(),
  printHtml: jest.fn(async () => {}),
  saveTextFile: jest.fn(async () => {}),
}));
const pick = pickTextFile as jest.MockedFunction<typeof pickTextFile>;
const save = saveTextFile as jest.MockedFunction<typeof saveTextFile>;

// The clinic's answer for the patient's details, set per test; undefined is "could not be had".
let mockDaClinica: { nome: string; nascimento?: Date } | undefined;
jest.mock('../../../services/record/fhir/patient', () => ({
  ...jest.requireActual('../../../services/record/fhir/patient'),
  // Read when called, not when the mock is built: jest hoists this factory above the imports, and
  // a test sets the variable later. The `mock` prefix is what lets jest's Babel plugin accept a
  // variable from outside the factory.
  clinicDetails: async () => mockDaClinica,
}));

const T0 = new Date(2026, 2, 10, 9).getTime();
const copiaDe = (userId: string) =>
  JSON.stringify(
    toBundle(
      {
        pesos: [{ id: `'${T0}'`, peso: 70, altura: 170, imc: 24.22, imcGrupo: 2, data: new Date(T0) }],
        sinais: [],
        medicamentos: [],
        checklists: [],
      },
      { userId, email: `${userId}@exemplo.com.br` },
      new Date(T0),
    ),
  );

const dialog = () => screen.getByTestId('alert-dialog');
/**
 * `scope` narrows the search to the alert when its button shares a name with one on the screen, as
 * 'Importar' does. The async `act` lets promise callbacks queued by the press run before the next
 * line.
 */
const press = (name: string, scope: Pick<typeof screen, 'getByRole'> = screen) =>
  act(async () => {
    fireEvent.press(scope.getByRole('button', { name }));
  });

beforeEach(async () => {
  await signInAs('maria');
  // `mockReset` also drops the implementation a test gave `pick`; `mockClear` forgets only the
  // calls, so `save` keeps resolving.
  pick.mockReset();
  save.mockClear();
  mockDaClinica = undefined;
});
afterEach(() => dismissAllAlerts());

async function open() {
  renderStack({ CopiaDados });
  await screen.findByRole('button', { name: 'Importar' });
}

describe('importing a copy', () => {
  it('picks once for a double press, then adds on "Importar"', async () => {
    let answer: (v: { name: string; text: string }) => void = () => {};
    // The promise stays open until `answer` is called, which holds the first pick in progress
    // while the second press comes.
    pick.mockImplementation(() => new Promise((r) => (answer = r)));
    await open();
    await press('Importar');
    await press('Importar');
    expect(pick).toHaveBeenCalledTimes(1);
    await act(async () => answer({ name: 'c.json', text: copiaDe('maria') }));
    expect(dialog()).toHaveTextContent(/O arquivo tem 1 peso, 0 sinais vitais/);
    await press('Importar', within(dialog()));
    await act(async () => {});
    expect(dialog()).toHaveTextContent(/Importação concluída\. Adicionados: 1 peso/);
    expect(await record.listPeso()).toHaveLength(1);
  });

  it("asks before adding another patient's file, and adds nothing when cancelled", async () => {
    pick.mockResolvedValue({ name: 'c.json', text: copiaDe('joao') });
    await open();
    await press('Importar');
    expect(within(dialog()).getByText('Arquivo de outro paciente')).toBeTruthy();
    expect(dialog()).toHaveTextContent(/joao@exemplo\.com\.br/);
    await press('Cancelar', within(dialog()));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(await record.listPeso()).toHaveLength(0);
  });

  it.each([
    ['too large', { name: 'c.json', tooBig: true as const }, MENSAGENS_COPIA.grande],
    ['not a copy', { name: 'c.json', text: '{"resourceType":"Patient"}' }, MENSAGENS_COPIA.estranho],
  ])('says so for a file %s and changes nothing', async (_caso, file, message) => {
    pick.mockResolvedValue(file);
    await open();
    await press('Importar');
    expect(within(dialog()).getByText(message)).toBeTruthy();
    expect(await record.listPeso()).toHaveLength(0);
  });
});

describe('exporting', () => {
  it.each([['Exportar', /^velmora-registro-\d{4}-\d{2}-\d{2}\.json$/, 'collection']])(
    '"%s" hands over a FHIR file, and says the personal details were left out when the clinic cannot be asked',
    async (botao, nome, tipo) => {
      await open();
      await press(botao);
      await act(async () => {});
      expect(save).toHaveBeenCalledTimes(1);
      const [arquivo, conteudo, mime] = save.mock.calls[0];
      expect(arquivo).toMatch(nome);
      expect(mime).toBe('application/fhir+json');
      expect(JSON.parse(conteudo)).toMatchObject({ resourceType: 'Bundle', type: tipo });
      expect(within(dialog()).getByText(SEM_DADOS_PESSOAIS)).toBeTruthy();
    },
  );

  it('asks to try again rather than hand over a summary that names no patient when the clinic cannot be asked', async () => {
    await open();
    await press('Resumo para o médico (IPS)');
    await act(async () => {});
    expect(save).not.toHaveBeenCalled();
    expect(within(dialog()).getByText(IPS_SEM_PACIENTE)).toBeTruthy();
  });

  it('hands over the summary for a doctor as a FHIR document when the clinic answers', async () => {
    mockDaClinica = { nome: 'Maria Souza', nascimento: new Date(1980, 4, 2) };
    await open();
    await press('Resumo para o médico (IPS)');
    await act(async () => {});
    const [arquivo, conteudo, mime] = save.mock.calls[0];
    expect(arquivo).toMatch(/^velmora-resumo-ips-\d{4}-\d{2}-\d{2}\.json$/);
    expect(mime).toBe('application/fhir+json');
    expect(JSON.parse(conteudo)).toMatchObject({ resourceType: 'Bundle', type: 'document' });
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('names the patient from the clinic and says nothing more when it answers', async () => {
    mockDaClinica = { nome: 'Maria Souza' };
    await open();
    await press('Exportar');
    await act(async () => {});
    // Compared as raw text, so the file has to be compact JSON with `name` as a one-item list.
    expect(save.mock.calls[0][1]).toContain('"name":[{"text":"Maria Souza"}]');
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
