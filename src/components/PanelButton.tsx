import { Pressable, StyleSheet, Text, View } from 'react-native';
import { panelStyles } from './chrome';
import { Icon } from './Icon';
import { textStyles, theme } from './theme';

export interface PanelButtonProps {
  /** The panel's title, its accessible name. */
  title: string;
  /** The line under the title. */
  line?: string;
  /**
   * How the line is read: as the hint (a panel that opens a screen), or as
   * part of the name (a choice in a list, whose line tells it from the others).
   */
  lineRead?: 'hint' | 'name';
  /** An icon before the texts. */
  icon?: string;
  /** Without it the panel offers nothing yet and says so to assistive technology. */
  onPress?: () => void;
  /** `add`: a panel of its own that opens an entry or request screen; `choice`: one of a list. */
  look?: 'add' | 'choice';
  testID?: string;
}

/** A pressable panel: an optional icon and a title with a chevron, a line under them. */
export function PanelButton({
  title,
  line,
  lineRead = 'hint',
  icon,
  onPress,
  look = 'choice',
  testID,
}: PanelButtonProps) {
  const inName = lineRead === 'name' && line;
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      aria-disabled={onPress === undefined}
      accessibilityRole="button"
      accessibilityLabel={inName ? `${title}, ${line}` : title}
      accessibilityHint={lineRead === 'hint' ? line : undefined}
      testID={testID}
      style={({ pressed }) => [look === 'add' ? panelStyles.panel : styles.choice, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        {icon ? <Icon name={icon} set="fa" size={22} color={theme.colors.accent} /> : null}
        <Text style={[styles.title, look === 'add' && styles.addTitle]}>{title}</Text>
        <Icon name="chevron-right" set="fa" size={14} color={theme.colors.accent} />
      </View>
      {/* The line takes the whole width: a long word in it must fit a narrow phone. */}
      {line ? <Text style={styles.line}>{line}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
  },
  choice: {
    backgroundColor: theme.colors.white,
    marginHorizontal: theme.spacing.lg,
    marginBottom: theme.spacing.sm,
    padding: theme.spacing.lg,
    borderRadius: theme.radius.medium,
  },
  pressed: {
    backgroundColor: theme.colors.pressed,
  },
  title: {
    ...textStyles.largeBold,
    flex: 1,
    color: theme.colors.text,
  },
  addTitle: {
    color: theme.colors.accent,
  },
  line: {
    ...textStyles.body,
    color: theme.colors.textMuted,
    marginTop: theme.spacing.xs,
  },
});
