/*
 * Checks the accordion by what a user can reach: headings are found as buttons by their accessible
 * name, pressed, and read back for their expanded state, while contents are looked up by text. The
 * same three sections feed each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Accordion } from '../Accordion';

/**
 * The last section has null content, yet its heading is still expected among the buttons.
 */
const sections = [
  { key: 'a', title: 'Sangue', content: <Text>Jejum de 8 horas</Text> },
  { key: 'b', title: 'Imagem', content: <Text>Bexiga cheia</Text> },
  { key: 'c', title: 'Vazia', content: null },
];

const heading = (name: string) => screen.getByRole('button', { name });

describe('Accordion', () => {
  it('starts with every section closed, headings in order', () => {
    render(<Accordion sections={sections} header={<Text>Banner</Text>} />);

    expect(screen.getByText('Banner')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Sangue', 'Imagem', 'Vazia']);
    for (const s of sections) expect(heading(s.title)).toBeCollapsed();
    expect(screen.queryByText('Jejum de 8 horas')).toBeNull();
  });

  it('opens a section on a press and closes it on the next, others staying as they are', () => {
    render(<Accordion sections={sections} />);

    fireEvent.press(heading('Sangue'));
    fireEvent.press(heading('Imagem'));
    expect(screen.getByText('Jejum de 8 horas')).toBeTruthy();
    expect(screen.getByText('Bexiga cheia')).toBeTruthy();
    expect(heading('Sangue')).toBeExpanded();

    fireEvent.press(heading('Sangue'));
    expect(screen.queryByText('Jejum de 8 horas')).toBeNull();
    expect(heading('Sangue')).toBeCollapsed();
    expect(screen.getByText('Bexiga cheia')).toBeTruthy();
  });

  it('keeps the open sections when the list of sections is given again', () => {
    const { rerender } = render(<Accordion sections={sections} initiallyOpen={['b']} />);
    expect(screen.getByText('Bexiga cheia')).toBeTruthy();

    // The copied array has a new identity and `initiallyOpen` is now empty: "Imagem" staying open
    // shows that neither resets what is open after the first render.
    rerender(<Accordion sections={[...sections]} initiallyOpen={[]} />);

    expect(screen.getByText('Bexiga cheia')).toBeTruthy();
  });
});
