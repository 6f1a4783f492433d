import type { NavigationState, ParamListBase, PartialState } from '@react-navigation/native';
import { tabOrder, tabStacks } from './routes';

/** The part of a navigation object that route-name navigation needs. */
export interface NavigationLike {
  getState(): NavigationState | PartialState<NavigationState> | undefined;
  getParent(): NavigationLike | undefined;
  navigate(...args: never[]): void;
}

type Navigate = (name: string, params?: object, options?: { pop?: boolean }) => void;
type NavigateByName = (name: string, params?: object) => void;

/**
 * Goes to a route by name. Within the current stack it returns to the screen
 * of that name if there is one (closing those above it) or opens one on top;
 * otherwise it looks the name up in the enclosing navigators: a tab's name
 * switches to that tab, a name held by another tab's stack opens it in the
 * first such tab in map order, a root route opens over the tab bar. A name no
 * navigator holds does nothing. `params` reach the screen.
 */
export function navigateTo(navigation: NavigationLike, name: string, params?: object): void {
  let nav: NavigationLike | undefined = navigation;
  while (nav) {
    const state = nav.getState();
    if (state?.routeNames?.includes(name)) {
      if (state.type === 'stack') (nav.navigate as unknown as Navigate)(name, params, { pop: true });
      else (nav.navigate as unknown as NavigateByName)(name, params);
      return;
    }
    if (state?.type === 'tab') {
      const tab = tabOrder.find((t) => (tabStacks[t] as readonly string[]).includes(name));
      if (tab) {
        (nav.navigate as unknown as NavigateByName)(tab, { screen: name, params, pop: true });
        return;
      }
    }
    nav = nav.getParent();
  }
}

export type { ParamListBase };
