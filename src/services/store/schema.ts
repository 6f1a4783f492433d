import type { SqlConnection } from './connection';

/**
 * The six local tables. Kinds: text → TEXT, integer → INTEGER, float → REAL
 * (double precision, so 72.3 reads back as 72.3), date → INTEGER holding
 * milliseconds since the Unix epoch (UTC), so dates round-trip to the
 * millisecond and sort by time. STRICT makes a value of the wrong kind fail
 * its write instead of being stored as something else; NOT NULL makes every
 * column required.
 */
export const schemaSql = `
CREATE TABLE IF NOT EXISTS histFamiliar (
  parente TEXT NOT NULL,
  doencaId TEXT NOT NULL,
  doenca TEXT NOT NULL,
  status INTEGER NOT NULL,
  userId TEXT NOT NULL
) STRICT;
CREATE TABLE IF NOT EXISTS tbAlergias (
  grupo TEXT NOT NULL,
  enumId TEXT NOT NULL,
  "enum" TEXT NOT NULL,
  status INTEGER NOT NULL,
  userId TEXT NOT NULL
) STRICT;
CREATE TABLE IF NOT EXISTS tbMedicamento (
  id TEXT NOT NULL,
  userId TEXT NOT NULL,
  nome TEXT NOT NULL,
  obs TEXT NOT NULL,
  dose TEXT NOT NULL,
  dataInicio INTEGER NOT NULL,
  img TEXT NOT NULL
) STRICT;
CREATE TABLE IF NOT EXISTS tbPesoMedida (
  id TEXT NOT NULL,
  userId TEXT NOT NULL,
  peso REAL NOT NULL,
  altura REAL NOT NULL,
  imc REAL NOT NULL,
  imcGrupo REAL NOT NULL,
  data INTEGER NOT NULL
) STRICT;
CREATE TABLE IF NOT EXISTS tbParametro (
  id TEXT NOT NULL,
  valor TEXT NOT NULL
) STRICT;
-- Tokens of sessions ended on the device whose server sign-out has not been heard yet,
-- with when the session ended (epoch ms).
CREATE TABLE IF NOT EXISTS tbSaidaPendente (
  token TEXT NOT NULL,
  encerrada INTEGER NOT NULL
) STRICT;
CREATE TABLE IF NOT EXISTS tbDadosClinico (
  id TEXT NOT NULL,
  userId TEXT NOT NULL,
  batimentos REAL NOT NULL,
  frequencia REAL NOT NULL,
  pressao01 REAL NOT NULL,
  pressao02 REAL NOT NULL,
  temperatura REAL NOT NULL,
  data INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS ixHistFamiliarUser ON histFamiliar (userId, parente);
CREATE INDEX IF NOT EXISTS ixAlergiasUser ON tbAlergias (userId, grupo);
CREATE INDEX IF NOT EXISTS ixMedicamentoUser ON tbMedicamento (userId);
CREATE INDEX IF NOT EXISTS ixPesoMedidaUser ON tbPesoMedida (userId, data);
CREATE INDEX IF NOT EXISTS ixDadosClinicoUser ON tbDadosClinico (userId, data);
CREATE INDEX IF NOT EXISTS ixParametroId ON tbParametro (id);
-- The trend charts read their measurements from these alone, never from the
-- rows, which lie scattered among other patients' rows.
CREATE INDEX IF NOT EXISTS ixPesoMedidaTrend ON tbPesoMedida (userId, data, peso, imc);
CREATE INDEX IF NOT EXISTS ixDadosClinicoTrend
  ON tbDadosClinico (userId, data, pressao01, pressao02, batimentos, temperatura, frequencia);
`;

/**
 * The database's history, one step a version: the step at index i takes a
 * database of version i to version i + 1, and `PRAGMA user_version` records
 * where a database stands. Steps are only ever appended; a released one never
 * changes. The first creates the tables only where they are missing, so a
 * database made before versions were recorded (version 0 with its tables
 * and rows) is adopted as it is.
 */
export const migrations: readonly string[] = [
  schemaSql,
  // Checklist groups an import filled before the clinic's list was stored,
  // kept in the database so the import writes them in its own transaction.
  `CREATE TABLE IF NOT EXISTS tbListaPendente (
    userId TEXT NOT NULL,
    tipo TEXT NOT NULL,
    grupo TEXT NOT NULL
  ) STRICT;
  CREATE INDEX IF NOT EXISTS ixListaPendenteUser ON tbListaPendente (userId, tipo, grupo);`,
  // Marks a patient sets beside a row: an entry in error, a medication no
  // longer taken and the day it stopped (null while it is taken), a start day
  // never given. Rows themselves are never changed or deleted. The trend
  // indexes take the mark, so the charts still read them alone.
  `ALTER TABLE tbPesoMedida ADD COLUMN incorreto INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE tbDadosClinico ADD COLUMN incorreto INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE tbMedicamento ADD COLUMN incorreto INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE tbMedicamento ADD COLUMN dataFim INTEGER;
  ALTER TABLE tbMedicamento ADD COLUMN inicioInformado INTEGER NOT NULL DEFAULT 1;
  DROP INDEX IF EXISTS ixPesoMedidaTrend;
  DROP INDEX IF EXISTS ixDadosClinicoTrend;
  CREATE INDEX IF NOT EXISTS ixPesoMedidaVigente ON tbPesoMedida (userId, incorreto, data, peso, imc);
  CREATE INDEX IF NOT EXISTS ixDadosClinicoVigente
    ON tbDadosClinico (userId, incorreto, data, pressao01, pressao02, batimentos, temperatura, frequencia);`,
  // A pending sign-out on phones keeps its token in the secure storage: the
  // row holds the item's key (\`chave\`, the token then empty). \`dono\` is the
  // patient whose session it was (null when unknown), so erasing that
  // patient takes it too. Not a record column: it is no \`userId\`.
  `ALTER TABLE tbSaidaPendente ADD COLUMN chave TEXT;
  ALTER TABLE tbSaidaPendente ADD COLUMN dono TEXT;`,
];

export const SCHEMA_VERSION = migrations.length;

const versionOf = async (c: SqlConnection): Promise<number> =>
  (await c.all<{ user_version: number }>('PRAGMA user_version', []))[0]?.user_version ?? 0;

/**
 * Brings the database to the last version. A database already there costs
 * one pragma read, so every start after the first skips the schema. The
 * steps and the new version are written in one transaction: a start cut off
 * half-way leaves the database as it was. A database of a later version (an
 * app rolled back) is left alone.
 */
export async function migrate(c: SqlConnection, steps: readonly string[] = migrations): Promise<void> {
  if ((await versionOf(c)) >= steps.length) return;
  await c.exec('BEGIN IMMEDIATE');
  try {
    // Read again under the write lock: another opener may have just done it.
    const from = await versionOf(c);
    for (let v = from; v < steps.length; v++) await c.exec(steps[v] as string);
    if (from < steps.length) await c.exec(`PRAGMA user_version = ${steps.length}`);
    await c.exec('COMMIT');
  } catch (e) {
    await c.exec('ROLLBACK');
    throw e;
  }
}

/** The two checklist tables share one shape: group, key, text, status, owner. */
export const checklistTables = {
  alergias: { table: 'tbAlergias', group: 'grupo', key: 'enumId', text: '"enum"' },
  historicoFamiliar: { table: 'histFamiliar', group: 'parente', key: 'doencaId', text: 'doenca' },
} as const;

export type ChecklistKind = keyof typeof checklistTables;

/**
 * Every table that holds a patient's record, each row owned by its `userId`
 * column: whatever reads or erases one patient's whole record (erasing a
 * patient from the device among them) goes through this list, so a table
 * added here is never missed; a unit test reads the schema and says so.
 */
export const recordTables = [
  'tbPesoMedida',
  'tbDadosClinico',
  'tbMedicamento',
  'tbAlergias',
  'histFamiliar',
  'tbListaPendente',
] as const;

export type RecordTable = (typeof recordTables)[number];
