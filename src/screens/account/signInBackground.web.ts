import type { ViewStyle } from 'react-native';
import type * as Contract from './signInBackground';
import { SIGN_IN_GRADIENT } from './signInGradient';

// react-native-web hands the property to the browser's CSS as it is.
export const signInBackground: typeof Contract.signInBackground = {
  backgroundImage: SIGN_IN_GRADIENT,
} as ViewStyle;
