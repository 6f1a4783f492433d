import type * as Contract from './signInBackground';
import { SIGN_IN_GRADIENT } from './signInGradient';

// React Native draws CSS gradients itself (new architecture).
export const signInBackground: typeof Contract.signInBackground = {
  experimental_backgroundImage: SIGN_IN_GRADIENT,
};
