import type { ScreenName } from '../navigation/routes';

/**
 * Screens where the patient types or ticks what is kept: an update offered
 * there could be accepted halfway through and lose what was entered.
 */
export const FORM_ROUTES: ReadonlySet<ScreenName> = new Set<ScreenName>([
  'Login',
  'LoginCadastro',
  'LoginEsqueceuSenha',
  'AlterarSenha',
  'BloqueioAplicativo',
  'ExcluirConta',
  'SolicitacaoContato',
  'RegistrarAgendamento',
  'DadosPessoais',
  'PesoMedidasRegistro',
  'SinaisVitaisRegistro',
  'MedicamentosRegistro',
  'ResultadosExamesRegistro',
  'Alergias',
  'HistoricoFamiliar',
]);

export interface UpdateMoment {
  /** The route on screen (the innermost one), if the map is drawn. */
  route: string | undefined;
  /**
   * Every route kept open in any stack of any tab: a form left half-filled
   * in one tab while the patient reads another is lost by a reload as well.
   */
  openRoutes?: readonly string[];
  /** An alert is open or waiting its turn. */
  alertOpen: boolean;
}

/** The new version is offered only when no form is open in any stack, with no other alert on screen. */
export function mayOfferUpdate({ route, openRoutes = [], alertOpen }: UpdateMoment): boolean {
  if (route === undefined || alertOpen) return false;
  return ![route, ...openRoutes].some((r) => FORM_ROUTES.has(r as ScreenName));
}

interface StateLike {
  routes: readonly { name: string; state?: StateLike }[];
}

/** The names of every route in a navigation state, nested stacks and unseen tabs included. */
export function routesIn(state: StateLike | undefined): string[] {
  if (!state) return [];
  return state.routes.flatMap((r) => [r.name, ...routesIn(r.state)]);
}
