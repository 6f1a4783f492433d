import { Switch, View } from 'react-native';
import type { SwitchLookProps } from './SwitchLook';
import { theme } from './theme';

export function SwitchLook({ value }: SwitchLookProps) {
  return (
    <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <Switch
        value={value}
        trackColor={{ true: theme.colors.accent, false: theme.colors.border }}
        thumbColor={theme.colors.white}
      />
    </View>
  );
}
