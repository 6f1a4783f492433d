import { type StyleProp, Text, TextInput, type TextStyle } from 'react-native';

const PIN_LENGTH = 6;

interface PinFieldProps {
  /** Shown above the box and read as its name. */
  label: string;
  value: string;
  /** Gets the digits only, at most six. */
  onChange(pin: string): void;
  onSubmit?: () => void;
  labelStyle: StyleProp<TextStyle>;
  style: StyleProp<TextStyle>;
  testID?: string;
}

/** A six-digit PIN box with its visible label: digits only, hidden as typed, never offered by autofill. */
export function PinField({ label, value, onChange, onSubmit, labelStyle, style, testID }: PinFieldProps) {
  return (
    <>
      <Text style={labelStyle} accessible={false} importantForAccessibility="no" aria-hidden>
        {label}
      </Text>
      <TextInput
        value={value}
        onChangeText={(t) => onChange(t.replace(/\D/g, '').slice(0, PIN_LENGTH))}
        accessibilityLabel={label}
        keyboardType="number-pad"
        inputMode="numeric"
        secureTextEntry
        maxLength={PIN_LENGTH}
        autoComplete="off"
        returnKeyType={onSubmit ? 'go' : undefined}
        onSubmitEditing={onSubmit}
        style={style}
        testID={testID}
      />
    </>
  );
}
