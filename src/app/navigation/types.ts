import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ScreenName, ScreenParamList } from './routes';

/** Props of the screen registered under route `R`. */
export interface ScreenProps<R extends ScreenName> {
  navigation: NativeStackNavigationProp<ScreenParamList, R>;
  route: RouteProp<ScreenParamList, R>;
}
