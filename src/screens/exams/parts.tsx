/*
 * Draws the pressable blocks, section headings and choice rows of list screens, and holds the
 * styles those screens can share. The components keep no state: texts and the press handler come
 * in as props, and a press goes straight to the caller's `onPress`. Both pressables put their
 * title beside a chevron and pass an explicit accessibility label, so a screen reader announces
 * one button instead of its separate texts.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { panelStyles } from '../../components/chrome';
import { Icon } from '../../components/Icon';
import { theme } from '../../components/theme';

/** The pressable "add" block of a list screen: heading, chevron and a line of explanation. */
export function ActionBlock({
  titulo,
  texto,
  onPress,
  testID,
}: {
  titulo: string;
  texto: string;
  onPress: () => void;
  testID?: string;
}) {
  // `texto` is given as the hint, apart from the label, so the button's name stays the short
  // title. The pressed style comes after the panel style because the later entry wins: its
  // background replaces the panel's while the block is held, and on release the entry is `false`,
  // which React Native ignores.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={titulo}
      accessibilityHint={texto}
      testID={testID}
      style={({ pressed }) => [panelStyles.panel, pressed && styles.pressed]}
    >
      <View style={styles.blockTop}>
        <Text style={styles.blockTitle}>{titulo}</Text>
        <Icon name="chevron-right" set="fa" size={14} color={theme.colors.accent} />
      </View>
      <Text style={styles.blockText}>{texto}</Text>
    </Pressable>
  );
}

/** A heading between the blocks of a screen, with its icon. */
export function SectionHeading({ icone, titulo }: { icone?: string; titulo: string }) {
  // An absent or empty `icone` drops both the icon and `headingGap`, so the text then starts at
  // the row's own padding with no gap left over.
  return (
    <View style={styles.heading}>
      {icone ? <Icon name={icone} set="fa" size={16} color={theme.colors.accent} /> : null}
      <Text accessibilityRole="header" aria-level={2} style={[styles.headingText, icone ? styles.headingGap : null]}>
        {titulo}
      </Text>
    </View>
  );
}

/** A row to choose an enumeration entry: title with a chevron, description under it. */
export function ChoiceRow({
  titulo,
  descricao,
  onPress,
  testID,
}: {
  titulo: string;
  /**
   * May be empty: the row then shows the title alone.
   */
  descricao: string;
  onPress: () => void;
  testID?: string;
}) {
  // The label joins both texts, so "A" with "B" is read as "A, B"; with an empty `descricao` it is
  // just "A", without a dangling comma, and the second line is not rendered either.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={descricao ? `${titulo}, ${descricao}` : titulo}
      testID={testID}
      style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
    >
      <View style={styles.blockTop}>
        <Text style={styles.blockTitle}>{titulo}</Text>
        <Icon name="chevron-right" set="fa" size={14} color={theme.colors.accent} />
      </View>
      {descricao ? <Text style={styles.blockText}>{descricao}</Text> : null}
    </Pressable>
  );
}

/**
 * `buttonPressed` sets only the background, so it has to be applied together with `button` and
 * after it. The button has a minimum height, not a fixed one, which lets it grow with enlarged
 * text.
 */
export const examStyles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.background,
  },
  listEnd: {
    paddingBottom: theme.spacing.xl,
  },
  button: {
    minHeight: theme.minTouch,
    marginHorizontal: theme.spacing.lg,
    marginVertical: theme.spacing.md,
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.lg,
  },
  buttonPressed: {
    backgroundColor: theme.colors.accentDark,
  },
  buttonText: {
    color: theme.colors.white,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    fontWeight: 'bold',
  },
});

/**
 * `flex: 1` on `blockTitle` takes the width the chevron leaves, which keeps the chevron at the
 * right edge and makes a long title wrap instead of pushing it out.
 */
const styles = StyleSheet.create({
  pressed: {
    backgroundColor: theme.colors.pressed,
  },
  blockTop: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  blockTitle: {
    flex: 1,
    color: theme.colors.text,
    fontSize: theme.fontSize.large,
    lineHeight: theme.lineHeight.large,
    fontWeight: 'bold',
  },
  blockText: {
    marginTop: theme.spacing.xs,
    color: theme.colors.textMuted,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.lg,
    paddingTop: theme.spacing.md,
    paddingBottom: theme.spacing.sm,
  },
  headingText: {
    color: theme.colors.text,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    fontWeight: 'bold',
  },
  headingGap: {
    marginLeft: theme.spacing.sm,
  },
  choice: {
    backgroundColor: theme.colors.white,
    marginHorizontal: theme.spacing.lg,
    marginBottom: theme.spacing.sm,
    padding: theme.spacing.lg,
    borderRadius: theme.radius.medium,
  },
});
