/*
 * Looks up the BMI class of a group number and draws its label as a small coloured block.
 */
import { StyleSheet, Text, View } from 'react-native';
import { textStyles, theme } from '../../components/theme';
import { classeImc } from '../../services/record';

/** The BMI class label on the class colour, in the letter colour that reads on it. */
export function ClasseImcBlock({ grupo }: { grupo: number }) {
  // Background, letter colour, label and test id all come from this one result, so they cannot
  // disagree.
  const classe = classeImc(grupo);
  return (
    <View style={[styles.block, { backgroundColor: classe.cor }]} testID={`classe-imc-${classe.grupo}`}>
      <Text style={[styles.label, { color: classe.corTexto }]}>{classe.label}</Text>
    </View>
  );
}

/**
 * The minimum width gives blocks with short labels the same width; a longer label can still widen
 * its block.
 */
const styles = StyleSheet.create({
  block: {
    borderRadius: theme.radius.small,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: theme.spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 112,
  },
  label: {
    ...textStyles.small,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
