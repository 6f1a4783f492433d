/*
 * Drives the allergy and family history screens through the checklists a patient ticks, checking
 * both what is on screen and what is stored. A fake server answers list requests by path, `open`
 * mounts one screen in a stack, `switches` reads the lines as drawn and `storedChecklist` reads
 * the rows behind them. The tests follow a list from its first download to its stored copy, then
 * through ticks, reopening, failed writes and a change of user. Several unmount the first screen
 * and open another, since a fresh mount shows what was really kept.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { renderStack } from '../../../../test/renderStack';
import { fakeServer, noAnswer, type SeenRequest } from '../../../../test/support/fakeServer';
import { failNextChecklistText, failNextChecklistTick } from '../../../../test/support/faults';
import { storedChecklist } from '../../../../test/support/record';
import { signInAs } from '../../../../test/support/session';
import { dismissAllAlerts } from '../../../components/alerts/alerts';
import { AppService } from '../../../services/AppService';
import { record } from '../../../services/record';
import type { ChecklistKind } from '../../../services/store/schema';
import { SAVE_FAILED_FULL } from '../../../services/store/storeFailure';
import Alergias from '../Alergias';
import HistoricoFamiliar from '../HistoricoFamiliar';

/**
 * `codigoEnu` and `descricaoEnu` hold different values, so an expected line such as "Amendoim:0"
 * shows that the label is taken from `codigoEnu`; "x:0" would mean the other one.
 */
const alimentos = [
  { id: 1, codigoEnu: 'Amendoim', descricaoEnu: 'x' },
  { id: 2, codigoEnu: 'Ovo', descricaoEnu: 'y' },
];
const medicamentos = [{ id: 7, codigoEnu: 'Dipirona', descricaoEnu: 'z' }];
const doencas = [
  { id: 10, codigoEnu: 'Diabetes' },
  { id: 11, codigoEnu: 'Asma' },
];

const base = AppService.getUrlBase();
/**
 * Builds a reply function that answers by path alone. A request for
 * `${base}enumerados/alergiaAlimentar?access_token=tok-1` loses the base and everything from "?",
 * which leaves the key "enumerados/alergiaAlimentar"; the token plays no part in the choice.
 */
const byPath =
  (lists: Record<string, unknown>) =>
  ({ url }: SeenRequest) => {
    const path = url.slice(base.length).split('?')[0];
    return path in lists ? lists[path] : { error: { message: 'not found' } };
  };
const servidor = {
  'enumerados/alergiaAlimentar': alimentos,
  'enumerados/alergiaMedicamento': medicamentos,
  'enumerados/historicoFamiliar': doencas,
};

/** The lines of a checklist as "label:tick"; a tab out of view is hidden from screen readers, so ask for hidden ones. */
const switches = (testID: string) =>
  within(screen.getByTestId(testID, { includeHiddenElements: true }))
    .queryAllByRole('switch', { includeHiddenElements: true })
    // The drawn switch inside each line is hidden from screen readers; the line is the control.
    .filter((s) => s.props.accessibilityLabel !== undefined)
    .map((s) => `${s.props.accessibilityLabel}:${s.props.accessibilityState.checked ? 1 : 0}`);

/**
 * Mounts the screen as the route "Tela", then lets work that is already pending finish inside an
 * empty `act`. A list may still be loading on return, so callers wait for its lines with
 * `waitFor`.
 */
async function open(screenComponent: typeof Alergias | typeof HistoricoFamiliar) {
  const utils = renderStack({ Tela: screenComponent });
  await act(async () => {});
  return utils;
}

// The sign-in is returned so that Jest waits for it before the test opens a screen. Its token
// "tok-1" is what the expected URLs carry, and "maria" is the owner under which the stored rows
// are looked up.
beforeEach(() => signInAs('maria', 'tok-1'));
afterEach(() => {
  dismissAllAlerts();
});

describe('allergies', () => {
  it('seeds the food list once from the server, unticked, and builds the other tabs when first shown', async () => {
    const seen = fakeServer({}, byPath(servidor)).requests;
    await open(Alergias);
    await waitFor(() => expect(switches('alergias-Alimentos')).toEqual(['Amendoim:0', 'Ovo:0']));
    expect(seen.map((s) => [s.method, s.url, s.headers])).toEqual([
      ['GET', `${base}enumerados/alergiaAlimentar?access_token=tok-1`, undefined],
    ]);
    expect(screen.queryByTestId('alergias-Medicamentos')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Medicamentos' }));
    await waitFor(() => expect(switches('alergias-Medicamentos')).toEqual(['Dipirona:0']));
    expect(seen.at(-1)?.url).toBe(`${base}enumerados/alergiaMedicamento?access_token=tok-1`);
  });

  it('toggles a row in the store, and a later opening asks nothing and shows the ticks', async () => {
    fakeServer({}, byPath(servidor));
    const first = await open(Alergias);
    await waitFor(() => expect(switches('alergias-Alimentos')).toHaveLength(2));
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Ovo' })));
    await waitFor(() => expect(switches('alergias-Alimentos')).toEqual(['Amendoim:0', 'Ovo:1']));
    first.unmount();

    // The new server has a third food, "Soja". If the reopened screen downloaded again, the
    // request would land in `seen` and the extra line could show up; two lines with the old tick
    // mean the list came from the store.
    const seen = fakeServer(
      {},
      byPath({ 'enumerados/alergiaAlimentar': [...alimentos, { id: 3, codigoEnu: 'Soja' }] }),
    ).requests;
    await open(Alergias);
    await waitFor(() => expect(switches('alergias-Alimentos')).toEqual(['Amendoim:0', 'Ovo:1']));
    expect(seen).toEqual([]);

    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Ovo' })));
    await waitFor(() => expect(switches('alergias-Alimentos')).toEqual(['Amendoim:0', 'Ovo:0']));
  });

  // Each reply lacks a usable list, the empty list included. If one counted as a finished seed,
  // the next opening would ask nothing, as it does once a list is stored.
  it.each([
    ['no answer', noAnswer()],
    ['an error record', { error: { message: 'Sessão expirada' } }],
    ['null', null],
    ['an empty list', []],
    ['a page that is not JSON', '<html>'],
  ])('stores nothing on %s, shows an empty list, and asks again next time', async (_what, reply) => {
    fakeServer({}, () => reply);
    const first = await open(Alergias);
    await act(async () => {});
    expect(switches('alergias-Alimentos')).toEqual([]);
    expect(await storedChecklist('alergias', 'maria', 'Alimentos')).toEqual([]);
    first.unmount();

    const seen = fakeServer({}, byPath(servidor)).requests;
    await open(Alergias);
    await waitFor(() => expect(switches('alergias-Alimentos')).toEqual(['Amendoim:0', 'Ovo:0']));
    // One request on the second opening shows that the failed first attempt left no mark of the
    // list having been fetched.
    expect(seen).toHaveLength(1);
  });

  it('two overlapping loads of one group seed it once', async () => {
    let release: () => void = () => {};
    // Both requests wait on this one promise, so neither is answered until `release` runs. A
    // promise's executor runs at once, so `release` is already the real resolver when the test
    // calls it.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    fakeServer({}, async () => {
      await gate;
      return alimentos;
    });
    const first = await open(Alergias);
    // The first screen goes away while its request is still held, and the second opening starts a
    // load of its own. The release then answers both, and the store must end with two rows, not
    // four.
    first.unmount();
    await open(Alergias);
    await act(async () => release());
    await waitFor(() => expect(switches('alergias-Alimentos')).toEqual(['Amendoim:0', 'Ovo:0']));
    expect(await storedChecklist('alergias', 'maria', 'Alimentos')).toHaveLength(2);
  });

  it('keeps the typed text of "Outras" while it is typed, and " Salvar " only confirms', async () => {
    fakeServer({}, byPath(servidor));
    const first = await open(Alergias);
    fireEvent.press(screen.getByRole('tab', { name: 'Outras' }));
    const input = await screen.findByTestId('alergias-outras');
    await waitFor(() => expect(input.props.editable).toBe(true));
    for (const text of ['L', 'Lá', 'Látex']) await act(async () => fireEvent.changeText(input, text));
    await waitFor(async () =>
      expect(await storedChecklist('alergias', 'maria', 'Outros')).toMatchObject([
        { key: 'Outros', text: 'Látex', status: 0 },
      ]),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    const alert = screen.getByTestId('alert-dialog');
    expect(within(alert).getByText('Alergias')).toBeTruthy();
    expect(within(alert).getByText('Outras alergias, registradas com sucesso.')).toBeTruthy();
    first.unmount();

    await open(Alergias);
    fireEvent.press(screen.getByRole('tab', { name: 'Outras' }));
    await waitFor(() => expect(screen.getByTestId('alergias-outras').props.value).toBe('Látex'));
    // Three changes, one press on "Salvar" and a second opening still leave one row: the text is
    // updated in place.
    expect(await storedChecklist('alergias', 'maria', 'Outros')).toHaveLength(1);
  });

  it('takes what is typed before the stored text arrives, and keeps both', async () => {
    fakeServer({}, byPath(servidor));
    const first = await open(Alergias);
    fireEvent.press(screen.getByRole('tab', { name: 'Outras' }));
    await waitFor(() => expect(screen.getByTestId('alergias-outras').props.editable).toBe(true));
    await act(async () => fireEvent.changeText(screen.getByTestId('alergias-outras'), 'Látex'));
    await waitFor(async () =>
      expect(await storedChecklist('alergias', 'maria', 'Outros')).toMatchObject([{ text: 'Látex' }]),
    );
    first.unmount();

    // A slow device: the stored text comes after the first keys.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The real method is bound before the spy takes its place. Calling `record.outrasAlergias`
    // inside the mock would call the mock again and never reach the store.
    const real = record.outrasAlergias.bind(record);
    const slow = jest.spyOn(record, 'outrasAlergias').mockImplementation(async (controle) => {
      await gate;
      return real(controle);
    });
    try {
      await open(Alergias);
      fireEvent.press(screen.getByRole('tab', { name: 'Outras' }));
      expect(screen.getByTestId('alergias-outras').props.editable).toBe(true);
      await act(async () => fireEvent.changeText(screen.getByTestId('alergias-outras'), 'Pólen'));
      await act(async () => release());
      // The stored text comes first and the typed text follows on a new line. Taking either one
      // alone would lose the patient's words: "Látex" from before or "Pólen" just typed.
      await waitFor(() => expect(screen.getByTestId('alergias-outras').props.value).toBe('Látex\nPólen'));
      await waitFor(async () =>
        expect(await storedChecklist('alergias', 'maria', 'Outros')).toMatchObject([{ text: 'Látex\nPólen' }]),
      );
    } finally {
      slow.mockRestore();
    }
  });

  it("a second user on the device sees none of the first user's ticks or text", async () => {
    fakeServer({}, byPath(servidor));
    const first = await open(Alergias);
    await waitFor(() => expect(switches('alergias-Alimentos')).toHaveLength(2));
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Amendoim' })));
    fireEvent.press(screen.getByRole('tab', { name: 'Outras' }));
    await waitFor(() => expect(screen.getByTestId('alergias-outras').props.editable).toBe(true));
    await act(async () => fireEvent.changeText(screen.getByTestId('alergias-outras'), 'Látex'));
    // Her text and tick are stored before the second patient comes, so their absence below means something.
    await waitFor(async () =>
      expect(await storedChecklist('alergias', 'maria', 'Outros')).toMatchObject([{ text: 'Látex' }]),
    );
    expect((await storedChecklist('alergias', 'maria', 'Alimentos')).map((r) => r.status)).toEqual([1, 0]);
    first.unmount();

    await signInAs('joao', 'tok-2');
    await open(Alergias);
    await waitFor(() => expect(switches('alergias-Alimentos')).toEqual(['Amendoim:0', 'Ovo:0']));
    fireEvent.press(screen.getByRole('tab', { name: 'Outras' }));
    await waitFor(() => expect(screen.getByTestId('alergias-outras').props.editable).toBe(true));
    expect(screen.getByTestId('alergias-outras').props.value).toBe('');
  });
});

describe('"Outras" is stored at the latest when it loses focus or the screen hides', () => {
  // Each name becomes a test title through `Object.keys`, and its function makes that event
  // happen. Only closing the screen needs the render result. `appStateListeners` is declared
  // further down, which works because the functions run inside tests, after `beforeEach` has set
  // it.
  const hide: Record<string, (utils: { unmount(): void }) => void> = {
    'the field loses focus': () => fireEvent(screen.getByTestId('alergias-outras'), 'blur'),
    'the app goes to the background': () => {
      for (const [, listener] of appStateListeners.mock.calls) (listener as (s: string) => void)('background');
    },
    'the screen closes': (utils) => utils.unmount(),
  };
  let appStateListeners: jest.SpyInstance;
  beforeEach(() => {
    // Listeners are recorded rather than registered. The returned object has a `remove`, so a
    // screen that drops its subscription on unmount can call it without failing.
    appStateListeners = jest.spyOn(AppState, 'addEventListener').mockImplementation(() => ({ remove: () => {} }));
  });
  afterEach(() => appStateListeners.mockRestore());

  it.each(Object.keys(hide))('a text whose write failed is stored when %s', async (when) => {
    fakeServer({}, byPath(servidor));
    const utils = await open(Alergias);
    fireEvent.press(screen.getByRole('tab', { name: 'Outras' }));
    await waitFor(() => expect(screen.getByTestId('alergias-outras').props.editable).toBe(true));
    const write = failNextChecklistText();
    await act(async () => fireEvent.changeText(screen.getByTestId('alergias-outras'), 'Látex'));
    expect(await storedChecklist('alergias', 'maria', 'Outros')).toMatchObject([{ text: '' }]);

    // Nothing more is typed after the failed write, so the text stored from here on has to come
    // from what the field already held.
    await act(async () => hide[when](utils));
    await waitFor(async () =>
      expect(await storedChecklist('alergias', 'maria', 'Outros')).toMatchObject([{ text: 'Látex' }]),
    );
    write.mockRestore();
  });
});

describe('family history', () => {
  it('gives each relative tab its own copy of the list, from one enumeration', async () => {
    const seen = fakeServer({}, byPath(servidor)).requests;
    await open(HistoricoFamiliar);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Irmãos', 'Pais', 'Avós']);
    await waitFor(() => expect(switches('historico-Irmaos')).toEqual(['Diabetes:0', 'Asma:0']));

    fireEvent.press(screen.getByRole('tab', { name: 'Pais' }));
    await waitFor(() => expect(switches('historico-Pais')).toEqual(['Diabetes:0', 'Asma:0']));
    // The list of another tab holds a line "Asma" too, so the press is limited to this tab's list.
    // Labels on screen carry accents, while test IDs and stored groups do not: "Avós" goes with
    // "historico-Avos".
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('historico-Pais')).getByRole('switch', { name: 'Asma' })),
    );
    await waitFor(() => expect(switches('historico-Pais')).toEqual(['Diabetes:0', 'Asma:1']));

    fireEvent.press(screen.getByRole('tab', { name: 'Avós' }));
    await waitFor(() => expect(switches('historico-Avos')).toEqual(['Diabetes:0', 'Asma:0']));
    // `switches` also sees hidden tabs, so the first list can be checked again without going back
    // to it: ticking "Asma" for one group leaves the others at 0.
    expect(switches('historico-Irmaos')).toEqual(['Diabetes:0', 'Asma:0']);
    // One request for each of the three tabs, all to the same URL: the list is asked for again per
    // group rather than copied from a group already stored.
    expect(seen.map((s) => s.url)).toEqual(Array(3).fill(`${base}enumerados/historicoFamiliar?access_token=tok-1`));
    expect(await storedChecklist('historicoFamiliar', 'maria', 'Pais')).toMatchObject([
      { key: '10', text: 'Diabetes', status: 0 },
      { key: '11', text: 'Asma', status: 1 },
    ]);
  });
});

describe('a tick the device cannot keep', () => {
  // The columns are the alert's title, the screen, the list's test ID, the stored kind and group,
  // and the line to press. That line is second in its list both times.
  it.each<[string, typeof Alergias | typeof HistoricoFamiliar, string, ChecklistKind, string, string]>([
    ['Alergias', Alergias, 'alergias-Alimentos', 'alergias', 'Alimentos', 'Ovo'],
    ['Histórico Familiar', HistoricoFamiliar, 'historico-Irmaos', 'historicoFamiliar', 'Irmaos', 'Asma'],
  ])('on "%s" is said, and the switch keeps what is stored', async (title, tela, testID, kind, group, line) => {
    fakeServer({}, byPath(servidor));
    await open(tela);
    await waitFor(() => expect(switches(testID)).toHaveLength(2));
    const before = switches(testID);
    const tick = failNextChecklistTick();
    await act(async () => fireEvent.press(within(screen.getByTestId(testID)).getByRole('switch', { name: line })));
    const alert = await screen.findByTestId('alert-dialog');
    // The dialog's texts are joined without a space, so title and message are matched as one run;
    // `exact: false` lets other text, such as a button's, follow.
    expect(alert).toHaveTextContent(`${title}${SAVE_FAILED_FULL}`, { exact: false });
    expect(switches(testID)).toEqual(before);
    expect((await storedChecklist(kind, 'maria', group)).map((r) => r.status)).toEqual([0, 0]);
    tick.mockRestore();

    // The next tap is kept as ever.
    dismissAllAlerts();
    await act(async () => fireEvent.press(within(screen.getByTestId(testID)).getByRole('switch', { name: line })));
    await waitFor(() => expect(switches(testID)).toContain(`${line}:1`));
  });
});
