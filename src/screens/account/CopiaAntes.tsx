import { StyleSheet, Text } from 'react-native';
import { Button } from '../../components/Button';
import { textStyles, theme } from '../../components/theme';

/** A plain paragraph of the account screens (copy, erase, delete), in the body's type. */
export function Paragrafo({ texto }: { texto: string }) {
  return <Text style={styles.text}>{texto}</Text>;
}

/** Before the health record leaves the device: the way to keep a copy of it first. */
export function CopiaAntes({ onPress }: { onPress: () => void }) {
  return (
    <>
      <Paragrafo texto="Quer guardar seu registro de saúde? Faça antes uma cópia dos seus dados: o arquivo fica com você e pode ser importado em outro aparelho." />
      <Button label="Cópia dos meus dados" icon="files-o" variant="secondary" onPress={onPress} testID="saida-copia" />
    </>
  );
}

const styles = StyleSheet.create({
  text: {
    ...textStyles.body,
    color: theme.colors.text,
    marginHorizontal: theme.spacing.lg,
    marginTop: theme.spacing.sm,
  },
});
