import { type ComponentType, lazy } from 'react';
import Login from '../../screens/account/Login';
import Perfil from '../../screens/profile/Perfil';
import type { ScreenName } from './routes';

// Every route but the two first screens ("Login", or the profile hub) is
// fetched the first time it is shown; the navigators wrap each screen in a
// Suspense boundary (`screenLayout`).
const AlterarSenha = lazy(() => import('../../screens/account/AlterarSenha'));
const Configuracoes = lazy(() => import('../../screens/account/Configuracoes'));
const CopiaDados = lazy(() => import('../../screens/account/CopiaDados'));
const LoginCadastro = lazy(() => import('../../screens/account/LoginCadastro'));
const LoginEsqueceuSenha = lazy(() => import('../../screens/account/LoginEsqueceuSenha'));
const PDFLeitor = lazy(() => import('../../screens/account/PDFLeitor'));
const Sair = lazy(() => import('../../screens/account/Sair'));
const TermoAceite = lazy(() => import('../../screens/account/TermoAceite'));
const Contato = lazy(() => import('../../screens/content/Contato'));
const Dica = lazy(() => import('../../screens/content/Dica'));
const DicaRegistro = lazy(() => import('../../screens/content/DicaRegistro'));
const Vacina = lazy(() => import('../../screens/content/Vacina'));
const VacinaDetalhe = lazy(() => import('../../screens/content/VacinaDetalhe'));
const Exames = lazy(() => import('../../screens/exams/Exames'));
const PreAgendamento = lazy(() => import('../../screens/exams/PreAgendamento'));
const Preparo = lazy(() => import('../../screens/exams/Preparo'));
const PreparoDetalhe = lazy(() => import('../../screens/exams/PreparoDetalhe'));
const RegistrarAgendamento = lazy(() => import('../../screens/exams/RegistrarAgendamento'));
const ResultadosExames = lazy(() => import('../../screens/exams/ResultadosExames'));
const ResultadosExamesRegistro = lazy(() => import('../../screens/exams/ResultadosExamesRegistro'));
const SolicitacaoContato = lazy(() => import('../../screens/exams/SolicitacaoContato'));
const Alergias = lazy(() => import('../../screens/profile/Alergias'));
const DadosPessoais = lazy(() => import('../../screens/profile/DadosPessoais'));
const HistoricoFamiliar = lazy(() => import('../../screens/profile/HistoricoFamiliar'));
const Medicamentos = lazy(() => import('../../screens/profile/Medicamentos'));
const MedicamentosRegistro = lazy(() => import('../../screens/profile/MedicamentosRegistro'));
const PesoMedidas = lazy(() => import('../../screens/profile/PesoMedidas'));
const PesoMedidasRegistro = lazy(() => import('../../screens/profile/PesoMedidasRegistro'));
const SinaisVitais = lazy(() => import('../../screens/profile/SinaisVitais'));
const SinaisVitaisRegistro = lazy(() => import('../../screens/profile/SinaisVitaisRegistro'));
const Evolucao = lazy(() => import('../../screens/profile/Evolucao'));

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
