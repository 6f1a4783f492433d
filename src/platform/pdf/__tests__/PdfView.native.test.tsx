/*
 * Renders `PdfView` against the jest mock of the PDF library, whose plain view exposes the props
 * it was given, to check where the title ends up.
 */
import { render, screen } from '@testing-library/react-native';
import { PdfView } from '../PdfView.native';

describe('the phone’s PDF view', () => {
  it('is named by the document’s title for screen readers', () => {
    render(<PdfView url="https://clinica.example.com.br/termo.pdf" title="Termos de Uso" />);
    expect(screen.getByTestId('native-pdf').props.accessibilityLabel).toBe('Termos de Uso');
    expect(screen.getByLabelText('Termos de Uso')).toBeOnTheScreen();
  });
});
