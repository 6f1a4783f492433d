/*
 * Draws the platform's own Switch from `value` alone, inside a wrapper that takes no touches and
 * hides it from the screen readers of both phones.
 */
import { Switch, View } from 'react-native';
import type * as Contract from './SwitchLook';
import { theme } from './theme';

export const SwitchLook: typeof Contract.SwitchLook = ({ value }) => {
  return (
    <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <Switch
        value={value}
        trackColor={{ true: theme.colors.accent, false: theme.colors.controlBorder }}
        thumbColor={theme.colors.white}
      />
    </View>
  );
};
