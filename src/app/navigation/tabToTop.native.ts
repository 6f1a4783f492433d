import { StackActions } from '@react-navigation/native';
import type * as Contract from './tabToTop';

// Phones keep no browser history: closing the screens above is all there is to it.
export const toTabTop: typeof Contract.toTabTop = ({ navigation, tabs, tabKey }) => {
  const stack = tabs.routes.find((r) => r.key === tabKey)?.state;
  if (stack?.key) navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
};
