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
  'SolicitacaoContato',
  'RegistrarAgendamento',
  'DadosPessoais',
  'PesoMedidasRegistro',
  'SinaisVitaisRegistro',
  'MedicamentosRegistro',
  'Alergias',
  'HistoricoFamiliar',
]);

export interface UpdateMoment {
  /** The route on screen (the innermost one), if the map is drawn. */
  route: string | undefined;
  /** An alert is open or waiting its turn. */
  alertOpen: boolean;
}

/** The new version is offered only between forms, with no other alert on screen. */
export function mayOfferUpdate({ route, alertOpen }: UpdateMoment): boolean {
  if (route === undefined || alertOpen) return false;
  return !FORM_ROUTES.has(route as ScreenName);
}
