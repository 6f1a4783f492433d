import { CommonActions, type NavigationState, StackActions } from '@react-navigation/native';
import type * as Contract from './tabToTop';

let renewals = 0;

/**
 * The browser's history follows a pop by going back to the nearest earlier
 * entry with the first screen's address. When the patient came to this tab
 * on another screen, that entry is from an earlier visit, behind the other
 * tabs' entries, often the very first page of the app, so the next Back left
 * the app. Then the stack is given anew with its first screen alone (the
 * same screen, the same route): the history sees a new stack and replaces
 * the current entry, and Back keeps retracing the patient's own steps.
 */
export const toTabTop: typeof Contract.toTabTop = ({ navigation, tabs, tabKey, enteredAtFirstScreen }) => {
  const tab = tabs.routes.find((r) => r.key === tabKey);
  const stack = tab?.state as NavigationState | undefined;
  if (!tab || !stack?.key) return;
  if (enteredAtFirstScreen) {
    navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
    return;
  }
  const first = stack.routes[0];
  if (!first) return;
  renewals += 1;
  const renewed = { ...stack, key: `${stack.key}~${renewals}`, index: 0, routes: [first] };
  navigation.dispatch({
    ...CommonActions.reset({
      ...tabs,
      routes: tabs.routes.map((r) => (r.key === tabKey ? { ...r, state: renewed } : r)),
    }),
    target: tabs.key,
  });
};
