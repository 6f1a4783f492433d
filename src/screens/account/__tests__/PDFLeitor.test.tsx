/*
 * Checks the document viewer screen and the URL test imported beside it. Each viewer case mounts
 * the screen above a starting route, then looks for either the native PDF element or the empty
 * placeholder. The closing cases press the back arrow and read the route names that are left.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Reached, renderStack, settle } from '../../../../test/renderStack';
import { isWebDocumentUrl } from '../../../platform/pdf';
import PDFLeitor from '../PDFLeitor';

/**
 * Without data the route gets undefined params rather than an object holding an undefined data, so
 * the last viewer case covers a screen opened with no params at all.
 */
async function viewer(data?: { title: string; url: string }) {
  const utils = renderStack(
    { Start: Reached, PDFLeitor },
    { start: ['Start', { name: 'PDFLeitor', params: data ? { data } : undefined }] },
  );
  await settle();
  return utils;
}

describe('the document viewer', () => {
  it('shows the title and the document of data.url, downloaded afresh, and its back arrow closes it', async () => {
    const { routeNames } = await viewer({ title: 'Termo de Uso', url: 'https://clinica.exemplo/termo.pdf' });
    expect(screen.getByRole('header')).toHaveTextContent('Termo de Uso');
    const pdf = screen.getByTestId('native-pdf');
    expect(pdf.props.source).toEqual({ uri: 'https://clinica.exemplo/termo.pdf', cache: false });
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await settle();
    expect(routeNames()).toEqual(['Start']);
  });

  // Three schemes other than http and https, an empty text and a bare file name: none may reach
  // the native element, and the back button must still be there.
  it.each([
    'file:///data/user/0/app/termo.pdf',
    'javascript:alert(1)',
    'data:application/pdf;base64,AAAA',
    '',
    'termo.pdf',
  ])('shows the empty viewer for %j', async (url) => {
    await viewer({ title: 'Termo de Uso', url });
    expect(screen.queryByTestId('native-pdf')).toBeNull();
    expect(screen.getByTestId('pdf-empty')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeOnTheScreen();
  });

  it('leaves the area empty when the document cannot be loaded; back still works', async () => {
    const { routeNames } = await viewer({ title: 'Política de Privacidade', url: 'http://clinica.exemplo/x.pdf' });
    // The plain http address is accepted, so the native element is mounted and can receive the
    // error event; getByTestId would throw if it were not.
    fireEvent(screen.getByTestId('native-pdf'), 'error', new Error('404'));
    await settle();
    expect(screen.queryByTestId('native-pdf')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await settle();
    expect(routeNames()).toEqual(['Start']);
  });

  it('opens without params as an empty viewer', async () => {
    await viewer();
    expect(screen.getByTestId('pdf-empty')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeOnTheScreen();
  });
});

describe('isWebDocumentUrl', () => {
  // The scheme is matched whatever its case, and a leading blank does not disqualify an address.
  it.each([
    ['https://clinica.exemplo/a.pdf', true],
    ['http://127.0.0.1:8080/documentos/termo-de-uso.pdf', true],
    ['HTTPS://CLINICA.EXEMPLO/A.PDF', true],
    ['ftp://clinica.exemplo/a.pdf', false],
    ['mailto:clinica@exemplo.com.br', false],
    [' https://clinica.exemplo/a.pdf', true],
  ])('%j → %s', (url, ok) => {
    expect(isWebDocumentUrl(url)).toBe(ok);
  });
});
