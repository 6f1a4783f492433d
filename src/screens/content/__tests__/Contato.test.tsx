/*
 * Exercises the contact screen: its texts, its dial buttons and the sheet of map apps behind "Como
 * Chegar". Before each test the URL opener is replaced by one that records into opened, or throws
 * where failing says so, so a test can read what would have been launched. AlertHost is rendered
 * beside the screen so that a dialog, if one appeared, would be in the tree being queried.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { ScreenProps } from '../../../app/navigation/types';
import { AlertHost } from '../../../components/alerts/AlertHost';
import { setUrlOpener } from '../../../platform/urlOpener';
import { DEFAULT_CONTACT } from '../../../services/contactSettings';
import Contato from '../Contato';

const props = { navigation: {}, route: { key: 'Contato', name: 'Contato' } } as unknown as ScreenProps<'Contato'>;

/**
 * Holds just the URLs that opened without throwing, in order; it is a fresh array for each test.
 */
let opened: string[];
/**
 * The opener reads this variable at call time, so a test may replace it at any point before the
 * press.
 */
let failing: (url: string) => boolean;

beforeEach(() => {
  opened = [];
  failing = () => false;
  setUrlOpener(async (url) => {
    // Throws before recording, so a refused URL stays out of opened and the fallback test can
    // expect the web address alone.
    if (failing(url)) throw new Error('no handler');
    opened.push(url);
  });
});
afterEach(() => {
  setUrlOpener(null);
  // Undoes the spies on console.warn and Linking.canOpenURL that single tests install.
  jest.restoreAllMocks();
});

function renderScreen() {
  return render(
    <>
      <Contato {...props} />
      <AlertHost />
    </>,
  );
}

type Node = { children: (Node | string)[] };
/**
 * Joins nested strings depth first, so a line drawn in several pieces is compared as one text.
 */
const textOf = (node: Node): string => node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

/**
 * The async act lets promise work started by the press run before the test goes on; without it
 * opened could still be empty when it is checked.
 */
const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));

describe('Contato', () => {
  it('shows the banner and the three panels with their lines', () => {
    renderScreen();
    expect(screen.getByText('Contato ')).toBeTruthy();
    expect(screen.getByText('Entre em contato com nossa equipe. ')).toBeTruthy();
    for (const title of ['CENTRAL DE ATENDIMENTO', 'UNIDADE DE ATENDIMENTO', 'COMERCIAL']) {
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
    }
    // Picks up phone and street lines only; the e-mail and site rows are checked through their own
    // testID below.
    const lines = screen.getAllByText(/^(Tel|End\.): /).map(textOf);
    expect(lines).toEqual([
      `Tel: ${DEFAULT_CONTACT.telefoneAtendimento}`,
      `Tel: ${DEFAULT_CONTACT.telefoneAtendimento}`,
      `End.: ${DEFAULT_CONTACT.enderecoCompleto}`,
      `Tel: ${DEFAULT_CONTACT.telefoneComercial}`,
    ]);
    // Addresses are drawn in pieces that may wrap after the "@" or the "www."; read together they are whole.
    const addresses = screen
      .getAllByTestId('linha-endereco')
      .map((row) => within(row).getAllByText(/./).map(textOf).join(''));
    expect(addresses).toEqual([
      `Email: ${DEFAULT_CONTACT.emailAgendamento}`,
      `Site: ${DEFAULT_CONTACT.site}`,
      `Email: ${DEFAULT_CONTACT.emailComercial}`,
    ]);
    expect(screen.getAllByText('Ligar')).toHaveLength(3);
    expect(screen.getByText(' Como Chegar')).toBeTruthy();
  });

  // The central and the unit share one number, so two different buttons expect the same URL.
  it.each([
    ['ligar-central', DEFAULT_CONTACT.telefoneAtendimentoDiscagem],
    ['ligar-unidade', DEFAULT_CONTACT.telefoneAtendimentoDiscagem],
    ['ligar-comercial', DEFAULT_CONTACT.telefoneComercialDiscagem],
  ])('%s hands the dialler its number in dial form', async (testID, numero) => {
    renderScreen();
    await press(screen.getByTestId(testID));
    expect(opened).toEqual([`tel:${numero}`]);
    // Checks the setting itself: "+55" followed by digits only. A number with spaces or brackets
    // would pass the comparison above and fail here.
    expect(opened[0]).toMatch(/^tel:\+55\d+$/);
  });

  it('only logs a dialler that cannot open', async () => {
    failing = (url) => url.startsWith('tel:');
    // Silenced as well as counted, so the expected warning does not clutter the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderScreen();
    await press(screen.getByTestId('ligar-comercial'));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(screen.getByRole('header', { name: 'COMERCIAL' })).toBeTruthy();
  });
});

describe('Como Chegar', () => {
  // The address is percent-encoded because it goes into a query, while the coordinates go in as a
  // plain "latitude,longitude" pair.
  const address = encodeURIComponent(DEFAULT_CONTACT.enderecoCurto);
  const position = `${DEFAULT_CONTACT.latitude},${DEFAULT_CONTACT.longitude}`;

  // installed decides what canOpenURL answers, and the spy must be in place before the press
  // because the apps offered depend on it. Waiting for "Voltar" makes sure the sheet is up before
  // a test goes on.
  async function openSheet(installed: (url: string) => boolean = () => true) {
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => installed(url));
    renderScreen();
    await press(screen.getByTestId('como-chegar'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy());
  }

  it.each([
    ['Google Maps', `comgooglemaps://?daddr=${address}&directionsmode=driving`],
    ['Waze', `waze://?ll=${position}&navigate=yes`],
    ['Mapas', `maps://?daddr=${address}&dirflg=d`],
  ])('starts %s towards its destination and closes the sheet', async (app, url) => {
    await openSheet();
    // Matching by testID prefix checks the order of the apps and also that no further one is
    // offered.
    expect(screen.getAllByTestId(/^mapa-/).map((b) => b.props.accessibilityLabel)).toEqual([
      'Google Maps',
      'Waze',
      'Mapas',
    ]);
    await press(screen.getByRole('button', { name: app }));
    expect(opened).toEqual([url]);
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  });

  it('offers only the apps the phone has', async () => {
    await openSheet((url) => !url.startsWith('waze:'));
    expect(screen.queryByRole('button', { name: 'Waze' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Google Maps' })).toBeTruthy();
  });

  it('falls back on the web address when the app cannot be opened', async () => {
    // canOpenURL still answers yes for Waze here and only the opening throws, which is the case of
    // an app that is reported as present but does not start.
    failing = (url) => url.startsWith('waze:');
    await openSheet();
    await press(screen.getByRole('button', { name: 'Waze' }));
    expect(opened).toEqual([`https://www.waze.com/ul?ll=${position}&navigate=yes`]);
  });

  it.each([
    ['"Voltar"', () => press(screen.getByRole('button', { name: 'Voltar' }))],
    [
      'a tap beside the sheet',
      // Beside the sheet, so screen readers (which skip it) stay in the sheet.
      () =>
        act(async () =>
          fireEvent(screen.getByTestId('mapas-fundo', { includeHiddenElements: true }), 'responderRelease'),
        ),
    ],
  ])('%s closes the sheet without starting anything', async (_how, close) => {
    await openSheet();
    await close();
    expect(screen.queryByRole('button', { name: 'Google Maps' })).toBeNull();
    expect(opened).toEqual([]);
  });
});
