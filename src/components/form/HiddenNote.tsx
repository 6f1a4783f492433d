import { StyleSheet, Text } from 'react-native';

/**
 * Text that no one sees and phones' screen readers skip (they get the hint
 * instead), kept in the page so a picker button can name it in
 * `aria-describedby`, which reads hidden text too.
 */
export function HiddenNote({ id, text }: { id: string; text: string }) {
  return (
    <Text nativeID={id} aria-hidden style={styles.hidden}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
