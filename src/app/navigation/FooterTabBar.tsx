import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StackActions } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../../components/Icon';
import { theme } from '../../components/theme';
import type { TabName } from './routes';

/** The buttons in screen order, which differs from the tabs' order in the map. */
export const footerButtons: readonly { label: string; icon: string; tab: TabName }[] = [
  { label: 'Perfil', icon: 'user', tab: 'Perfil' },
  { label: 'Exames', icon: 'user-md', tab: 'Exames' },
  { label: 'Dicas', icon: 'sticky-note', tab: 'Dica' },
  { label: 'Contato', icon: 'phone', tab: 'Contato' },
  { label: 'Mais', icon: 'gears', tab: 'Mais' },
];

/**
 * Each button navigates to its tab's route name: in a stack that already holds
 * a screen of that name ("Perfil", "Exames", "Dica") that means going back to
 * it; otherwise the tab is shown with whatever was on top of its stack.
 */
export function FooterTabBar({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const current = state.routes[state.index];

  const press = (tab: TabName) => {
    const nested = current?.state;
    if (nested?.key && nested.type === 'stack' && nested.routeNames?.includes(tab)) {
      navigation.dispatch({ ...StackActions.popTo(tab), target: nested.key });
      return;
    }
    navigation.navigate(tab);
  };

  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {footerButtons.map((b) => {
        const active = current?.name === b.tab;
        const color = active ? theme.colors.accent : theme.colors.textMuted;
        return (
          <Pressable
            key={b.tab}
            testID={`tab-${b.label}`}
            accessibilityRole="tab"
            accessibilityLabel={b.label}
            aria-selected={active}
            onPress={() => press(b.tab)}
            style={styles.button}
          >
            <Icon name={b.icon} set="fa" size={22} color={color} />
            <Text style={[styles.label, { color }, active && styles.activeLabel]}>{b.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: theme.colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.border,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 56, paddingVertical: 6 },
  label: { fontSize: 12, marginTop: 2 },
  activeLabel: { fontWeight: 'bold' },
});
