/*
 * Draws one choice as a single pressable row and reports the press through onPress. It keeps no
 * selection of its own, so what a press means is up to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { textStyles, theme } from '../../components/theme';

export interface ChoiceRowProps {
  titulo: string;
  /**
   * May be empty: the second line is then left out and the label is the title alone, without a
   * trailing comma.
   */
  descricao: string;
  onPress: () => void;
  testID?: string;
}

/** A row to choose an enumeration entry: title with a chevron, description under it. */
export function ChoiceRow({ titulo, descricao, onPress, testID }: ChoiceRowProps) {
  // The explicit label makes the row read as one item, so "Sangue" with "Em jejum" gives "Sangue,
  // Em jejum". The pressed style comes last in the array so that its background wins.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={descricao ? `${titulo}, ${descricao}` : titulo}
      testID={testID}
      style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <Text style={styles.title}>{titulo}</Text>
        <Icon name="chevron-right" set="fa" size={14} color={theme.colors.accent} />
      </View>
      {descricao ? <Text style={styles.text}>{descricao}</Text> : null}
    </Pressable>
  );
}

/**
 * The title's flex: 1 takes the free width and keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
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
  top: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: {
    ...textStyles.largeBold,
    flex: 1,
    color: theme.colors.text,
  },
  text: {
    ...textStyles.body,
    marginTop: theme.spacing.xs,
    color: theme.colors.textMuted,
  },
});
