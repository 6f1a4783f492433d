/*
 * Draws one block of icon, texts and chevron as a single button. The presence of onPress is the
 * switch: without it the block keeps its look but is disabled.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { textStyles, theme } from '../../components/theme';

export interface OrderBlockProps {
  icone: string;
  titulo: string;
  /**
   * Serves twice, as the line under the title and as the accessibility hint that goes with the
   * title's label.
   */
  texto: string;
  /** Without it the block offers nothing yet and says so to assistive technology. */
  onPress?: () => void;
}

/** A block of the medical-order stage: icon, title, a line and a chevron. */
export function OrderBlock({ icone, titulo, texto, onPress }: OrderBlockProps) {
  // disabled and aria-disabled come from the same test, so what the block does and what it
  // announces cannot drift apart. A disabled Pressable does not enter the pressed state, so its
  // background stays white under a touch.
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole="button"
      accessibilityLabel={titulo}
      accessibilityHint={texto}
      aria-disabled={onPress === undefined}
      style={({ pressed }) => [styles.block, pressed && styles.pressed]}
    >
      <Icon name={icone} set="fa" size={22} color={theme.colors.accent} />
      <View style={styles.texts}>
        <Text style={styles.title}>{titulo}</Text>
        <Text style={styles.text}>{texto}</Text>
      </View>
      <Icon name="chevron-right" set="fa" size={14} color={theme.colors.accent} />
    </Pressable>
  );
}

/**
 * The flex: 1 on texts gives them the width left between the icon and the chevron, so a long line
 * wraps instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    backgroundColor: theme.colors.white,
    marginHorizontal: theme.spacing.lg,
    marginBottom: theme.spacing.sm,
    padding: theme.spacing.lg,
    borderRadius: theme.radius.medium,
  },
  pressed: {
    backgroundColor: theme.colors.pressed,
  },
  texts: {
    flex: 1,
  },
  title: {
    ...textStyles.largeBold,
    color: theme.colors.text,
  },
  text: {
    ...textStyles.body,
    color: theme.colors.textMuted,
  },
});
