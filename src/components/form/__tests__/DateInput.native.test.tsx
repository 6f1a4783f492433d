import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { DateInput } from '../DateInput.native';

// The system picker is native on both phones: a stand-in records what it is given.
jest.mock('@react-native-community/datetimepicker', () => {
  // Jest hoists this mock above the imports, so the factory has to require what it uses.
  const { View } = require('react-native');
  return { __esModule: true, default: (props: object) => <View testID="system-picker" {...props} /> };
});

/**
 * Months count from zero: the limits are 10 January and 20 December 2026.
 */
const minDate = new Date(2026, 0, 10);
const maxDate = new Date(2026, 11, 20);
/**
 * Carries 15:30 so that the expected midnight shows the time being dropped.
 */
const chosen = new Date(2026, 4, 17, 15, 30);
const day = new Date(2026, 4, 17);

const picker = () => screen.queryByTestId('system-picker');

function open(os: 'android' | 'ios') {
  // Set before rendering, because the component reads Platform.OS as it renders; restoreAllMocks
  // puts it back after each test.
  jest.replaceProperty(Platform, 'OS', os);
  const onPick = jest.fn();
  render(
    <DateInput
      label="Data de nasc."
      value={null}
      invalid={false}
      onPick={onPick}
      minDate={minDate}
      maxDate={maxDate}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Data de nasc.' }));
  return onPick;
}

describe('the date field on phones', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { os: 'android', display: 'default' },
    { os: 'ios', display: 'inline' },
  ] as const)('on $os opens the $display system picker within the field’s days', ({ os, display }) => {
    open(os);
    expect(picker()?.props).toMatchObject({ mode: 'date', display, minimumDate: minDate, maximumDate: maxDate });
  });

  it.each([
    {
      case: 'Android: OK in the dialog',
      os: 'android',
      steps: [() => picker()?.props.onValueChange({ type: 'set' }, chosen)],
      picked: [day],
    },
    { case: 'Android: the dialog dismissed', os: 'android', steps: [() => picker()?.props.onDismiss()], picked: [] },
    {
      case: 'iOS: a day then "Confirmar"',
      os: 'ios',
      steps: [
        () => picker()?.props.onValueChange({ type: 'set' }, chosen),
        () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar' })),
      ],
      picked: [day],
    },
    {
      case: 'iOS: a day then "Cancelar"',
      os: 'ios',
      steps: [
        () => picker()?.props.onValueChange({ type: 'set' }, chosen),
        () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' })),
      ],
      picked: [],
    },
  ] as const)('$case gives the calendar day or nothing, and closes', ({ os, steps, picked }) => {
    const onPick = open(os);
    // Each step has its own act, so the draft set by one is rendered before "Confirmar" is pressed
    // in the next.
    for (const step of steps) act(() => step());
    expect(onPick.mock.calls.map(([d]) => d)).toEqual(picked);
    if (os === 'android') expect(picker()).toBeNull();
    else expect(screen.queryByRole('button', { name: 'Confirmar' })).toBeNull();
  });
});
