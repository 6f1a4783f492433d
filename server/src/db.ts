/*
 * Opens the SQLite store and hands out a connection whose tables are all in place. One call goes
 * from the path on disk, through the settings of the connection, to the schema, and the connection
 * it returns is what the other modules prepare their statements on. The schema text carries rules
 * that code elsewhere leans on: one `usuario` per `pessoa`, one `pessoa` per `cpfDigitos`, one
 * deletion request per account. Moments are kept as text, except `sessao.expiraEm`, an integer of
 * epoch milliseconds that can be compared and shortened in SQL.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Calls on this connection are synchronous, so a transaction callback such as the one in
 * `Deletions.record` must do its work without awaiting anything.
 */
export type Db = Database.Database;

/**
 * The whole schema. Tables are created when missing; this demo store has no
 * migrations, so a changed schema means deleting the database file.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS pessoa (
  id INTEGER PRIMARY KEY,
  nomeCompleto TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  genero TEXT NOT NULL DEFAULT '',
  nrCPF TEXT NOT NULL,
  cpfDigitos TEXT NOT NULL UNIQUE,
  dataNascimento TEXT,
  telefone TEXT NOT NULL DEFAULT '',
  enderecoCep TEXT NOT NULL DEFAULT '',
  enderecoRua TEXT NOT NULL DEFAULT '',
  enderecoNr TEXT NOT NULL DEFAULT '',
  enderecoCidade TEXT NOT NULL DEFAULT '',
  enderecoEstado TEXT NOT NULL DEFAULT '',
  doador INTEGER NOT NULL DEFAULT 0,
  tipoSanguineo TEXT NOT NULL DEFAULT '',
  carteirinha TEXT NOT NULL DEFAULT '',
  nrCNS TEXT NOT NULL DEFAULT '',
  infoAd TEXT NOT NULL DEFAULT '{}',
  criadoEm TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS usuario (
  id INTEGER PRIMARY KEY,
  pessoaId INTEGER NOT NULL UNIQUE REFERENCES pessoa(id),
  realm TEXT NOT NULL,
  username TEXT NOT NULL,
  email TEXT NOT NULL,
  emailChave TEXT NOT NULL UNIQUE,
  emailVerified INTEGER NOT NULL DEFAULT 1,
  senhaHash TEXT NOT NULL,
  criadoEm TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sessao (
  tokenHash TEXT PRIMARY KEY,
  usuarioId INTEGER NOT NULL REFERENCES usuario(id) ON DELETE CASCADE,
  criadoEm TEXT NOT NULL,
  expiraEm INTEGER NOT NULL
);

-- A patient's request to delete the account, for the clinic's staff: sign-in is closed from
-- its moment on; the staff delete what the law lets go and keep the results it does not.
CREATE TABLE IF NOT EXISTS pedido_exclusao (
  id INTEGER PRIMARY KEY,
  usuarioId INTEGER NOT NULL UNIQUE REFERENCES usuario(id),
  pessoaId INTEGER NOT NULL REFERENCES pessoa(id),
  protocolo TEXT NOT NULL UNIQUE,
  solicitadoEm TEXT NOT NULL,
  origem TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS protocolo (
  id INTEGER PRIMARY KEY,
  numero TEXT NOT NULL UNIQUE,
  codigoPacientePosto TEXT UNIQUE,
  pessoaId INTEGER REFERENCES pessoa(id),
  data TEXT NOT NULL,
  documentoId TEXT UNIQUE,
  exames TEXT NOT NULL DEFAULT '[]'
);

CREATE TABLE IF NOT EXISTS enumerado (
  id INTEGER PRIMARY KEY,
  tipo TEXT NOT NULL,
  codigoEnu TEXT NOT NULL,
  descricaoEnu TEXT NOT NULL,
  ordem INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS agendamento (
  id INTEGER PRIMARY KEY,
  pessoaId INTEGER NOT NULL REFERENCES pessoa(id),
  status TEXT NOT NULL,
  tipoExameId INTEGER NOT NULL REFERENCES enumerado(id),
  periodoId INTEGER NOT NULL REFERENCES enumerado(id),
  dataCriacao TEXT NOT NULL,
  dataDesejada TEXT NOT NULL,
  dataAgendamento TEXT,
  obs TEXT NOT NULL DEFAULT '',
  excluido INTEGER NOT NULL DEFAULT 0,
  clienteId TEXT NOT NULL DEFAULT '',
  aplicativoId TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS contato (
  id INTEGER PRIMARY KEY,
  pessoaId INTEGER NOT NULL REFERENCES pessoa(id),
  status TEXT NOT NULL,
  dataCriacao TEXT NOT NULL,
  dataDesejada TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS contato_periodo (
  contatoId INTEGER NOT NULL REFERENCES contato(id),
  periodoId INTEGER NOT NULL REFERENCES enumerado(id),
  ordem INTEGER NOT NULL,
  PRIMARY KEY (contatoId, periodoId)
);

CREATE TABLE IF NOT EXISTS preparo (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  ordem INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS preparo_guia (
  id INTEGER PRIMARY KEY,
  preparoId INTEGER NOT NULL REFERENCES preparo(id),
  grupo TEXT NOT NULL,
  conteudo TEXT NOT NULL,
  ordem INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS dica (
  id INTEGER PRIMARY KEY,
  titulo TEXT NOT NULL,
  subTitulo TEXT NOT NULL,
  imagemFeed TEXT NOT NULL,
  imagemTop TEXT NOT NULL,
  dtPublicacao TEXT NOT NULL,
  descricao TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS vacina_grupo (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  ordem INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS vacina_secao (
  id INTEGER PRIMARY KEY,
  grupoId INTEGER NOT NULL REFERENCES vacina_grupo(id),
  grupo TEXT NOT NULL,
  ordem INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS vacina (
  id INTEGER PRIMARY KEY,
  secaoId INTEGER NOT NULL REFERENCES vacina_secao(id),
  vacina TEXT NOT NULL,
  tempo TEXT,
  dose TEXT NOT NULL,
  ordem INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS termo (
  id INTEGER PRIMARY KEY,
  aplicativoId TEXT NOT NULL UNIQUE,
  titulo TEXT NOT NULL,
  arquivoPolitica TEXT NOT NULL,
  arquivoTermo TEXT NOT NULL
);
`;

/**
 * Each call opens a connection of its own, and with ':memory:' also a new, empty database, so
 * callers that must see the same rows have to share one `Db`. A failure at any step throws to the
 * caller.
 */
export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not its folder. A relative path counts from the working
  // directory: 'data/app.db' started in /srv makes /srv/data, and a folder already there is no
  // error.
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // With a write-ahead log, readers go on while one connection writes. Recent commits may sit in
  // the "-wal" file beside the database, so a copy or removal of a live store has to include it.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not the file. Deleting a `usuario` takes its `sessao`
  // rows along, but is refused while a `pedido_exclusao` row still points to it.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 3 seconds before it fails as
  // busy; the wait blocks the whole process, because calls are synchronous.
  db.pragma('busy_timeout = 3000');
  // Must run before the connection is returned: preparing a statement, as the `Deletions`
  // constructor does, throws when its table does not exist.
  db.exec(SCHEMA);
  return db;
}
