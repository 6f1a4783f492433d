/*
 * Checks two things the screen frame takes care of: keeping body and footer above the keyboard,
 * and a light status bar on either header. The keyboard rule is tested first as a plain function
 * of the platform name, then as the prop that reaches the rendered view.
 */
import { render, screen, within } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform, StatusBar, Text, TextInput } from 'react-native';
import { keyboardBehavior } from '../KeyboardFrame';
import { ScreenFrame } from '../ScreenFrame';

// Puts Platform.OS back after the tests that replace it.
afterEach(() => jest.restoreAllMocks());

describe('the keyboard', () => {
  it.each([
    ['ios', 'padding'],
    // Edge to edge, the window no longer shrinks for the keyboard.
    ['android', 'padding'],
    ['web', undefined],
  ] as const)('on %s the keyboard behaviour is %s', (os, behavior) => {
    expect(keyboardBehavior(os)).toBe(behavior);
  });

  it.each(['ios', 'android'] as const)('on %s the frame pads its body and its footer above the keyboard', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(
      <ScreenFrame header="inner" footer={<Text>Salvar</Text>}>
        <TextInput placeholder="Peso" />
      </ScreenFrame>,
    );
    const frame = screen.getByTestId('keyboard-frame');
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
    // Body and footer must both sit inside the keyboard frame, or the one left outside would be
    // covered while typing.
    expect(within(frame).getByPlaceholderText('Peso')).toBeOnTheScreen();
    expect(within(frame).getByText('Salvar')).toBeOnTheScreen();
  });
});

describe('the status bar', () => {
  it.each(['inner', 'tab'] as const)('reads light on the teal %s header', (header) => {
    render(<ScreenFrame header={header} />);
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
  });
});
