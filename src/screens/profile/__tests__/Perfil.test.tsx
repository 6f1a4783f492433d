import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Reached, renderStack } from '../../../../test/renderStack';
import { fakeServer, noAnswer } from '../../../../test/support/fakeServer';
import { signInAs, signOut } from '../../../../test/support/session';
import type { AdditionalData, PushNotification } from '../../../platform/push';
import { AppService } from '../../../services/AppService';
import { __resetOfferForTests, GO_ON, NOT_NOW, OFFER_MESSAGE, OFFER_TITLE } from '../offerNotifications';
import Perfil, { listOpcoes } from '../Perfil';

// The push layer is the device's; the test plays the push service.
const mockPush = {
  calls: [] as string[],
  opened: new Set<(d: AdditionalData) => void>(),
  received: new Set<(n: PushNotification) => void>(),
  // Whether the system can still show its notification prompt.
  canAsk: false,
};
// Hoisted above the imports like any `jest.mock`, so `mockPush` is read only when one of these
// methods is called.
jest.mock('../../../platform/push', () => ({
  push: {
    // The app id goes into the log entry, so the order check also proves which key was used.
    init: async (appId: string) => {
      mockPush.calls.push(`init:${appId}`);
    },
    // The returned function removes this same handler, which makes `opened.size` a true count of
    // live listeners.
    onNotificationOpened: (h: (d: AdditionalData) => void) => {
      mockPush.calls.push('opened');
      mockPush.opened.add(h);
      return () => mockPush.opened.delete(h);
    },
    onNotificationReceived: (h: (n: PushNotification) => void) => {
      mockPush.calls.push('received');
      mockPush.received.add(h);
      return () => mockPush.received.delete(h);
    },
    onIds: () => {
      mockPush.calls.push('ids');
      return () => undefined;
    },
    canAskPermission: async () => mockPush.canAsk,
    // Only logs the request. `canAsk` stays as it was, so silence after an answer has to come from
    // the app's own memory of having offered.
    askPermission: async () => {
      mockPush.calls.push('system prompt');
    },
  },
}));

/**
 * Iterates over a copy because a handler may add or remove listeners while it runs.
 */
const tapNotification = (data: AdditionalData) =>
  act(async () => {
    for (const h of [...mockPush.opened]) h(data);
  });

const termsUrl = `${AppService.getUrlBase()}textoPadraos/obterTermoAceite?aplicativoId=appVelmora`;

/**
 * `conteudo` holds two addresses split by a semicolon: the privacy policy first, the terms of use
 * second.
 */
async function open(
  reply: (url: string) => unknown = () => ({ id: 't1', conteudo: 'https://c/p.pdf;https://c/t.pdf' }),
) {
  // The log entry is made when the request arrives, before the reply is worked out.
  const seen = fakeServer({}, ({ url }) => {
    mockPush.calls.push('terms');
    return reply(url);
  }).requests;
  const utils = renderStack({
    Perfil,
    DadosPessoais: Reached,
    Medicamentos: Reached,
    HistoricoFamiliar: Reached,
    SinaisVitais: Reached,
    PDFLeitor: Reached,
    PreAgendamento: Reached,
    Login: Reached,
  });
  await act(async () => {});
  return { ...utils, seen };
}

const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const back = () => act(async () => fireEvent.press(screen.getByTestId('reached-back')));
const subMenuOpen = () => screen.queryByTestId('perfil-submenu') !== null;

// The offer is remembered at module level for the whole run, so without its reset one test's
// answer would silence the offer in the next. Replacing `calls` works because the fake looks the
// array up on each push.
beforeEach(async () => {
  mockPush.calls = [];
  mockPush.opened.clear();
  mockPush.received.clear();
  mockPush.canAsk = false;
  __resetOfferForTests();
  await signInAs('maria');
});

describe('profile menu', () => {
  it('lists the entries in order, with the health sub-menu closed', async () => {
    await open();
    expect(listOpcoes.map((e) => e.nome)).toEqual([
      'Dados Pessoais',
      'Meu Histórico de Saúde',
      'Medicamentos',
      'Histórico Familiar',
      'Política de Privacidade',
      'Termo de Uso',
    ]);
    for (const e of listOpcoes) expect(screen.getByRole('button', { name: e.nome })).toBeTruthy();
    expect(subMenuOpen()).toBe(false);
  });

  it('opens and closes the sub-menu, which keeps its four entries and opens them without params', async () => {
    const { routeNames } = await open();
    // A function, so each check finds the row as it is now rendered.
    const row = () => screen.getByRole('button', { name: 'Meu Histórico de Saúde' });
    expect(row()).toBeCollapsed();
    await press('Meu Histórico de Saúde');
    expect(row()).toBeExpanded();
    // An absent route list counts as still being on the hub.
    expect(routeNames() ?? ['Perfil']).toEqual(['Perfil']);
    expect(
      ['Sinais Vitais', 'Alergias', 'Peso e Medidas', 'Vacinas'].every((n) => screen.getByRole('button', { name: n })),
    );

    await press('Sinais Vitais');
    // The `null` at the end is the printed params: the screen was opened with none.
    expect(screen.getByText('tela:SinaisVitais:null')).toBeTruthy();
    await back();
    // Entries inside the sub-menu leave it open for the return.
    expect(subMenuOpen()).toBe(true);

    await press('Meu Histórico de Saúde');
    await waitFor(() => expect(subMenuOpen()).toBe(false));
    expect(row()).toBeCollapsed();
  });

  it('an entry with a screen closes the open sub-menu; a document entry does not', async () => {
    await open();
    await press('Meu Histórico de Saúde');
    await press('Termo de Uso');
    await back();
    expect(subMenuOpen()).toBe(true);

    // Unlike the document entry above, this one closes the sub-menu as it navigates.
    await press('Medicamentos');
    expect(screen.getByText('tela:Medicamentos:null')).toBeTruthy();
    await back();
    await waitFor(() => expect(subMenuOpen()).toBe(false));
  });
});

describe('documents', () => {
  it('sets up push first, then asks for the terms record and opens each document with its label', async () => {
    const { seen } = await open();
    await waitFor(() => expect(seen).toHaveLength(1));
    // Both notification handlers must be registered before the terms request goes out.
    expect(mockPush.calls).toEqual([`init:${AppService.getKeyNotification()}`, 'received', 'opened', 'ids', 'terms']);
    expect(seen[0]).toMatchObject({
      url: termsUrl,
      method: 'GET',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });

    await press('Política de Privacidade');
    // The params are compared as JSON text, so the order of `title` and `url` matters as well as
    // their values.
    expect(
      screen.getByText(
        `tela:PDFLeitor:${JSON.stringify({ data: { title: 'Política de Privacidade', url: 'https://c/p.pdf' } })}`,
      ),
    ).toBeTruthy();
    await back();
    await press('Termo de Uso');
    expect(
      screen.getByText(`tela:PDFLeitor:${JSON.stringify({ data: { title: 'Termo de Uso', url: 'https://c/t.pdf' } })}`),
    ).toBeTruthy();
  });

  // Without a semicolon the whole text becomes the policy address and the terms address is empty.
  // In the other three cases both are empty, yet the document screen still opens.
  it.each([
    ['no ";"', { id: 't1', conteudo: 'https://c/so.pdf' }, 'https://c/so.pdf', ''],
    ['no record', { error: { message: 'x' } }, '', ''],
    ['no answer', noAnswer(), '', ''],
    ['a page that is not JSON', '<html>', '', ''],
  ])('with %s the documents open with what is known', async (_what, reply, politica, termo) => {
    const { seen } = await open(() => reply);
    await waitFor(() => expect(seen).toHaveLength(1));
    // Seeing the request is not enough; this lets the reply or failure be handled before a
    // document is opened.
    await act(async () => {});
    await press('Política de Privacidade');
    expect(
      screen.getByText(
        `tela:PDFLeitor:${JSON.stringify({ data: { title: 'Política de Privacidade', url: politica } })}`,
      ),
    ).toBeTruthy();
    await back();
    await press('Termo de Uso');
    expect(
      screen.getByText(`tela:PDFLeitor:${JSON.stringify({ data: { title: 'Termo de Uso', url: termo } })}`),
    ).toBeTruthy();
  });
});

describe('before the system asks for notifications', () => {
  const offer = () => screen.queryByText(OFFER_TITLE);

  it('says what they are for first, and shows the system prompt only when the patient goes on', async () => {
    // Set before opening, because the hub checks on mounting whether the system can still ask.
    mockPush.canAsk = true;
    await open();
    expect(offer()).toBeOnTheScreen();
    expect(screen.getByText(OFFER_MESSAGE)).toBeOnTheScreen();
    expect(mockPush.calls).not.toContain('system prompt');
    await press(GO_ON);
    expect(mockPush.calls.filter((c) => c === 'system prompt')).toHaveLength(1);
    expect(offer()).toBeNull();
  });

  it('leaves the system prompt unshown on "Agora não", and does not ask again in this run', async () => {
    mockPush.canAsk = true;
    const { unmount } = await open();
    await press(NOT_NOW);
    expect(offer()).toBeNull();
    // Closing and reopening the hub within one test keeps the module's memory, which is what
    // stands for the same run here.
    unmount();
    await open();
    expect(offer()).toBeNull();
    expect(mockPush.calls).not.toContain('system prompt');
  });

  it('says nothing once the patient has answered the system', async () => {
    // `canAsk` is false from the setup, meaning the system has no prompt left to show, so there is
    // nothing to offer.
    await open();
    expect(offer()).toBeNull();
  });
});

describe('push notifications', () => {
  it('a tapped notification opens the route it names while a session is stored', async () => {
    await open();
    await tapNotification({ navigate: 'PreAgendamento' });
    await waitFor(() => expect(screen.getByText('tela:PreAgendamento:null')).toBeTruthy());
  });

  it.each([
    ['no token row', () => signOut()],
    ['an empty token', () => signInAs('maria', '')],
  ])('with %s it opens Login', async (_what, setUp) => {
    await open();
    // The session changes after the hub has opened, so the token has to be checked at the moment
    // of the tap. The table holds functions so that this runs inside the test.
    await setUp();
    await tapNotification({ navigate: 'PreAgendamento' });
    await waitFor(() => expect(screen.getByText('tela:Login:null')).toBeTruthy());
  });

  it.each([
    ['no additional data', undefined],
    ['no navigate member', { outro: 'x' }],
    ['an empty route', { navigate: '' }],
    ['a route that is no text', { navigate: 42 }],
  ])('a notification with %s does nothing', async (_what, data) => {
    const { routeNames } = await open();
    // The cast lets through payloads that do not fit the type, such as a number for the route.
    await tapNotification(data as AdditionalData);
    expect(routeNames() ?? ['Perfil']).toEqual(['Perfil']);
    expect(screen.getByRole('button', { name: 'Dados Pessoais' })).toBeTruthy();
  });

  it('a notification received while the app runs changes nothing', async () => {
    const { routeNames, toJSON } = await open();
    // Comparing the whole rendered tree catches any visible change, not just a navigation.
    const before = JSON.stringify(toJSON());
    await act(async () => {
      for (const h of [...mockPush.received]) h({ title: 't', additionalData: { navigate: 'PreAgendamento' } });
    });
    expect(routeNames() ?? ['Perfil']).toEqual(['Perfil']);
    expect(JSON.stringify(toJSON())).toBe(before);
  });

  it('stops listening when the hub is closed', async () => {
    const { unmount } = await open();
    // Checking for one listener first shows that the later zero comes from unmounting.
    expect(mockPush.opened.size).toBe(1);
    unmount();
    expect(mockPush.opened.size).toBe(0);
  });
});
