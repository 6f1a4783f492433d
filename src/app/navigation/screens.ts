import type { ComponentType } from 'react';
import Login from '../../screens/account/Login';
import Sair from '../../screens/account/Sair';
import Perfil from '../../screens/profile/Perfil';
import { type LazyScreen, lazyScreen } from './lazyScreen';
import type { ScreenName } from './routes';

// Every route but the two first screens ("Login", or the profile hub) and
// "Sair" is fetched the first time it is shown (signing out must work even
// when the files of this version are gone from the server); the navigators wrap each screen in a
// Suspense boundary (`screenLayout`); a file that cannot be fetched leaves a
// message and a retry in the screen's place. Screens that share a heavy
// library are fetched together (formScreens, articleScreens), so that library
// stays out of the chunk the first screen loads.
const formScreens = () => import('./formScreens');
const articleScreens = () => import('./articleScreens');
const AlterarSenha = lazyScreen(() => formScreens().then((m) => ({ default: m.AlterarSenha })));
const Configuracoes = lazyScreen(() => import('../../screens/account/Configuracoes'));
const CopiaDados = lazyScreen(() => import('../../screens/account/CopiaDados'));
const ApagarDados = lazyScreen(() => import('../../screens/account/ApagarDados'));
const ExcluirConta = lazyScreen(() => formScreens().then((m) => ({ default: m.ExcluirConta })));
const BloqueioAplicativo = lazyScreen(() => import('../../screens/account/BloqueioAplicativo'));
const LoginCadastro = lazyScreen(() => formScreens().then((m) => ({ default: m.LoginCadastro })));
const LoginEsqueceuSenha = lazyScreen(() => formScreens().then((m) => ({ default: m.LoginEsqueceuSenha })));
const PDFLeitor = lazyScreen(() => import('../../screens/account/PDFLeitor'));
const TermoAceite = lazyScreen(() => import('../../screens/account/TermoAceite'));
const Contato = lazyScreen(() => import('../../screens/content/Contato'));
const Dica = lazyScreen(() => import('../../screens/content/Dica'));
const DicaRegistro = lazyScreen(() => articleScreens().then((m) => ({ default: m.DicaRegistro })));
const Vacina = lazyScreen(() => import('../../screens/content/Vacina'));
const VacinaDetalhe = lazyScreen(() => import('../../screens/content/VacinaDetalhe'));
const Exames = lazyScreen(() => import('../../screens/exams/Exames'));
const PreAgendamento = lazyScreen(() => import('../../screens/exams/PreAgendamento'));
const Preparo = lazyScreen(() => import('../../screens/exams/Preparo'));
const PreparoDetalhe = lazyScreen(() => articleScreens().then((m) => ({ default: m.PreparoDetalhe })));
const RegistrarAgendamento = lazyScreen(() => formScreens().then((m) => ({ default: m.RegistrarAgendamento })));
const ResultadosExames = lazyScreen(() => import('../../screens/exams/ResultadosExames'));
const ResultadosExamesRegistro = lazyScreen(() => import('../../screens/exams/ResultadosExamesRegistro'));
const SolicitacaoContato = lazyScreen(() => formScreens().then((m) => ({ default: m.SolicitacaoContato })));
const Alergias = lazyScreen(() => import('../../screens/profile/Alergias'));
const DadosPessoais = lazyScreen(() => formScreens().then((m) => ({ default: m.DadosPessoais })));
const HistoricoFamiliar = lazyScreen(() => import('../../screens/profile/HistoricoFamiliar'));
const Medicamentos = lazyScreen(() => import('../../screens/profile/Medicamentos'));
const MedicamentosRegistro = lazyScreen(() => formScreens().then((m) => ({ default: m.MedicamentosRegistro })));
const PesoMedidas = lazyScreen(() => import('../../screens/profile/PesoMedidas'));
const PesoMedidasRegistro = lazyScreen(() => import('../../screens/profile/PesoMedidasRegistro'));
const SinaisVitais = lazyScreen(() => import('../../screens/profile/SinaisVitais'));
const SinaisVitaisRegistro = lazyScreen(() => import('../../screens/profile/SinaisVitaisRegistro'));
const Evolucao = lazyScreen(() => import('../../screens/profile/Evolucao'));

const tabRoots = [Exames, Dica, Contato, Configuracoes];

/**
 * The screens a patient can open from each screen, fetched once it is drawn
 * so that their first show draws at once instead of a blank while the file
 * comes (a screen that suspends is revealed only after a throttle of a few
 * hundred milliseconds, even from the cache). The tab roots come with the
 * profile hub, the first screen inside the tab bar. Heavy viewers (the PDF
 * reader) stay fetched on demand.
 */
const opensNext: Partial<Record<ScreenName, readonly LazyScreen[]>> = {
  Login: [LoginEsqueceuSenha, TermoAceite],
  TermoAceite: [LoginCadastro],
  Perfil: [...tabRoots, PesoMedidas, SinaisVitais, Alergias, Vacina, Medicamentos, HistoricoFamiliar, DadosPessoais],
  Exames: [ResultadosExames, SolicitacaoContato, Preparo],
  ResultadosExames: [ResultadosExamesRegistro],
  PreAgendamento: [RegistrarAgendamento],
  Preparo: [PreparoDetalhe],
  PesoMedidas: [PesoMedidasRegistro, Evolucao],
  SinaisVitais: [SinaisVitaisRegistro, Evolucao],
  Medicamentos: [MedicamentosRegistro],
  Vacina: [VacinaDetalhe],
  Dica: [DicaRegistro],
  Configuracoes: [AlterarSenha, CopiaDados, BloqueioAplicativo, ApagarDados, ExcluirConta],
};

/** Fetches the files of the screens that `route` opens; what is already in costs nothing. Never fails. */
export async function fetchScreensOpenedFrom(route: string | undefined): Promise<void> {
  await Promise.all((opensNext[route as ScreenName] ?? []).map((screen) => screen.preload()));
}

/** The component of every route. */
// biome-ignore lint/suspicious/noExplicitAny: each screen is typed by its own route
export const screens: Record<ScreenName, ComponentType<any>> = {
  Login,
  TermoAceite,
  LoginCadastro,
  LoginEsqueceuSenha,
  AlterarSenha,
  Sair,
  PDFLeitor,
  Configuracoes,
  CopiaDados,
  ApagarDados,
  ExcluirConta,
  BloqueioAplicativo,
  Exames,
  ResultadosExames,
  ResultadosExamesRegistro,
  SolicitacaoContato,
  PreAgendamento,
  RegistrarAgendamento,
  Preparo,
  PreparoDetalhe,
  Perfil,
  DadosPessoais,
  PesoMedidas,
  PesoMedidasRegistro,
  SinaisVitais,
  SinaisVitaisRegistro,
  Evolucao,
  Alergias,
  Medicamentos,
  MedicamentosRegistro,
  HistoricoFamiliar,
  Vacina,
  VacinaDetalhe,
  Dica,
  DicaRegistro,
  Contato,
};
