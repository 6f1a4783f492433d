/**
 * Every exchange with the clinic server, by method, path (relative to the
 * service root, never starting with "/") and URL form. The app's services and
 * the reference server's routes both read this table, so they cannot drift.
 */
export type UrlForm = 'anonymous' | 'authenticated';
export type HttpMethod = 'GET' | 'POST' | 'PATCH';

export interface Endpoint {
  readonly method: HttpMethod;
  readonly path: string;
  readonly form: UrlForm;
}

const ep = (method: HttpMethod, path: string, form: UrlForm): Endpoint => ({ method, path, form });

export const endpoints = {
  login: ep('POST', 'Users/login', 'anonymous'),
  logout: ep('GET', 'Users/logout', 'authenticated'),
  recuperarSenha: ep('POST', 'pessoas/recuperarSenha', 'anonymous'),
  resetPassword: ep('POST', 'Users/reset-password', 'authenticated'),
  validarCriacaoUsuario: ep('POST', 'pessoas/validarCriacaoUsuario', 'anonymous'),
  criarLogin: ep('POST', 'pessoas/criarLogin', 'anonymous'),
  enderecoPorCep: ep('GET', 'pais/getEnderecoCompletoPorCEP', 'anonymous'),
  termoAceite: ep('GET', 'textoPadraos/obterTermoAceite', 'anonymous'),
  meusProtocolos: ep('GET', 'pessoaProtocolos/meusProtocolos', 'authenticated'),
  registrarCodigoPaciente: ep('POST', 'pessoaPacientes/registrarCodigoPaciente', 'authenticated'),
  meusAgendamentos: ep('GET', 'agendamentos/meusAgendamentos', 'authenticated'),
  tipoExame: ep('GET', 'enumerados/tipoExame', 'authenticated'),
  periodoAgendamento: ep('GET', 'enumerados/periodoAgendamento', 'authenticated'),
  agendamentos: ep('POST', 'agendamentos', 'authenticated'),
  periodoContato: ep('GET', 'enumerados/obterPeriodoContato', 'authenticated'),
  contatos: ep('POST', 'contatos', 'authenticated'),
  preparoExame: ep('GET', 'examePreparos/obterPreparoExame', 'authenticated'),
  alergiaAlimentar: ep('GET', 'enumerados/alergiaAlimentar', 'authenticated'),
  alergiaMedicamento: ep('GET', 'enumerados/alergiaMedicamento', 'authenticated'),
  historicoFamiliar: ep('GET', 'enumerados/historicoFamiliar', 'authenticated'),
  meuCadastro: ep('GET', 'pessoas/obterMeuCadastro', 'authenticated'),
  atualizarPessoa: ep('PATCH', 'pessoas', 'authenticated'),
  dicas: ep('GET', 'dicas/obterDicas', 'authenticated'),
  /** Followed by the picture's file name, percent-encoded as one path segment. */
  imagemDownload: ep('GET', 'containers/imagens/download/', 'anonymous'),
  vacinas: ep('GET', 'controleVacinas/obterVacinas', 'authenticated'),
  /** The patient asks the clinic to delete the account: the password again, then sign-in closes. */
  solicitarExclusao: ep('POST', 'pessoas/solicitarExclusao', 'authenticated'),
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;

/** The application identifier the clinic server knows this app by. */
export const APLICATIVO_ID = 'appVelmora';
