// The screens built on the form facility, fetched as one file: the form
// library then belongs to this file alone, instead of being hoisted into the
// shared chunk that the first screen loads.
export { default as AlterarSenha } from '../../screens/account/AlterarSenha';
export { default as ExcluirConta } from '../../screens/account/ExcluirConta';
export { default as LoginCadastro } from '../../screens/account/LoginCadastro';
export { default as LoginEsqueceuSenha } from '../../screens/account/LoginEsqueceuSenha';
export { default as RegistrarAgendamento } from '../../screens/exams/RegistrarAgendamento';
export { default as SolicitacaoContato } from '../../screens/exams/SolicitacaoContato';
export { default as DadosPessoais } from '../../screens/profile/DadosPessoais';
export { default as MedicamentosRegistro } from '../../screens/profile/MedicamentosRegistro';
