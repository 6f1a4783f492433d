import type { ScreenName, ScreenParamList } from './routes';

/** Routes whose screen shows a record it must be handed: their parameters are not optional. */
export type RouteNeedingParams = {
  [R in ScreenName]: undefined extends ScreenParamList[R] ? never : R;
}[ScreenName];

interface ParamRule<R extends RouteNeedingParams> {
  /** The member the screen cannot do without. */
  param: keyof ScreenParamList[R] & string;
  /** Where a request without it goes instead (the list the record is picked from), or nowhere. */
  otherwise: Exclude<ScreenName, RouteNeedingParams> | null;
}

/**
 * Every route that needs parameters, with what stands in for it when they are
 * missing (a notification names routes without any): the compiler insists on
 * one row per such route.
 */
export const requiredParams: { readonly [R in RouteNeedingParams]: ParamRule<R> } = {
  PDFLeitor: { param: 'data', otherwise: null },
  DicaRegistro: { param: 'dica', otherwise: 'Dica' },
  PreparoDetalhe: { param: 'registro', otherwise: 'Preparo' },
  VacinaDetalhe: { param: 'vacina', otherwise: 'Vacina' },
};

const needsParams = (name: string): name is RouteNeedingParams => Object.hasOwn(requiredParams, name);

/**
 * The route to go to when `name` is asked for with `params`: the same route
 * when it has what it needs, its list when a record it must show is missing,
 * or `undefined` (stay where we are) when nothing can stand in for it.
 */
export function routeWithParams(
  name: string,
  params: object | undefined,
): { name: string; params: object | undefined } | undefined {
  if (!needsParams(name)) return { name, params };
  const rule: { param: string; otherwise: ScreenName | null } = requiredParams[name];
  const value = (params as Record<string, unknown> | undefined)?.[rule.param];
  if (typeof value === 'object' && value !== null) return { name, params };
  return rule.otherwise ? { name: rule.otherwise, params: undefined } : undefined;
}
