/*
 * Lets a signed-in patient list and claim exam protocols, and file requests for an exam
 * appointment or for a contact. The handlers take pessoaId from the session and use it in their
 * queries, so the body cannot choose whose data is touched. Statements are prepared once, when the
 * routes are registered. The two saving handlers share one order: check the limit, validate the
 * body, write, then count the save. Both are wrapped by idempotent with one common store of
 * answers.
 */
import type { FastifyInstance } from 'fastify';
import { sessionOf } from '../auth';
import { type AppContext, defineEndpoint } from '../context';
import type { EnumTipo } from '../demo/enumerations';
import { IdempotentAnswers, idempotent } from '../idempotency';
import { Refusal } from '../refusal';
import { APP_REALM } from '../seed';
import {
  type Body,
  bodyObject,
  identifierList,
  optionalBoolean,
  optionalText,
  requiredDateTime,
  requiredIdentifier,
  requiredText,
} from '../validate';

/**
 * A null pessoaId means that no patient has claimed the protocol yet; a null documentoId means
 * that there is no document to link to.
 */
interface ProtocolRow {
  id: number;
  numero: string;
  data: string;
  documentoId: string | null;
  pessoaId: number | null;
}

/** A fresh, short-lived document link each time the protocol is sent. */
function protocolRecord(ctx: AppContext, row: ProtocolRow) {
  const link = row.documentoId ? ctx.resultLinks.link(row.documentoId) : undefined;
  // Without a document the linkDocumento key is left out altogether instead of being sent empty.
  return { id: row.id, protocolo: row.numero, date: row.data, ...(link ? { linkDocumento: link } : {}) };
}

/**
 * The flat shape of a REQUEST_SELECT row. The tipo and periodo columns come from two joins on the
 * same table, and excluido is a number because SQLite has no boolean type.
 */
interface RequestRow {
  id: number;
  status: string;
  dataCriacao: string;
  dataDesejada: string;
  dataAgendamento: string | null;
  obs: string;
  excluido: number;
  tipoExameId: number;
  tipoCodigo: string;
  tipoDescricao: string;
  periodoId: number;
  periodoCodigo: string;
  periodoDescricao: string;
}

/**
 * Nests the flat columns for the reply. The ids of the type and the period are sent twice, bare
 * and inside their objects, and an excluido of 1 becomes true.
 */
function requestRecord(row: RequestRow) {
  return {
    id: row.id,
    status: row.status,
    tipoExameId: row.tipoExameId,
    tipoExame: { id: row.tipoExameId, codigoEnu: row.tipoCodigo, descricaoEnu: row.tipoDescricao },
    periodoDesejado: row.periodoId,
    periodo: { id: row.periodoId, codigoEnu: row.periodoCodigo, descricaoEnu: row.periodoDescricao },
    dataCriacao: row.dataCriacao,
    dataDesejada: row.dataDesejada,
    dataAgendamento: row.dataAgendamento,
    obs: row.obs,
    excluido: row.excluido === 1,
  };
}

/**
 * Stops after the joins so that each statement can add its own WHERE. The aliases must match the
 * field names of RequestRow; the compiler does not compare them.
 */
const REQUEST_SELECT = `
  SELECT a.id, a.status, a.dataCriacao, a.dataDesejada, a.dataAgendamento, a.obs, a.excluido,
         t.id AS tipoExameId, t.codigoEnu AS tipoCodigo, t.descricaoEnu AS tipoDescricao,
         pe.id AS periodoId, pe.codigoEnu AS periodoCodigo, pe.descricaoEnu AS periodoDescricao
    FROM agendamento a
    JOIN enumerado t ON t.id = a.tipoExameId
    JOIN enumerado pe ON pe.id = a.periodoId`;

const MSG_PROTOCOL_NOT_FOUND = 'Protocolo não encontrado. Confira o número impresso no Protocolo de Atendimento.';

// A phone builds a request's two dates in one go; farther apart, the preferred one was picked.
const SAME_MOMENT_MS = 60_000;

/**
 * A request's dates as stored. It was made when it arrives here: the app
 * still sends its own `dataCriacao` (checked as before), but a phone's clock
 * may be a year off, and a request dated by it would sit first in the list
 * for good. A preferred date that is the moment the phone sent the request
 * (no day was picked) becomes the arrival too, so the pair still says "no day
 * picked" however far off that clock is.
 */
function requestDates(body: Body): { dataCriacao: string; dataDesejada: string } {
  const sentAt = Date.parse(requiredDateTime(body, 'dataCriacao'));
  const dataDesejada = requiredDateTime(body, 'dataDesejada');
  // toISOString gives one UTC format, so ordering the stored values as text also orders them by
  // time.
  const dataCriacao = new Date().toISOString();
  // Both values come from the phone, so an error in its clock cancels out. Dates 400 ms apart
  // count as the same moment and are both stored as the arrival; a date a day later is kept as
  // sent. A gap of exactly 60,000 ms already counts as picked.
  const sameMoment = Math.abs(Date.parse(dataDesejada) - sentAt) < SAME_MOMENT_MS;
  return { dataCriacao, dataDesejada: sameMoment ? dataCriacao : dataDesejada };
}

export function examRoutes(api: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const protocolsOf = db.prepare<[number], ProtocolRow>(
    'SELECT id, numero, data, documentoId, pessoaId FROM protocolo WHERE pessoaId = ? ORDER BY data DESC, id DESC',
  );
  const protocolByCode = db.prepare<[string], ProtocolRow>(
    'SELECT id, numero, data, documentoId, pessoaId FROM protocolo WHERE codigoPacientePosto = ?',
  );
  // The IS NULL condition guards the claim: if the protocol was linked after it was read, no row
  // is updated and changes is 0.
  const claimProtocol = db.prepare('UPDATE protocolo SET pessoaId = ? WHERE id = ? AND pessoaId IS NULL');
  const requestsOf = db.prepare<[number], RequestRow>(
    `${REQUEST_SELECT} WHERE a.pessoaId = ? AND a.excluido = 0 ORDER BY a.dataCriacao DESC, a.id DESC`,
  );
  // Asks for the owner as well as the id, so an id alone never brings back another patient's
  // request.
  const requestById = db.prepare<[number, number], RequestRow>(`${REQUEST_SELECT} WHERE a.id = ? AND a.pessoaId = ?`);
  const insertRequest = db.prepare(
    `INSERT INTO agendamento (pessoaId, status, tipoExameId, periodoId, dataCriacao, dataDesejada, obs, excluido, clienteId, aplicativoId)
     VALUES (?, 'SL', ?, ?, ?, ?, '', 0, ?, ?)`,
  );
  // Different kinds of enumeration share one table, so the id alone proves too little: the id of
  // an exam type sent as a period exists, but has to be refused.
  const enumOfKind = db.prepare<[number, string], { id: number }>('SELECT id FROM enumerado WHERE id = ? AND tipo = ?');
  const insertContact = db.prepare(
    'INSERT INTO contato (pessoaId, status, dataCriacao, dataDesejada) VALUES (?, ?, ?, ?)',
  );
  const insertContactPeriod = db.prepare('INSERT INTO contato_periodo (contatoId, periodoId, ordem) VALUES (?, ?, ?)');

  const requireEnum = (id: number, tipo: EnumTipo, message: string) => {
    if (!enumOfKind.get(id, tipo)) throw new Refusal(400, message, 'INVALID_BODY');
  };

  /** New requests always start as requested; only the clinic confirms. */
  const requireRequestedStatus = (status: string | undefined) => {
    // A missing status is accepted, because both inserts write 'SL' themselves.
    if (status !== undefined && status !== 'SL')
      throw new Refusal(400, 'Uma nova solicitação deve ter a situação "SL".', 'INVALID_BODY');
  };

  defineEndpoint(api, ctx, 'meusProtocolos', async (request) => {
    return protocolsOf.all(sessionOf(request).pessoaId).map((row) => protocolRecord(ctx, row));
  });

  defineEndpoint(api, ctx, 'registrarCodigoPaciente', async (request, reply) => {
    const { pessoaId } = sessionOf(request);
    const code = requiredText(bodyObject(request.body), 'codigoPacientePosto', 64).trim();
    // A code made only of spaces is empty after the trim and is refused here, before an attempt is
    // charged.
    if (code === '') throw new Refusal(400, 'Informe o número do seu protocolo.', 'INVALID_BODY');
    const patientKey = String(pessoaId);
    // Charged before the lookup. Only the path that reaches the refund below gets the attempt
    // back, so both 404 answers leave it spent.
    ctx.limits.protocol.take(patientKey, request.ip);
    const found = protocolByCode.get(code);
    // A code already linked to someone else reads as unknown: it must not reveal other patients' protocols.
    if (!found || (found.pessoaId !== null && found.pessoaId !== pessoaId)) {
      throw new Refusal(404, MSG_PROTOCOL_NOT_FOUND, 'NOT_FOUND');
    }
    // The update runs only for an unclaimed protocol. Losing it to a simultaneous claim gives the
    // same message as an unknown code.
    if (found.pessoaId === null && claimProtocol.run(pessoaId, found.id).changes !== 1) {
      throw new Refusal(404, MSG_PROTOCOL_NOT_FOUND, 'NOT_FOUND');
    }
    // Only misses count: a patient may register (and register again) protocols of their own.
    ctx.limits.protocol.refund(patientKey, request.ip);
    // found was read before the claim, so its null pessoaId still marks a first registration
    // (201), as against a repeat by the same patient (200).
    reply.code(found.pessoaId === null ? 201 : 200);
    return protocolRecord(ctx, { ...found, pessoaId });
  });

  defineEndpoint(api, ctx, 'meusAgendamentos', async (request) => {
    return requestsOf.all(sessionOf(request).pessoaId).map(requestRecord);
  });

  // One memory per server for both saving routes; keys are kept apart per patient and per route.
  const answers = new IdempotentAnswers();
  const { contactRequests, schedulingRequests } = ctx.limits;

  defineEndpoint(
    api,
    ctx,
    'agendamentos',
    idempotent(answers, 'agendamentos', async (request, reply) => {
      const { pessoaId } = sessionOf(request);
      // Checked before the body is read, but counted by saved only after the insert, so a request
      // refused by validation is not counted as saved.
      schedulingRequests.check(String(pessoaId));
      const body = bodyObject(request.body);
      const { dataCriacao, dataDesejada } = requestDates(body);
      const periodo = requiredIdentifier(body, 'periodoDesejado');
      const tipoExame = requiredIdentifier(body, 'tipoExameId');
      requireRequestedStatus(optionalText(body, 'status'));
      if (optionalBoolean(body, 'excluido') === true)
        throw new Refusal(400, 'Uma nova solicitação não pode estar excluída.', 'INVALID_BODY');
      const clienteId = optionalText(body, 'clienteId', 64) ?? '';
      const aplicativoId = optionalText(body, 'aplicativoId', 64) ?? APP_REALM;
      requireEnum(tipoExame, 'tipoExame', 'Perfil de check-up inválido.');
      requireEnum(periodo, 'periodoAgendamento', 'Período de agendamento inválido.');
      // lastInsertRowid can be a bigint, which JSON cannot carry, so it is turned into a plain
      // number.
      const id = Number(
        insertRequest.run(pessoaId, tipoExame, periodo, dataCriacao, dataDesejada, clienteId, aplicativoId)
          .lastInsertRowid,
      );
      schedulingRequests.saved(String(pessoaId));
      // Read back through the joins, so that the reply has the same shape as an entry of
      // meusAgendamentos, with the descriptions of type and period.
      const row = requestById.get(id, pessoaId);
      if (!row) throw new Error('scheduling request vanished right after creation');
      reply.code(201);
      return requestRecord(row);
    }),
  );

  defineEndpoint(
    api,
    ctx,
    'contatos',
    idempotent(answers, 'contatos', async (request, reply) => {
      const { pessoaId } = sessionOf(request);
      contactRequests.check(String(pessoaId));
      const body = bodyObject(request.body);
      // The Set drops duplicates and keeps the order of first appearance, which is then stored as
      // ordem: [3, 1, 3] becomes [3, 1], with ordem 0 for period 3 and 1 for period 1.
      const periodos = [...new Set(identifierList(body, 'periodoDesejado', 10))];
      if (periodos.length === 0) throw new Refusal(400, 'Selecione o melhor período para o contato.', 'INVALID_BODY');
      const status = optionalText(body, 'status');
      requireRequestedStatus(status);
      const { dataCriacao, dataDesejada } = requestDates(body);
      // Every period is verified before the transaction starts, so an invalid one is refused with
      // nothing written.
      for (const id of periodos) requireEnum(id, 'periodoContato', 'Período de contato inválido.');
      // Contact and periods are saved together: if inserting a period throws, the contact row is
      // rolled back too. db.transaction only returns a function; the final pair of parentheses
      // runs it.
      const id = db.transaction(() => {
        const contatoId = Number(insertContact.run(pessoaId, 'SL', dataCriacao, dataDesejada).lastInsertRowid);
        for (const [ordem, periodoId] of periodos.entries()) insertContactPeriod.run(contatoId, periodoId, ordem);
        return contatoId;
      })();
      contactRequests.saved(String(pessoaId));
      reply.code(201);
      return { id, status: 'SL', dataCriacao, dataDesejada, periodoDesejado: periodos };
    }),
  );
}
