import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../Icon';
import { theme } from '../theme';

export interface MenuRowProps {
  /** FontAwesome glyph at the left. */
  icone: string;
  nome: string;
  onPress: () => void;
  /** Replaces the forward arrow at the right (e.g. a "coming soon" mark). */
  right?: ReactNode;
  /** Read after the label, for what `right` shows that the label does not say. */
  accessibilityHint?: string;
  /** The row's full name when what it shows says more than `nome` ("Agendamentos Em Breve"). */
  accessibilityLabel?: string;
  /**
   * For a row that opens a sub-menu in place: whether it is open. Said to
   * screen readers, and drawn as an up/down chevron instead of the forward
   * arrow of rows that open a screen.
   */
  expanded?: boolean;
  /**
   * An entry not offered yet: said to be unavailable (a reader still lists
   * it, dimmed), out of the tab order, and pressing it does nothing.
   */
  unavailable?: boolean;
  testID?: string;
}

/** One row of a menu: icon, label and forward arrow, the whole row pressable. */
export function MenuRow({
  icone,
  nome,
  onPress,
  right,
  accessibilityHint,
  accessibilityLabel,
  expanded,
  unavailable = false,
  testID,
}: MenuRowProps) {
  const arrow =
    expanded === undefined ? (
      <Icon name="arrow-forward" set="ion" size={20} color={theme.colors.textMuted} />
    ) : (
      <Icon name={expanded ? 'chevron-up' : 'chevron-down'} set="fa" size={16} color={theme.colors.textMuted} />
    );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? nome}
      accessibilityHint={accessibilityHint}
      accessibilityState={
        expanded === undefined ? (unavailable ? { disabled: true } : undefined) : { expanded, disabled: unavailable }
      }
      disabled={unavailable}
      {...(expanded === undefined ? {} : { 'aria-expanded': expanded })}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && !unavailable && styles.pressed]}
    >
      <View style={styles.icon}>
        <Icon name={icone} size={22} color={theme.colors.accent} />
      </View>
      <Text style={styles.label}>{nome}</Text>
      {right ?? arrow}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A badge that no longer fits beside the label (200 % zoom) goes under it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: theme.spacing.xs,
    alignItems: 'center',
    minHeight: theme.minTouch + theme.spacing.sm,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.md,
    backgroundColor: theme.colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.border,
  },
  pressed: {
    backgroundColor: theme.colors.pressed,
  },
  icon: {
    width: 32,
    alignItems: 'center',
    marginRight: theme.spacing.md,
  },
  label: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 100,
    minWidth: 0,
    color: theme.colors.text,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
  },
});
