/*
 * Renders the inner and tab headers in isolation and checks them through accessibility roles and
 * labels. A bare object with a mocked goBack stands in for the navigator, since the tests need
 * nothing else of it. Both bars carry a decorative strip that has to be queried with hidden
 * elements included.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { InnerHeader } from '../chrome/InnerHeader';
import { TabHeader } from '../chrome/TabHeader';

describe('InnerHeader', () => {
  it('goes back once when the back arrow is pressed', () => {
    const navigation = { goBack: jest.fn() };
    render(<InnerHeader navigation={navigation} data={{ titulo: 'Dicas' }} />);

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));

    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('shows the title as the header', () => {
    render(<InnerHeader navigation={{ goBack: jest.fn() }} data={{ titulo: 'Resultado' }} />);

    expect(screen.getByRole('header', { name: 'Resultado' })).toBeOnTheScreen();
  });

  it('with an empty title shows the back arrow alone', () => {
    render(<InnerHeader navigation={{ goBack: jest.fn() }} data={{ titulo: '' }} />);

    expect(screen.queryByRole('header')).toBeNull();
    // Comparing the full list of labels also proves there is no second button, which looking up
    // "Voltar" alone would miss.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Voltar']);
  });

  it('draws the decorative strip under the bar, hidden from screen readers', () => {
    render(<InnerHeader navigation={{ goBack: jest.fn() }} data={{ titulo: '' }} />);

    // The lookup must include hidden elements to find the strip at all; the assertion then
    // confirms that it is hidden.
    expect(screen.getByTestId('header-strip', { includeHiddenElements: true })).not.toBeVisible();
  });
});

describe('TabHeader', () => {
  it('is an empty bar with the strip', () => {
    render(<TabHeader />);

    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByTestId('header-strip', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
