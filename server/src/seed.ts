/*
 * Fills an empty database with the demo clinic in a single transaction. Enumerations and patients
 * go in first, because their generated ids are collected in maps that protocols and requests look
 * up later. Request dates are counted from the given moment, while protocol and tip dates are
 * stored as the demo data has them. An error at any step rolls everything back, so the database
 * stays empty and a later call can seed again.
 */
import { randomBytes } from 'node:crypto';
import { hashPasswordSync } from './auth';
import { cpfDigits } from './cpf';
import type { Db } from './db';
import { GUIDES, TIPS, VACCINES } from './demo/articles';
import { ENUMERATIONS, type EnumTipo } from './demo/enumerations';
import { DEMO_PASSWORD, PATIENTS, PROTOCOLS, REQUESTS } from './demo/patients';

/**
 * One value with three uses below: the realm of the accounts, and the aplicativoId of both the
 * requests and the terms row. The termoAceite lookup finds the seeded terms only by this exact
 * text.
 */
export const APP_REALM = 'appVelmora';
export const PRIVACY_POLICY_FILE = 'politica-de-privacidade.pdf';
export const TERMS_OF_USE_FILE = 'termo-de-uso.pdf';

/** Result documents are opened without a token, so their names are 128 random bits. */
export function newDocumentId(): string {
  // 16 bytes become 32 hexadecimal characters.
  return randomBytes(16).toString('hex');
}

/**
 * Adds the row counts of three tables in one query, so a single row in any of them is enough to
 * stop the seeding.
 */
function isEmpty(db: Db): boolean {
  const row = db
    .prepare(
      'SELECT (SELECT COUNT(*) FROM pessoa) + (SELECT COUNT(*) FROM enumerado) + (SELECT COUNT(*) FROM termo) AS n',
    )
    .get() as { n: number };
  return row.n === 0;
}

/** Noon UTC keeps the calendar day the same in every Brazilian time zone. */
function dayOffset(now: Date, days: number, hourUtc = 12): string {
  // Date.UTC carries days outside the month: 30 April plus 3 gives 3 May, and 2 May minus 3 gives
  // 29 April. The starting day is the UTC one, which late in a Brazilian evening is already
  // tomorrow.
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + days, hourUtc));
  return d.toISOString();
}

/** Fills a new database with the demo clinic; does nothing when any data is already there. */
export function seedIfEmpty(db: Db, now = new Date()): boolean {
  if (!isEmpty(db)) return false;
  const created = now.toISOString();

  // db.transaction only wraps the function; the () after its closing brace runs it. The body must
  // stay synchronous, since the commit comes as soon as it returns; hence the synchronous password
  // hash.
  db.transaction(() => {
    const enumIds = new Map<string, number>();
    const insertEnum = db.prepare('INSERT INTO enumerado (tipo, codigoEnu, descricaoEnu, ordem) VALUES (?, ?, ?, ?)');
    for (const [tipo, items] of Object.entries(ENUMERATIONS) as [EnumTipo, (typeof ENUMERATIONS)[EnumTipo]][]) {
      items.forEach(([codigo, descricao], ordem) => {
        // lastInsertRowid may be typed as a bigint; Number gives the plain number the map holds.
        // The key includes tipo, so the same codigo under two types keeps two separate ids.
        const id = Number(insertEnum.run(tipo, codigo, descricao, ordem).lastInsertRowid);
        enumIds.set(`${tipo}:${codigo}`, id);
      });
    }
    // A misspelt code in the demo data throws here, which undoes the whole seed instead of storing
    // a request with no valid type or period.
    const enumId = (tipo: EnumTipo, codigo: string) => {
      const id = enumIds.get(`${tipo}:${codigo}`);
      if (id === undefined) throw new Error(`demo data names an unknown ${tipo}: ${codigo}`);
      return id;
    };

    const insertPessoa = db.prepare(
      `INSERT INTO pessoa (nomeCompleto, email, genero, nrCPF, cpfDigitos, dataNascimento, telefone, enderecoCep, enderecoRua,
         enderecoNr, enderecoCidade, enderecoEstado, doador, tipoSanguineo, carteirinha, nrCNS, infoAd, criadoEm)
       VALUES (@nomeCompleto, @email, @genero, @nrCPF, @cpfDigitos, @dataNascimento, @telefone, @enderecoCep, @enderecoRua,
         @enderecoNr, @enderecoCidade, @enderecoEstado, @doador, @tipoSanguineo, @carteirinha, @nrCNS, @infoAd, @criadoEm)`,
    );
    // The literal 1 marks each demo e-mail as verified, so eight columns take only seven bound
    // values.
    const insertUsuario = db.prepare(
      `INSERT INTO usuario (pessoaId, realm, username, email, emailChave, emailVerified, senhaHash, criadoEm)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
    );
    const personIds = new Map<string, number>();
    for (const { key, pessoa } of PATIENTS) {
      // The members after the spread replace or add to the patient's own: SQLite has no boolean
      // type, so doador becomes 1 or 0, and infoAd is stored as JSON text.
      const id = Number(
        insertPessoa.run({
          ...pessoa,
          cpfDigitos: cpfDigits(pessoa.nrCPF),
          doador: pessoa.doador ? 1 : 0,
          infoAd: JSON.stringify(pessoa.infoAd),
          criadoEm: created,
        }).lastInsertRowid,
      );
      // Protocols and requests name their owner by this key, so patients must be inserted before
      // them.
      personIds.set(key, id);
      // Each account gets its own salt, even with the same demo password.
      insertUsuario.run(
        id,
        APP_REALM,
        pessoa.nomeCompleto,
        pessoa.email,
        pessoa.email.toLowerCase(),
        hashPasswordSync(DEMO_PASSWORD),
        created,
      );
    }

    const insertProtocol = db.prepare(
      'INSERT INTO protocolo (numero, codigoPacientePosto, pessoaId, data, documentoId, exames) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const p of PROTOCOLS) {
      // A protocol without an owner is stored with a null pessoaId, belonging to nobody yet. Only
      // those with comDocumento get a document id, new at each seeding.
      insertProtocol.run(
        p.numero,
        p.codigoPacientePosto,
        p.owner ? (personIds.get(p.owner) ?? null) : null,
        p.data,
        p.comDocumento ? newDocumentId() : null,
        JSON.stringify(p.exames),
      );
    }

    const insertRequest = db.prepare(
      `INSERT INTO agendamento (pessoaId, status, tipoExameId, periodoId, dataCriacao, dataDesejada, dataAgendamento, obs,
         excluido, clienteId, aplicativoId)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, '', ?)`,
    );
    for (const r of REQUESTS) {
      // With now on 10 May, criadoHaDias 3 is stored as 7 May at 14:00 UTC and desejadoEmDias 2 as
      // 12 May at 12:00 UTC. The comparison with null matters for agendadoEmDias: 0 means today,
      // not unscheduled.
      insertRequest.run(
        personIds.get(r.owner),
        r.status,
        enumId('tipoExame', r.tipoExame),
        enumId('periodoAgendamento', r.periodo),
        dayOffset(now, -r.criadoHaDias, 14),
        dayOffset(now, r.desejadoEmDias),
        r.agendadoEmDias === null ? null : dayOffset(now, r.agendadoEmDias, 11),
        r.obs,
        APP_REALM,
      );
    }

    const insertGuideGroup = db.prepare('INSERT INTO preparo (nome, ordem) VALUES (?, ?)');
    const insertGuide = db.prepare('INSERT INTO preparo_guia (preparoId, grupo, conteudo, ordem) VALUES (?, ?, ?, ?)');
    // The array position is stored as ordem, from 0, so reordering the demo lists changes the
    // stored order. Each group goes in before its guides, which need its row id.
    GUIDES.forEach((group, i) => {
      const id = insertGuideGroup.run(group.nome, i).lastInsertRowid;
      for (const [j, g] of group.detalhe.entries()) insertGuide.run(id, g.grupo, g.conteudo, j);
    });

    const insertTip = db.prepare(
      'INSERT INTO dica (titulo, subTitulo, imagemFeed, imagemTop, dtPublicacao, descricao) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const t of TIPS) insertTip.run(t.titulo, t.subTitulo, t.imagemFeed, t.imagemTop, t.dtPublicacao, t.descricao);

    const insertVaccineGroup = db.prepare('INSERT INTO vacina_grupo (nome, ordem) VALUES (?, ?)');
    const insertSection = db.prepare('INSERT INTO vacina_secao (grupoId, grupo, ordem) VALUES (?, ?, ?)');
    const insertVaccine = db.prepare('INSERT INTO vacina (secaoId, vacina, tempo, dose, ordem) VALUES (?, ?, ?, ?, ?)');
    // Three levels, each needing the id of the row above it: group, section, vaccine. Positions
    // restart at 0 within each parent, and a vaccine without tempo is stored with null.
    VACCINES.forEach((group, i) => {
      const groupId = insertVaccineGroup.run(group.nome, i).lastInsertRowid;
      group.detalhe.forEach((section, j) => {
        const sectionId = insertSection.run(groupId, section.grupo, j).lastInsertRowid;
        for (const [k, v] of section.listVacina.entries())
          insertVaccine.run(sectionId, v.vacina, v.tempo ?? null, v.dose, k);
      });
    });

    db.prepare('INSERT INTO termo (aplicativoId, titulo, arquivoPolitica, arquivoTermo) VALUES (?, ?, ?, ?)').run(
      APP_REALM,
      'Termo de aceite do aplicativo Velmora',
      PRIVACY_POLICY_FILE,
      TERMS_OF_USE_FILE,
    );
  })();
  return true;
}
