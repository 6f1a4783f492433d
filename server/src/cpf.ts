/** CPF numbers arrive masked ("123.456.789-09") or bare; they are compared on their digits. */
export function cpfDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** The two check digits of the Receita Federal rule; repeated digits are never valid. */
export function isValidCpf(text: string): boolean {
  const digits = cpfDigits(text);
  if (digits.length !== 11 || /^(\d)\1{10}$/.test(digits)) return false;
  const nums = [...digits].map(Number);
  const check = (length: number) => {
    let sum = 0;
    for (let i = 0; i < length; i++) sum += (nums[i] ?? 0) * (length + 1 - i);
    const rest = sum % 11;
    return rest < 2 ? 0 : 11 - rest;
  };
  return check(9) === nums[9] && check(10) === nums[10];
}

export function formatCpf(text: string): string {
  const d = cpfDigits(text);
  if (d.length !== 11) return text;
  return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`;
}

/** What a typed CPF may hold besides its digits: the mask and blanks, nothing else. */
const CPF_TEXT = /^[\d.\-\s]+$/;

/**
 * The one stored form of a CPF, "000.000.000-00", from the text as typed;
 * null when the text is not a CPF (other characters, wrong check digits).
 * "meu cpf é 529.982.247-25" holds a CPF but is not one.
 */
export function canonicalCpf(text: string): string | null {
  if (!CPF_TEXT.test(text) || !isValidCpf(text)) return null;
  return formatCpf(text);
}
