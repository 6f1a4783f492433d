/*
 * Draws a fixed prompt, a list icon followed by a short text, with no props and no state.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { textStyles, theme } from '../../components/theme';

/** The line above the vaccine groups and above a group's calendar. */
export function SelecioneUmGrupo() {
  return (
    <View style={styles.line}>
      <Icon name="list" set="fa" size={18} color={theme.colors.accent} />
      <Text style={styles.text}>Selecione um grupo</Text>
    </View>
  );
}

/**
 * No height is set, so the row grows with enlarged text while the icon stays vertically centred
 * beside it.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.md,
  },
  text: {
    ...textStyles.body,
    marginLeft: theme.spacing.sm,
    color: theme.colors.text,
  },
});
