/** A banner record: the block under the header of most screens. */
export interface Banner {
  /**
   * Not unique across rows: `menuPesoMedidas` and `registroPesoMedidas` both hold 'Peso e
   * Medidas', so only the row's key identifies a banner.
   */
  titulo: string;
  /**
   * Required, but may be empty: `menuTermo` and `menuConfiguracoes` hold '' where there is no
   * second line of text.
   */
  subTitulo: string;
  /** FontAwesome 4.7 glyph name. */
  icone: string;
}

/**
 * `satisfies` checks each row against Banner yet keeps the literal keys. Annotating the constant
 * as Record<string, Banner> instead would widen the keys to string, and TextoTelaKey would then
 * accept any string.
 */
const rows = {
  loginCadastro: {
    titulo: 'Cadastro',
    subTitulo: 'Cadastre-se para ter acesso a todas as vantagens do Velmora.',
    icone: 'user',
  },
  esqueceuSenha: {
    titulo: 'Recuperar senha',
    subTitulo: 'Recupere o acesso a todas as vantagens do Velmora.',
    icone: 'user',
  },
  registroAlterarSenha: { titulo: 'Alterar senha', subTitulo: 'Altere sua senha de acesso.', icone: 'key' },
  menuTermo: { titulo: 'Termos de uso e Política de Privacidade', subTitulo: '', icone: 'file-text-o' },
  menuConfiguracoes: { titulo: 'Configurações', subTitulo: '', icone: 'gears' },
  menuPerfil: { titulo: 'Perfil', subTitulo: 'Complete o seu perfil.', icone: 'user' },
  registroDadosPessoais: { titulo: 'Dados Pessoais', subTitulo: 'Complete seu perfil.', icone: 'user' },
  menuPesoMedidas: { titulo: 'Peso e Medidas', subTitulo: 'Acompanhe sua evolução.', icone: 'tachometer' },
  registroPesoMedidas: { titulo: 'Peso e Medidas', subTitulo: 'Acompanhe sua evolução.', icone: 'tachometer' },
  menuSinaisVitais: { titulo: 'Sinais vitais', subTitulo: 'Acompanhe seus sinais vitais.', icone: 'heartbeat' },
  registroSinaisVitais: { titulo: 'Sinais Vitais', subTitulo: 'Registro de sinais vitais.', icone: 'heartbeat' },
  menuMedicamentos: {
    titulo: 'Medicamentos',
    subTitulo: 'Registre e acompanhe os medicamentos que você utiliza.',
    icone: 'medkit',
  },
  registroAlergia: { titulo: 'Alergias', subTitulo: 'Registre suas alergias.', icone: 'exclamation-triangle' },
  registroHistoricoFamiliar: {
    titulo: 'Histórico Familiar',
    subTitulo: 'Complete o histórico de doenças familiares.',
    icone: 'users',
  },
  menuExame: { titulo: 'Exames', subTitulo: 'Acompanhe os resultados dos seus exames.', icone: 'user-md' },
  menuResultadoExame: {
    titulo: 'Resultados de Exames',
    subTitulo: 'Visualize os resultados dos seus exames.',
    icone: 'file-pdf-o',
  },
  registroResultadoExame: {
    titulo: 'Resultado de exames',
    subTitulo: 'Visualize os resultados dos seus exames.',
    icone: 'file-pdf-o',
  },
  menuPreAgendamento: { titulo: 'Pré-Agendamento', subTitulo: 'Acompanhe os agendamentos.', icone: 'user' },
  registroAgendamento: {
    titulo: 'Agendamento',
    subTitulo: 'Selecione o tipo de checkup que deseja agendar.',
    icone: 'calendar',
  },
  solicitacaoContato: {
    titulo: 'Solicitação de contato',
    subTitulo: 'Solicite o contato de nossa equipe.',
    icone: 'calendar-check-o',
  },
  menuPreparo: {
    titulo: 'Preparo de exames',
    subTitulo: 'Visualize o guia de recomendações para exames.',
    icone: 'file-text-o',
  },
  menuContato: { titulo: 'Contato', subTitulo: 'Entre em contato com nossa equipe.', icone: 'phone' },
} as const satisfies Record<string, Banner>;

/**
 * Derived from the table, so adding a row extends the union, and renaming one makes calls that
 * pass the old key as a literal fail to compile.
 */
export type TextoTelaKey = keyof typeof rows;

/** A copy of one banner row: screens may not change the table. */
export function textosTela(key: TextoTelaKey): Banner {
  // `as const` is checked only at compile time, so the spread is what keeps a caller's write out
  // of the shared row: setting `titulo` on the result for `menuPerfil` still leaves 'Perfil' for
  // the next call. A shallow copy is enough because the fields are all strings.
  return { ...rows[key] };
}

/**
 * Object.keys is typed as string[], hence the cast. The order is that of the table, from
 * `loginCadastro` to `menuContato`, so moving a row moves its key here too.
 */
export const textosTelaKeys = Object.keys(rows) as TextoTelaKey[];
