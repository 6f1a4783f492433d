import { EMAIL_SHAPE } from '../../src/services/emailRule';
import type { Db } from './db';
import { isLookAlikeEmail, normalizeEmail } from './text';

/** Patients (`pessoa`) and their accounts (`usuario`). */

export interface PessoaRow {
  id: number;
  nomeCompleto: string;
  email: string;
  genero: string;
  nrCPF: string;
  cpfDigitos: string;
  dataNascimento: string | null;
  telefone: string;
  enderecoCep: string;
  enderecoRua: string;
  enderecoNr: string;
  enderecoCidade: string;
  enderecoEstado: string;
  /**
   * Holds 0 or 1 for a boolean; pessoaRecord turns it back with a comparison to 1.
   */
  doador: number;
  tipoSanguineo: string;
  carteirinha: string;
  nrCNS: string;
  /**
   * JSON text of an object; pessoaRecord reads anything else as an empty one.
   */
  infoAd: string;
}

export interface UsuarioRow {
  id: number;
  pessoaId: number;
  realm: string;
  username: string;
  email: string;
  emailChave: string;
  emailVerified: number;
  senhaHash: string;
  /**
   * Both account queries take this from the joined pessoa row, so a changed CPF shows here without
   * a second write.
   */
  cpfDigitos: string;
}

/** The text members of a patient record that a patient may change. */
export const EDITABLE_TEXT = [
  'nomeCompleto',
  'email',
  'genero',
  'nrCPF',
  'telefone',
  'enderecoCep',
  'enderecoRua',
  'enderecoNr',
  'enderecoCidade',
  'enderecoEstado',
  'tipoSanguineo',
  'carteirinha',
  'nrCNS',
] as const;
export type EditableText = (typeof EDITABLE_TEXT)[number];

export interface NewPerson extends Record<EditableText, string> {
  dataNascimento: string | null;
}

/**
 * An undefined member keeps the stored value; null has a meaning of its own for dataNascimento,
 * where it clears the date.
 */
export interface PersonChanges extends Partial<Record<EditableText, string>> {
  dataNascimento?: string | null;
  doador?: boolean;
  infoAd?: Record<string, unknown>;
}

/** E-mail addresses are unique in their normal form: regardless of case, blanks, width and zero-width characters. */
export function emailKey(email: string): string {
  return normalizeEmail(email);
}

/** An address a new or changed account may have: the usual shape, and nothing that makes it a look-alike. */
export function isEmail(email: string): boolean {
  return EMAIL_SHAPE.test(normalizeEmail(email)) && !isLookAlikeEmail(email);
}

/** A real calendar day from 1900 up to today (month 1–12). */
export function isBirthDate(ano: number, mes: number, dia: number, now = Date.now()): boolean {
  // Date.UTC rolls impossible days over: 31 February 2023 becomes 3 March, so the month no longer
  // matches and the date is refused. It also maps years 0 to 99 onto 1900 to 1999, which is why
  // the lower bound is tested on ano itself.
  const date = new Date(Date.UTC(ano, mes - 1, dia));
  return ano >= 1900 && date.getUTCMonth() === mes - 1 && date.getUTCDate() === dia && date.getTime() <= now;
}

/**
 * The birth date of a new record as the three numbers of `infoAd`, which the
 * personal-data screen reads before `dataNascimento`. The app sends a calendar
 * day as noon UTC of that day; older versions sent local noon (the same UTC
 * day from UTC-11 to UTC+12) or local midnight (the same UTC day in UTC and
 * every zone west of it), so the UTC day is the day picked.
 */
export function birthInfo(dataNascimento: string | null): Record<string, number> {
  if (!dataNascimento) return {};
  const date = new Date(dataNascimento);
  // An unreadable date gives NaN parts, which fail the year test and yield an empty object. For
  // 1990-05-17T12:00:00Z the result is diaNasc 17, mesNasc 5, anoNasc 1990.
  const [ano, mes, dia] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
  return isBirthDate(ano, mes, dia) ? { diaNasc: dia, mesNasc: mes, anoNasc: ano } : {};
}

export class People {
  private readonly pessoaById;
  private readonly pessoaByCpf;
  private readonly userByEmail;
  private readonly userByPessoa;
  private readonly insertPessoa;
  private readonly insertUsuario;
  private readonly updatePassword;
  private readonly replacePassword;
  private readonly hashOf;
  private readonly updatePessoa;
  private readonly updateLoginEmail;

  constructor(private readonly db: Db) {
    this.pessoaById = db.prepare<[number], PessoaRow>('SELECT * FROM pessoa WHERE id = ?');
    this.pessoaByCpf = db.prepare<[string], PessoaRow>('SELECT * FROM pessoa WHERE cpfDigitos = ?');
    this.userByEmail = db.prepare<[string], UsuarioRow>(
      'SELECT u.*, p.cpfDigitos AS cpfDigitos FROM usuario u JOIN pessoa p ON p.id = u.pessoaId WHERE u.emailChave = ?',
    );
    this.userByPessoa = db.prepare<[number], UsuarioRow>(
      'SELECT u.*, p.cpfDigitos AS cpfDigitos FROM usuario u JOIN pessoa p ON p.id = u.pessoaId WHERE u.pessoaId = ?',
    );
    this.insertPessoa = db.prepare(
      `INSERT INTO pessoa (nomeCompleto, email, genero, nrCPF, cpfDigitos, dataNascimento, telefone, enderecoCep, enderecoRua,
         enderecoNr, enderecoCidade, enderecoEstado, tipoSanguineo, carteirinha, nrCNS, infoAd, criadoEm)
       VALUES (@nomeCompleto, @email, @genero, @nrCPF, @cpfDigitos, @dataNascimento, @telefone, @enderecoCep, @enderecoRua,
         @enderecoNr, @enderecoCidade, @enderecoEstado, @tipoSanguineo, @carteirinha, @nrCNS, @infoAd, @criadoEm)`,
    );
    this.insertUsuario = db.prepare(
      `INSERT INTO usuario (pessoaId, realm, username, email, emailChave, emailVerified, senhaHash, criadoEm)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.updatePassword = db.prepare('UPDATE usuario SET senhaHash = ? WHERE id = ?');
    this.replacePassword = db.prepare('UPDATE usuario SET senhaHash = ? WHERE id = ? AND senhaHash = ?');
    this.hashOf = db.prepare<[number], { senhaHash: string }>('SELECT senhaHash FROM usuario WHERE id = ?');
    this.updatePessoa = db.prepare(
      `UPDATE pessoa SET
         nomeCompleto = COALESCE(@nomeCompleto, nomeCompleto),
         email = COALESCE(@email, email),
         genero = COALESCE(@genero, genero),
         nrCPF = COALESCE(@nrCPF, nrCPF),
         cpfDigitos = COALESCE(@cpfDigitos, cpfDigitos),
         telefone = COALESCE(@telefone, telefone),
         enderecoCep = COALESCE(@enderecoCep, enderecoCep),
         enderecoRua = COALESCE(@enderecoRua, enderecoRua),
         enderecoNr = COALESCE(@enderecoNr, enderecoNr),
         enderecoCidade = COALESCE(@enderecoCidade, enderecoCidade),
         enderecoEstado = COALESCE(@enderecoEstado, enderecoEstado),
         tipoSanguineo = COALESCE(@tipoSanguineo, tipoSanguineo),
         carteirinha = COALESCE(@carteirinha, carteirinha),
         nrCNS = COALESCE(@nrCNS, nrCNS),
         dataNascimento = CASE WHEN @setDataNascimento = 1 THEN @dataNascimento ELSE dataNascimento END,
         doador = COALESCE(@doador, doador),
         infoAd = COALESCE(@infoAd, infoAd)
       WHERE id = @id`,
    );
    this.updateLoginEmail = db.prepare('UPDATE usuario SET email = ?, emailChave = ? WHERE pessoaId = ?');
  }

  person(id: number): PessoaRow | undefined {
    return this.pessoaById.get(id);
  }

  personByCpf(digits: string): PessoaRow | undefined {
    return this.pessoaByCpf.get(digits);
  }

  /**
   * Expects a key made by emailKey, the form stored in emailChave, not the address as typed.
   */
  userByEmailKey(key: string): UsuarioRow | undefined {
    return this.userByEmail.get(key);
  }

  userOfPerson(pessoaId: number): UsuarioRow | undefined {
    return this.userByPessoa.get(pessoaId);
  }

  create(
    pessoa: NewPerson & { cpfDigitos: string },
    user: { realm: string; username: string; emailVerified: boolean; senhaHash: string },
  ): { pessoaId: number; usuarioId: number } {
    const now = new Date().toISOString();
    // Either both rows are saved or neither: a failure in the account insert also undoes the
    // patient row. db.transaction returns a function, hence the call at the end.
    return this.db.transaction(() => {
      const pessoaId = Number(
        this.insertPessoa.run({
          ...pessoa,
          email: normalizeEmail(pessoa.email),
          infoAd: JSON.stringify(birthInfo(pessoa.dataNascimento)),
          criadoEm: now,
        }).lastInsertRowid,
      );
      const usuarioId = Number(
        this.insertUsuario.run(
          pessoaId,
          user.realm,
          user.username,
          normalizeEmail(pessoa.email),
          emailKey(pessoa.email),
          user.emailVerified ? 1 : 0,
          user.senhaHash,
          now,
        ).lastInsertRowid,
      );
      return { pessoaId, usuarioId };
    })();
  }

  /** Applies a patient's changes to the patient's own record; members left undefined keep their value. */
  update(pessoaId: number, changes: PersonChanges, cpfDigitos?: string): void {
    // The digits are not derived from nrCPF here, so a caller that changes nrCPF has to pass them
    // too.
    const values: Record<string, unknown> = { id: pessoaId, cpfDigitos: cpfDigitos ?? null };
    // Each named parameter must be bound or the statement throws, so untouched columns get an
    // explicit null.
    for (const column of EDITABLE_TEXT) values[column] = changes[column] ?? null;
    // Undefined gives 0 and keeps the date; null gives 1 and clears it.
    values.setDataNascimento = changes.dataNascimento === undefined ? 0 : 1;
    values.dataNascimento = changes.dataNascimento ?? null;
    // The driver binds no booleans: true becomes 1, false 0, and undefined null, which keeps the
    // value.
    values.doador = changes.doador === undefined ? null : changes.doador ? 1 : 0;
    // The object replaces the stored text whole, so a caller wanting to keep other members merges
    // them first.
    values.infoAd = changes.infoAd === undefined ? null : JSON.stringify(changes.infoAd);
    // If the second update fails the first is undone, so the record and the sign-in address cannot
    // part ways.
    this.db.transaction(() => {
      this.updatePessoa.run(values);
      // The sign-in address follows the address on the patient's record.
      if (changes.email !== undefined)
        this.updateLoginEmail.run(normalizeEmail(changes.email), emailKey(changes.email), pessoaId);
    })();
  }

  /**
   * Takes the account's id, not the patient's, and stores the hash as given.
   */
  setPassword(usuarioId: number, senhaHash: string): void {
    this.updatePassword.run(senhaHash, usuarioId);
  }

  /** Replaces the hash only while it is still `expected`: a newer one is never written over. */
  replacePasswordIf(usuarioId: number, expected: string, senhaHash: string): boolean {
    return this.replacePassword.run(senhaHash, usuarioId, expected).changes === 1;
  }

  /** The account's hash as it stands now. */
  passwordHashOf(usuarioId: number): string | undefined {
    return this.hashOf.get(usuarioId)?.senhaHash;
  }
}

/** The patient record as the personal-data screen reads it. */
export function pessoaRecord(row: PessoaRow) {
  let infoAd: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(row.infoAd);
    // Valid JSON can still be null, an array or a plain value; null has typeof 'object', hence the
    // separate truth test.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) infoAd = parsed as Record<string, unknown>;
  } catch {
    // Unreadable text gives an empty object, so one damaged field does not keep the record from
    // loading.
    infoAd = {};
  }
  // Members are copied by name, so a column such as cpfDigitos stays out of the answer.
  return {
    id: row.id,
    nomeCompleto: row.nomeCompleto,
    email: row.email,
    genero: row.genero,
    nrCPF: row.nrCPF,
    doador: row.doador === 1,
    tipoSanguineo: row.tipoSanguineo,
    telefone: row.telefone,
    enderecoCep: row.enderecoCep,
    enderecoRua: row.enderecoRua,
    enderecoNr: row.enderecoNr,
    enderecoCidade: row.enderecoCidade,
    enderecoEstado: row.enderecoEstado,
    carteirinha: row.carteirinha,
    nrCNS: row.nrCNS,
    dataNascimento: row.dataNascimento,
    infoAd,
  };
}
