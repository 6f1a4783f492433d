import type { ComponentType } from 'react';
import AlterarSenha from '../../screens/account/AlterarSenha';
import Configuracoes from '../../screens/account/Configuracoes';
import Login from '../../screens/account/Login';
import LoginCadastro from '../../screens/account/LoginCadastro';
import LoginEsqueceuSenha from '../../screens/account/LoginEsqueceuSenha';
import PDFLeitor from '../../screens/account/PDFLeitor';
import Sair from '../../screens/account/Sair';
import TermoAceite from '../../screens/account/TermoAceite';
import Contato from '../../screens/content/Contato';
import Dica from '../../screens/content/Dica';
import DicaRegistro from '../../screens/content/DicaRegistro';
import Vacina from '../../screens/content/Vacina';
import VacinaDetalhe from '../../screens/content/VacinaDetalhe';
import Exames from '../../screens/exams/Exames';
import PreAgendamento from '../../screens/exams/PreAgendamento';
import Preparo from '../../screens/exams/Preparo';
import PreparoDetalhe from '../../screens/exams/PreparoDetalhe';
import RegistrarAgendamento from '../../screens/exams/RegistrarAgendamento';
import ResultadosExames from '../../screens/exams/ResultadosExames';
import ResultadosExamesRegistro from '../../screens/exams/ResultadosExamesRegistro';
import SolicitacaoContato from '../../screens/exams/SolicitacaoContato';
import Alergias from '../../screens/profile/Alergias';
import DadosPessoais from '../../screens/profile/DadosPessoais';
import HistoricoFamiliar from '../../screens/profile/HistoricoFamiliar';
import Medicamentos from '../../screens/profile/Medicamentos';
import MedicamentosRegistro from '../../screens/profile/MedicamentosRegistro';
import Perfil from '../../screens/profile/Perfil';
import PesoMedidas from '../../screens/profile/PesoMedidas';
import PesoMedidasRegistro from '../../screens/profile/PesoMedidasRegistro';
import SinaisVitais from '../../screens/profile/SinaisVitais';
import SinaisVitaisRegistro from '../../screens/profile/SinaisVitaisRegistro';
import type { ScreenName } from './routes';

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
