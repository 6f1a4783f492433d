import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { hideInactiveTabs } from '../../components/hideInactiveTabs';
import { Icon } from '../../components/Icon';
import { spaceKey } from '../../components/spaceKey';
import { tabListKeys, tabStop } from '../../components/tabListKeys';
import { textStyles, theme } from '../../components/theme';
import { typeSize } from '../../components/typeScale';
import { insetPadding, useSafeInsets } from '../../components/useSafeInsets';
import type { TabName } from './routes';
import { toTabTop } from './tabToTop';

// The bar is drawn over the tabs' screens; those of the tabs not shown must not take the focus.
hideInactiveTabs();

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
 * it; otherwise the tab is shown with whatever was on top of its stack. The
 * button of the tab shown returns to its first screen in every tab, also in
 * "Mais", whose first screen has a name of its own.
 */
export function FooterTabBar({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeInsets();
  const current = state.routes[state.index];
  // Whether this visit to the tab began on its first screen (see toTabTop).
  const visit = useRef<{ key?: string; atFirstScreen: boolean }>({ atFirstScreen: true });
  if (visit.current.key !== current?.key) {
    visit.current = { key: current?.key, atFirstScreen: (current?.state?.index ?? 0) === 0 };
  }

  const press = (tab: TabName) => {
    const nested = current?.state;
    const deeper = nested?.key !== undefined && nested.type === 'stack' && (nested.index ?? 0) > 0;
    if (current && deeper && (current.name === tab || nested?.routeNames?.includes(tab))) {
      toTabTop({ navigation, tabs: state, tabKey: current.key, enteredAtFirstScreen: visit.current.atFirstScreen });
      return;
    }
    navigation.navigate(tab);
  };

  return (
    // A landmark of its own, so screen-reader users can jump to the tabs from any screen.
    <View
      role="navigation"
      aria-label="Navegação principal"
      style={[styles.bar, insetPadding(insets, ['bottom', 'left', 'right'])]}
    >
      {/* Arrows move along the bar; Enter or Space opens, since opening moves the focus into the tab. */}
      <View style={styles.buttons} accessibilityRole="tablist" {...tabListKeys()}>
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
              {...spaceKey(() => press(b.tab))}
              {...tabStop(active)}
              style={styles.button}
            >
              <Icon name={b.icon} set="fa" size={22} color={color} />
              <Text style={[styles.label, { color }, active && styles.activeLabel]}>{b.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: theme.colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.border,
  },
  // At 200 % zoom or a large system font the five buttons do not fit one line:
  // they wrap to a second line rather than overlap their labels.
  buttons: { flexDirection: 'row', flexWrap: 'wrap' },
  // The basis grows with the text size, so larger labels wrap the row
  // instead of running into each other inside buttons of a fixed width.
  button: {
    flexGrow: 1,
    flexBasis: typeSize(64),
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 56,
    paddingVertical: 6,
    paddingHorizontal: 2,
  },
  label: { ...textStyles.small, marginTop: 2, textAlign: 'center' },
  activeLabel: { fontWeight: 'bold' },
});
