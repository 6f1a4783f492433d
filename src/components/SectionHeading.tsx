import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from './Icon';
import { textStyles, theme } from './theme';

export interface SectionHeadingProps {
  title: string;
  /** A FontAwesome glyph before the title. */
  icon?: string;
  /** Heading level read by screen readers; the banner is level 1 or 2. */
  level?: 2 | 3;
  /**
   * Given when the heading takes the focus (the first heading of a stage
   * that replaced another): the heading can then be focused, not tabbed to.
   */
  focusRef?: Ref<View>;
}

/** A heading between the blocks of a screen, with its icon. */
export function SectionHeading({ title, icon, level = 2, focusRef }: SectionHeadingProps) {
  return (
    <View
      ref={focusRef}
      tabIndex={focusRef ? -1 : undefined}
      accessible={focusRef ? true : undefined}
      style={styles.heading}
    >
      {icon ? <Icon name={icon} set="fa" size={16} color={theme.colors.accent} /> : null}
      <Text accessibilityRole="header" aria-level={level} style={[styles.text, icon ? styles.gap : null]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    minWidth: 0,
    paddingHorizontal: theme.spacing.lg,
    paddingTop: theme.spacing.md,
    paddingBottom: theme.spacing.sm,
  },
  text: {
    ...textStyles.largeBold,
    flexShrink: 1,
    color: theme.colors.text,
  },
  gap: {
    marginLeft: theme.spacing.sm,
  },
});
