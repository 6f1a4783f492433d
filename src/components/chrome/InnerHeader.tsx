import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../Icon';
import { theme } from '../theme';
import { HeaderBar } from './HeaderBar';

export interface HeaderData {
  titulo: string;
}

export interface InnerHeaderProps {
  navigation: { goBack: () => void };
  data: HeaderData;
}

/** Header of a screen opened inside a stack: back arrow and title. */
export function InnerHeader({ navigation, data: { titulo } }: InnerHeaderProps) {
  return (
    <HeaderBar>
      <Pressable
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        hitSlop={theme.spacing.xs}
        style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
        testID="header-back"
      >
        <Icon name="arrow-back" set="ion" size={26} color={theme.colors.white} />
      </Pressable>
      {titulo ? (
        <Text accessibilityRole="header" aria-level={1} numberOfLines={1} style={styles.title}>
          {titulo}
        </Text>
      ) : (
        <View style={styles.title} />
      )}
    </HeaderBar>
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
  backPressed: {
    backgroundColor: theme.colors.accentDark,
  },
  title: {
    flex: 1,
    marginHorizontal: theme.spacing.sm,
    color: theme.colors.white,
    fontSize: theme.fontSize.large,
    lineHeight: theme.lineHeight.large,
    fontWeight: 'bold',
  },
});
