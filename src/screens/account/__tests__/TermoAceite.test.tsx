/*
 * Tests the terms screen, which fetches a record holding two document addresses and opens each one
 * in the viewer. The answer decides the path: a record with an id feeds the two rows, one without
 * an id sends the patient on to the registration wizard, and a failed request leaves the default
 * addresses in use. The real viewer is mounted as well, so the params passed to it and what it
 * shows can both be checked.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Reached, renderStack, settle } from '../../../../test/renderStack';
import { fakeServer, jsonHeaders, noAnswer, pathOf } from '../../../../test/support/fakeServer';
import { settings } from '../../../services/settings';
import PDFLeitor from '../PDFLeitor';
import TermoAceite from '../TermoAceite';

const POLITICA = 'https://clinica.exemplo/documentos/politica.pdf';
const TERMO = 'https://clinica.exemplo/documentos/termo.pdf';

const routes = { Login: Reached, TermoAceite, LoginCadastro: Reached, PDFLeitor };

/**
 * Settles after the heading appears so that the record's answer is applied before a row is
 * pressed. It suits only tests where the screen stays; those that end in the wizard render the
 * stack themselves.
 */
async function openTerms() {
  const utils = renderStack(routes, { start: ['Login', 'TermoAceite'] });
  await screen.findByText('Termos de uso e Política de Privacidade ');
  await settle();
  return utils;
}

/** Opens a row and gives the viewer's params, then goes back. */
async function openRow(
  nome: string,
  utils: Awaited<ReturnType<typeof openTerms>>,
): Promise<{ title: string; url: string } | undefined> {
  fireEvent.press(screen.getByRole('button', { name: nome }));
  await settle();
  // The params are read while the viewer is on top, because going back removes its route and them
  // with it.
  const top = utils.routes().at(-1);
  expect(top?.name).toBe('PDFLeitor');
  const params = top?.params as { data?: { title: string; url: string } } | undefined;
  fireEvent.press(screen.getByTestId('pdf-back'));
  await settle();
  return params?.data;
}

describe('the terms screen', () => {
  it('asks for the terms record and opens each document with its label as title', async () => {
    // The content holds both addresses separated by a semicolon, the privacy policy first and the
    // terms of use second.
    const seen = fakeServer({}, () => ({ id: 3, conteudo: `${POLITICA};${TERMO}` })).requests;
    const utils = await openTerms();

    expect(seen).toHaveLength(1);
    expect(pathOf(seen[0].url)).toBe('textoPadraos/obterTermoAceite?aplicativoId=appVelmora');
    expect(seen[0].method).toBe('GET');
    expect(seen[0].headers).toEqual(jsonHeaders);
    expect(screen.getByText('Aceitar')).toBeOnTheScreen();

    await expect(openRow('Política de Privacidade', utils)).resolves.toEqual({
      title: 'Política de Privacidade',
      url: POLITICA,
    });
    await expect(openRow('Termo de Uso', utils)).resolves.toEqual({ title: 'Termo de Uso', url: TERMO });
    expect(utils.routeNames()).toEqual(['Login', 'TermoAceite']);
  });

  it('uses the addresses as they stand, without trimming', async () => {
    // Splitting at the semicolon leaves the blank in front of the second address, and it must
    // reach the viewer unchanged; isWebDocumentUrl accepts such a leading blank.
    fakeServer({}, () => ({ id: 3, conteudo: ` ${POLITICA} ; ${TERMO}` }));
    const utils = await openTerms();
    await expect(openRow('Termo de Uso', utils)).resolves.toEqual({ title: 'Termo de Uso', url: ` ${TERMO}` });
  });

  it('a conteudo without ";" leaves the terms-of-use address empty: its viewer shows no document', async () => {
    // With no second part the address becomes an empty text, and the row still opens the viewer.
    // The row is pressed directly since openRow would close the viewer before its empty state
    // could be checked.
    fakeServer({}, () => ({ id: 3, conteudo: POLITICA }));
    const utils = await openTerms();
    fireEvent.press(screen.getByRole('button', { name: 'Termo de Uso' }));
    await settle();
    expect(utils.routes().at(-1)?.params).toEqual({ data: { title: 'Termo de Uso', url: '' } });
    expect(screen.getByTestId('pdf-empty')).toBeOnTheScreen();
  });

  it.each([
    ['no answer', () => noAnswer()],
    ['an answer that is not JSON', () => '<html>'],
  ])('%s: nothing is shown and the default addresses stay', async (_, reply) => {
    fakeServer({}, reply);
    const utils = await openTerms();
    expect(utils.routeNames()).toEqual(['Login', 'TermoAceite']);
    await expect(openRow('Política de Privacidade', utils)).resolves.toEqual({
      title: 'Política de Privacidade',
      url: settings.termsUrl,
    });
  });

  // The id alone decides: the second answer has two good addresses, yet its empty id still leads
  // to the wizard.
  it.each([
    ['an answer without id', { error: { message: 'x' } }],
    ['an empty id', { id: '', conteudo: `${POLITICA};${TERMO}` }],
  ])('%s: the terms screen gives way to the wizard above the sign-in screen', async (_, answer) => {
    fakeServer({}, () => answer);
    const utils = renderStack(routes, { start: ['Login', 'TermoAceite'] });
    await settle();
    await settle();
    expect(utils.routeNames()).toEqual(['Login', 'LoginCadastro']);
  });

  it('"Aceitar" before the answer opens the wizard in the terms screen’s place; the late answer changes nothing', async () => {
    // Filled with the promise's resolver when the request is made, so the test chooses the moment
    // of the answer.
    let answer: (v: unknown) => void = () => undefined;
    fakeServer({}, () => new Promise((r) => (answer = r)));
    const utils = renderStack(routes, { start: ['Login', 'TermoAceite'] });
    await screen.findByText('Aceitar');
    fireEvent.press(screen.getByRole('button', { name: 'Aceitar' }));
    await settle();
    expect(utils.routeNames()).toEqual(['Login', 'LoginCadastro']);
    // An answer without an id would by itself open the wizard, so a late one that was still acted
    // upon could show up as a change in the routes.
    answer({});
    await settle();
    expect(utils.routeNames()).toEqual(['Login', 'LoginCadastro']);
  });
});
