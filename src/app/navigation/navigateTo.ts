import type { NavigationState, ParamListBase, PartialState } from '@react-navigation/native';
import { routeWithParams } from './requiredParams';
import { type TabName, tabOrder, tabStacks } from './routes';

/** The part of a navigation object that route-name navigation needs. */
export interface NavigationLike {
  getState(): NavigationState | PartialState<NavigationState> | undefined;
  getParent(): NavigationLike | undefined;
  navigate(...args: never[]): void;
}

type Navigate = (name: string, params?: object, options?: { pop?: boolean }) => void;

/** The tab whose stack holds `name` (the first in map order), or the tab of that name. */
function tabHolding(name: string): TabName | undefined {
  return tabOrder.find((t) => (tabStacks[t] as readonly string[]).includes(name)) ?? tabOrder.find((t) => t === name);
}

/**
 * The parameters that open `name` inside `tab` as if the patient had walked
 * there: a stack built now gets its first screen beneath (`initial: false`),
 * a stack that exists returns to a screen of that name or opens one on top.
 */
function insideTab(tab: TabName, name: string, params: object | undefined): object | undefined {
  // A tab's own name shows the tab as it was left.
  if (name === tab || tabStacks[tab].length === 0) return undefined;
  return { screen: name, params, initial: false, pop: true };
}

/**
 * Goes to a route by name. Within the current stack it returns to the screen
 * of that name if there is one (closing those above it) or opens one on top;
 * otherwise it looks the name up in the enclosing navigators: a name of the
 * tabs (a tab, or a route of a tab's stack, the first such tab in map order)
 * shows the tab bar, once a session has opened it, with that tab, closing
 * whatever covers it, and opens the
 * route in that tab's stack above its first screen; a root route opens over
 * the tab bar. A name no navigator holds does nothing, and so does a route
 * that needs parameters it was not given (its list opens instead where it has
 * one). `params` reach the screen.
 */
export function navigateTo(navigation: NavigationLike, name: string, params?: object): void {
  const target = routeWithParams(name, params);
  if (!target) return;
  const tab = tabHolding(target.name);
  let nav: NavigationLike | undefined = navigation;
  while (nav) {
    const state = nav.getState();
    const parent = nav.getParent();
    const go = nav.navigate as unknown as Navigate;
    if (state?.type === 'tab' && tab && parent) {
      // The stack above the tab bar may cover it: go through it.
      nav = parent;
      continue;
    }
    if (state?.routeNames?.includes(target.name)) {
      if (state.type === 'stack') go(target.name, target.params, { pop: true });
      else go(target.name, target.params);
      return;
    }
    // Only where the tab bar is open (never from the sign-in screens before a session).
    if (tab && state?.routes?.some((r) => r.name === 'Navegacao')) {
      go('Navegacao', { screen: tab, params: insideTab(tab, target.name, target.params) }, { pop: true });
      return;
    }
    nav = parent;
  }
}

export type { ParamListBase };
