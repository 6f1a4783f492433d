/**
 * Which field a sign-up refusal is about, read from the server's words, so
 * the wizard can take the patient back to that field with everything typed
 * instead of closing.
 */

const NAMED_FIELD = /^O campo "(\w+)"/;

/** The server's own sentences, by the member they are about. */
const BY_WORDS: readonly [RegExp, string][] = [
  [/^Informe o seu nome/, 'nomeCompleto'],
  [/\bCPF\b/, 'nrCPF'],
  [/e-mail/i, 'email'],
  [/\bsenha\b/i, 'senhaAcesso'],
];

/** Members sent under another name than the field that holds them. */
const FIELD_OF_MEMBER: Readonly<Record<string, string>> = {
  username: 'nomeCompleto',
  password: 'senhaAcesso',
};

/** The form field a refusal names, or undefined when it names none. */
export function fieldOfRefusal(message: string | undefined): string | undefined {
  if (!message) return undefined;
  const named = NAMED_FIELD.exec(message)?.[1];
  if (named) return FIELD_OF_MEMBER[named] ?? named;
  return BY_WORDS.find(([words]) => words.test(message))?.[1];
}

/**
 * A refusal in the patient's words: the server names a member
 * ('O campo "nomeCompleto" excede 200 caracteres.'), the patient reads the
 * field's label.
 */
export function refusalInWords(message: string, labelOf: (field: string) => string | undefined): string {
  const named = NAMED_FIELD.exec(message)?.[1];
  if (!named) return message;
  const label = labelOf(FIELD_OF_MEMBER[named] ?? named);
  if (!label) return message;
  const longest = /excede (\d+) caracteres/.exec(message)?.[1];
  if (longest) return `O campo "${label}" aceita no máximo ${longest} caracteres.`;
  if (/caracteres inválidos/.test(message)) return `O campo "${label}" tem caracteres que não podem ser usados.`;
  return message.replace(`"${named}"`, `"${label}"`);
}
