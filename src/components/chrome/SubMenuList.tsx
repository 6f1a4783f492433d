import { View } from 'react-native';
import { type NavigationLike, navigateTo } from '../../app/navigation/navigateTo';
import { MenuRow } from './MenuRow';
import type { MenuEntry } from './menu';

export interface SubMenuListProps {
  entry: MenuEntry;
  navigation: NavigationLike;
}

/** The sub-entries of a menu entry, one row each; a row navigates to its route name. */
export function SubMenuList({ entry, navigation }: SubMenuListProps) {
  return (
    <View>
      {(entry.subMenu ?? []).map((item) => (
        <MenuRow
          key={item.nome}
          icone={item.icone}
          nome={item.nome}
          onPress={() => navigateTo(navigation, item.scren)}
        />
      ))}
    </View>
  );
}
