import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { textStyles, theme } from '../../components/theme';
import { appLock } from '../../services/lock';
import { useAppLockView } from '../account/useAppLockView';

/**
 * The app lock offered once on this device, in place and without a
 * question in the way: "Agora não" puts it away for good (the setting stays
 * under "Mais").
 */
export function OfertaBloqueio({ onLigar }: { onLigar: () => void }) {
  const { offer } = useAppLockView();
  if (!offer) return null;
  return (
    <View style={styles.box} testID="oferta-bloqueio">
      <Text accessibilityRole="header" aria-level={2} style={styles.title}>
        Proteja seus dados de saúde
      </Text>
      <Text style={styles.text}>
        Com o bloqueio do aplicativo, seus dados só aparecem depois que você confirma quem é.
      </Text>
      <View style={styles.row}>
        <Button label="Ligar o bloqueio" onPress={onLigar} layout="fill" />
        <Button label="Agora não" onPress={() => void appLock.dismissOffer()} variant="secondary" layout="fill" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    margin: theme.spacing.lg,
    padding: theme.spacing.lg,
    gap: theme.spacing.sm,
    backgroundColor: theme.colors.accentLight,
    borderRadius: theme.radius.medium,
  },
  title: { ...textStyles.bodyBold, color: theme.colors.text },
  text: { ...textStyles.body, color: theme.colors.text },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
});
