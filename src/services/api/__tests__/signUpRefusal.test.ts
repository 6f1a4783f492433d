/*
 * Pins how a server's sign-up refusal text is traced to a form field and reworded with that
 * field's label, using tables of exact messages and expected results.
 */
import { fieldOfRefusal, refusalInWords } from '../signUpRefusal';

describe('the field a sign-up refusal is about', () => {
  // Quoted text is not simply the answer: "username" maps to `nomeCompleto`, and the CPF message
  // that quotes "Esqueceu a senha?" must give `nrCPF`, not `senhaAcesso`.
  it.each([
    ['O campo "nomeCompleto" excede 200 caracteres.', 'nomeCompleto'],
    ['O campo "enderecoNr" contém caracteres inválidos.', 'enderecoNr'],
    ['O campo "username" excede 200 caracteres.', 'nomeCompleto'],
    ['Informe o seu nome.', 'nomeCompleto'],
    ['CPF inválido. Confira os números digitados.', 'nrCPF'],
    ['Já existe um cadastro com este CPF. Use "Esqueceu a senha?" para recuperar o acesso.', 'nrCPF'],
    ['Informe um e-mail válido.', 'email'],
    ['O e-mail da conta difere do e-mail do cadastro.', 'email'],
    ['A senha deve ter pelo menos 8 caracteres, sem ser só espaços.', 'senhaAcesso'],
    ['Muitas tentativas. Aguarde alguns minutos e tente novamente.', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p is about %p', (message, field) => {
    // `toBe` makes a message about no field give exactly `undefined`; null or '' would fail.
    expect(fieldOfRefusal(message)).toBe(field);
  });
});

describe('a refusal in the patient words', () => {
  // "outro" is left out on purpose: its lookup gives `undefined`, and the message must then come
  // back unchanged.
  const labels: Record<string, string> = { nomeCompleto: 'Nome', enderecoNr: 'Número/Complemento' };
  it.each([
    ['O campo "nomeCompleto" excede 200 caracteres.', 'O campo "Nome" aceita no máximo 200 caracteres.'],
    [
      'O campo "enderecoNr" contém caracteres inválidos.',
      'O campo "Número/Complemento" tem caracteres que não podem ser usados.',
    ],
    ['O campo "outro" excede 200 caracteres.', 'O campo "outro" excede 200 caracteres.'],
    ['Informe um e-mail válido.', 'Informe um e-mail válido.'],
  ])('%p reads %p', (message, words) => {
    expect(refusalInWords(message, (f) => labels[f])).toBe(words);
  });
});
