import type { ScreenName } from './routes';

/** What each screen is called in the browser's tab and history: its heading's words. */
export const screenTitles: Readonly<Record<ScreenName, string>> = {
  Login: 'Entrar',
  TermoAceite: 'Termos de uso e Política de Privacidade',
  LoginCadastro: 'Cadastro',
  LoginEsqueceuSenha: 'Recuperar senha',
  AlterarSenha: 'Alterar senha',
  Sair: 'Sair',
  PDFLeitor: 'Documento',
  Configuracoes: 'Configurações',
  CopiaDados: 'Cópia dos meus dados',
  ApagarDados: 'Apagar meus dados deste aparelho',
  ExcluirConta: 'Excluir minha conta',
  BloqueioAplicativo: 'Bloqueio do aplicativo',
  Exames: 'Exames',
  ResultadosExames: 'Resultados de Exames',
  ResultadosExamesRegistro: 'Resultado de exames',
  SolicitacaoContato: 'Solicitação de contato',
  PreAgendamento: 'Pré-Agendamento',
  RegistrarAgendamento: 'Agendamento',
  Preparo: 'Preparo de exames',
  PreparoDetalhe: 'Preparo de exames',
  Perfil: 'Perfil',
  DadosPessoais: 'Dados Pessoais',
  PesoMedidas: 'Peso e Medidas',
  PesoMedidasRegistro: 'Registrar peso e medidas',
  SinaisVitais: 'Sinais vitais',
  SinaisVitaisRegistro: 'Registrar sinais vitais',
  Evolucao: 'Evolução',
  Alergias: 'Alergias',
  Medicamentos: 'Medicamentos',
  MedicamentosRegistro: 'Registrar medicamento',
  HistoricoFamiliar: 'Histórico Familiar',
  Vacina: 'Calendário de vacinação',
  VacinaDetalhe: 'Vacina',
  Dica: 'Dicas',
  DicaRegistro: 'Dica',
  Contato: 'Contato',
};

const APP = 'Velmora';

/** The document title of a route: "Peso e Medidas – Velmora"; the app's name alone for routes that draw no screen. */
export function documentTitleOf(routeName: string | undefined): string {
  const title = routeName && Object.hasOwn(screenTitles, routeName) ? screenTitles[routeName as ScreenName] : undefined;
  return title ? `${title} – ${APP}` : APP;
}
