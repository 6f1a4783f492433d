import { Pressable, StyleSheet, Text, View } from 'react-native';
import { panelStyles } from './chrome';
import { Icon } from './Icon';
import { textStyles, theme } from './theme';

export interface AddBlockProps {
  /** The block's title, also its accessible name. */
  title: string;
  /** The line under the title, read as the hint. */
  line: string;
  onPress: () => void;
  testID?: string;
}

/**
 * The panel that opens an entry or request screen from a list: title with a
 * chevron, one line under it.
 */
export function AddBlock({ title, line, onPress, testID }: AddBlockProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={line}
      testID={testID}
      style={({ pressed }) => [panelStyles.panel, styles.block, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.line}>{line}</Text>
      </View>
      <Icon name="chevron-right" set="fa" size={14} color={theme.colors.accent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: {
    backgroundColor: theme.colors.pressed,
  },
  texts: {
    flex: 1,
    marginRight: theme.spacing.md,
  },
  title: {
    ...textStyles.largeBold,
    color: theme.colors.accent,
  },
  line: {
    ...textStyles.body,
    color: theme.colors.textMuted,
    marginTop: theme.spacing.xs,
  },
});
