import type { NavigatorScreenParams } from '@react-navigation/native';

/** A record received from the server and handed whole to a detail screen. */
export type ServerRecord = Record<string, unknown>;

export interface DocumentoParam {
  title: string;
  url: string;
}

/** Parameters of list screens: any new value makes them load again. */
export type ReloadParams = { reload?: boolean } | undefined;

/** Every screen route inside the tabs' stacks, with its parameters. */
export type StackParamList = {
  Exames: undefined;
  ResultadosExames: ReloadParams;
  ResultadosExamesRegistro: undefined;
  SolicitacaoContato: undefined;
  PreAgendamento: ReloadParams;
  RegistrarAgendamento: undefined;
  Medicamentos: ReloadParams;
  Preparo: undefined;
  PreparoDetalhe: { registro: ServerRecord };
  HistoricoFamiliar: undefined;
  Perfil: undefined;
  DadosPessoais: undefined;
  PesoMedidas: ReloadParams;
  PesoMedidasRegistro: undefined;
  SinaisVitais: ReloadParams;
  SinaisVitaisRegistro: undefined;
  Evolucao: { tipo: 'peso' | 'sinais'; intervalo?: '30d' | '6m' | '1a' | 'tudo' } | undefined;
  Alergias: undefined;
  Vacina: undefined;
  VacinaDetalhe: { vacina: ServerRecord };
  MedicamentosRegistro: undefined;
  Dica: undefined;
  DicaRegistro: { dica: ServerRecord };
  Configuracoes: undefined;
  CopiaDados: undefined;
  ApagarDados: undefined;
  ExcluirConta: undefined;
  BloqueioAplicativo: undefined;
};

export type TabParamList = {
  Exames: NavigatorScreenParams<StackParamList> | undefined;
  Perfil: NavigatorScreenParams<StackParamList> | undefined;
  Dica: NavigatorScreenParams<StackParamList> | undefined;
  Contato: undefined;
  Mais: NavigatorScreenParams<StackParamList> | undefined;
};

export type RootParamList = {
  Login: undefined;
  TermoAceite: undefined;
  LoginCadastro: undefined;
  LoginEsqueceuSenha: undefined;
  AlterarSenha: undefined;
  Sair: undefined;
  PDFLeitor: { data: DocumentoParam };
  Navegacao: NavigatorScreenParams<TabParamList> | undefined;
};

/** Routes that a screen component is registered under. */
export type ScreenParamList = Omit<RootParamList, 'Navegacao'> & StackParamList & { Contato: undefined };
export type ScreenName = keyof ScreenParamList;

export type TabName = keyof TabParamList;

/** Tabs in the order of the map: this order gives each tab its index. */
export const tabOrder: readonly TabName[] = ['Exames', 'Perfil', 'Dica', 'Contato', 'Mais'];

/** The stack inside each tab; the first route is its first screen. "Contato" has none. */
export const tabStacks: Readonly<Record<TabName, readonly (keyof StackParamList)[]>> = {
  Exames: [
    'Exames',
    'ResultadosExames',
    'ResultadosExamesRegistro',
    'SolicitacaoContato',
    'PreAgendamento',
    'RegistrarAgendamento',
    'Medicamentos',
    'Preparo',
    'PreparoDetalhe',
    'HistoricoFamiliar',
  ],
  Perfil: [
    'Perfil',
    'DadosPessoais',
    'PesoMedidas',
    'PesoMedidasRegistro',
    'SinaisVitais',
    'SinaisVitaisRegistro',
    'Evolucao',
    'Alergias',
    'Vacina',
    'VacinaDetalhe',
    'Medicamentos',
    'MedicamentosRegistro',
    'HistoricoFamiliar',
  ],
  Dica: ['Dica', 'DicaRegistro'],
  Contato: [],
  Mais: ['Configuracoes', 'CopiaDados', 'BloqueioAplicativo', 'ApagarDados', 'ExcluirConta'],
};

export const rootRoutes: readonly (keyof RootParamList)[] = [
  'Login',
  'TermoAceite',
  'LoginCadastro',
  'LoginEsqueceuSenha',
  'AlterarSenha',
  'Sair',
  'PDFLeitor',
  'Navegacao',
];
