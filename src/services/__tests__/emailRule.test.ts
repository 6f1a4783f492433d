/*
 * Checks which addresses emailProblem refuses, and with which reason, and which it takes by giving
 * null.
 */
import { emailProblem } from '../emailRule';

describe('an e-mail address that may name an account', () => {
  // The unseen characters are written as escapes so that they show in the source. They get a
  // reason of their own, 'invisible', because a patient looking at the address would find nothing
  // wrong with its shape.
  it.each([
    ['a zero-width space from a chat', 'ma\u200bria@exemplo.com.br', 'invisible'],
    ['a zero-width joiner in the domain', 'maria@exem\u200dplo.com.br', 'invisible'],
    ['a byte-order mark inside', 'maria\ufeff@exemplo.com.br', 'invisible'],
    ['a word joiner after it', 'maria@exemplo.com.br\u2060', 'invisible'],
    ['a soft hyphen', 'ma\u00adria@exemplo.com.br', 'invisible'],
    ['a right-to-left mark', 'maria@exemplo\u200f.com.br', 'invisible'],
    ['the Hangul filler', 'maria\u3164@exemplo.com.br', 'invisible'],
    ['a comma typed for a dot', 'joana.c@exemplo,com.br', 'shape'],
    ['a blank inside', 'joana c@exemplo.com.br', 'shape'],
    ['no domain dot', 'joana@exemplo', 'shape'],
    ['two "@"', 'joana@@exemplo.com.br', 'shape'],
    ['an empty label', 'joana@exemplo..com.br', 'shape'],
    ['a semicolon between two addresses', 'a@exemplo.com.br;b@exemplo.com.br', 'shape'],
  ])('refuses %s', (_what, email, problem) => {
    expect(emailProblem(email)).toBe(problem);
  });

  // Blanks around an address are allowed, unlike one inside it, and so are letters outside ASCII
  // on both sides of the '@'.
  it.each([
    'maria@exemplo.com.br',
    ' maria@exemplo.com.br ',
    'josé.silva@exemplo.com.br',
    'иван@пример.рф',
    '김민수@예시.kr',
    'Ana.Souza+velmora@Exemplo.com.br',
    'a@b.c',
  ])('takes %s', (email) => {
    expect(emailProblem(email)).toBeNull();
  });
});
