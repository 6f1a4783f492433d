import type { InitialState } from '@react-navigation/native';
import { requiredParams } from './requiredParams';

interface StateLike {
  index?: number;
  routes: readonly { name: string; state?: StateLike }[];
}

/**
 * The screens of a navigation state as names only: no parameter is kept
 * (records, document addresses), so a stack stops below the first screen
 * that cannot open without its record.
 */
export function namesOnly(state: StateLike): InitialState | undefined {
  const routes: { name: string; state?: InitialState }[] = [];
  for (const route of state.routes) {
    if (Object.hasOwn(requiredParams, route.name)) break;
    const inner = route.state ? namesOnly(route.state) : undefined;
    routes.push(inner ? { name: route.name, state: inner } : { name: route.name });
  }
  if (routes.length === 0) return undefined;
  const index = Math.min(state.index ?? routes.length - 1, routes.length - 1);
  return { index, routes } as InitialState;
}

/** Whether kept screens begin where a map that starts signed in (or out) begins. */
export function keptFits(state: InitialState, signedIn: boolean): boolean {
  return state.routes[0]?.name === (signedIn ? 'Navegacao' : 'Login');
}
