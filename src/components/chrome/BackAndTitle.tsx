import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../Icon';
import { textStyles, theme } from '../theme';

export interface BackAndTitleProps {
  /**
   * When empty, a plain View with the same flex style takes the Text's place, so screen readers
   * meet no empty heading.
   */
  title: string;
  onBack: () => void;
  backTestID?: string;
}

/** The back arrow and the title of a header bar; an empty title keeps its room. */
export function BackAndTitle({ title, onBack, backTestID }: BackAndTitleProps) {
  return (
    <>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        hitSlop={theme.spacing.xs}
        style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
        testID={backTestID}
      >
        <Icon name="arrow-back" set="ion" size={26} color={theme.colors.white} />
      </Pressable>
      {title ? (
        <Text accessibilityRole="header" aria-level={1} style={styles.title}>
          {title}
        </Text>
      ) : (
        <View style={styles.title} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  back: {
    width: theme.minTouch,
    height: theme.minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.minTouch / 2,
  },
  backPressed: { backgroundColor: theme.colors.accentDark },
  // A long title at a large text size goes on to a second line instead of being cut.
  title: {
    flex: 1,
    minWidth: 0,
    marginHorizontal: theme.spacing.sm,
    color: theme.colors.white,
    ...textStyles.largeBold,
  },
});
