/**
 * What the app says when something failed and it has nothing more precise
 * to tell: one text, so an account refusal and an alert of the kit read alike.
 */
export const MENSAGEM_GERAL = 'Ocorreu um erro, tente novamente mais tarde.';
