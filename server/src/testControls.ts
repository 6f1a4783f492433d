import cors from '@fastify/cors';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type EndpointName, endpoints } from '../../src/services/endpoints';
import type { Sessions } from './auth';
import { serviceHeaders } from './cors';
import { Refusal, refusalBody } from './refusal';
import { bodyObject } from './validate';

/**
 * Switches for browser tests: make an endpoint misbehave, or end every
 * session. Registered only when the server is built with testControls.
 *
 * "slow" answers normally after a fixed delay; "stall" does not answer: the
 * connection stays open and silent until the client gives up or the faults
 * are cleared (then a 503 ends it). "drop" lets the request do its work
 * (a save is saved) and then cuts the connection instead of answering: the
 * answer is lost on its way back, as on a phone that leaves coverage.
 */

export const FAULTS = [
  'refuse',
  'html',
  'halfjson',
  'error',
  'object',
  'null',
  'missing',
  'slow',
  'stall',
  'drop',
] as const;
export type Fault = (typeof FAULTS)[number];

/**
 * The members that "missing" takes out of an endpoint's normal answer (out
 * of the answer object, or out of each element of an answer list): the ones
 * the app's screen reads first.
 */
export const MISSING_MEMBERS: Record<EndpointName, readonly string[]> = {
  login: ['id'],
  logout: [],
  recuperarSenha: ['id'],
  resetPassword: ['mensagem'],
  validarCriacaoUsuario: ['permiteCadastro'],
  criarLogin: ['pessoa', 'user'],
  enderecoPorCep: ['retorno'],
  termoAceite: ['id'],
  meusProtocolos: ['linkDocumento'],
  registrarCodigoPaciente: ['protocolo', 'date', 'linkDocumento'],
  meusAgendamentos: ['tipoExame', 'periodo'],
  tipoExame: ['codigoEnu', 'descricaoEnu'],
  periodoAgendamento: ['codigoEnu', 'descricaoEnu'],
  agendamentos: ['id'],
  periodoContato: ['codigoEnu', 'descricaoEnu'],
  contatos: ['id'],
  preparoExame: ['detalhe'],
  alergiaAlimentar: ['codigoEnu', 'descricaoEnu'],
  alergiaMedicamento: ['codigoEnu', 'descricaoEnu'],
  historicoFamiliar: ['codigoEnu', 'descricaoEnu'],
  meuCadastro: ['infoAd'],
  atualizarPessoa: ['id'],
  dicas: ['imagemFeed', 'imagemTop', 'dtPublicacao'],
  imagemDownload: [],
  vacinas: ['detalhe'],
  solicitarExclusao: ['protocolo'],
};

function withoutMembers(value: unknown, members: readonly string[]): unknown {
  const strip = (item: unknown) => {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return item;
    const copy = { ...(item as Record<string, unknown>) };
    for (const m of members) delete copy[m];
    return copy;
  };
  return Array.isArray(value) ? value.map(strip) : strip(value);
}

declare module 'fastify' {
  interface FastifyRequest {
    pendingFault: Fault | null;
  }
}

export class FaultBoard {
  private readonly faults = new Map<EndpointName, Fault>();

  set(name: EndpointName, fault: Fault) {
    this.faults.set(name, fault);
  }

  get(name: EndpointName | undefined): Fault | undefined {
    return name ? this.faults.get(name) : undefined;
  }

  clear() {
    this.faults.clear();
  }

  snapshot(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }
}

const isEndpointName = (key: string): key is EndpointName => Object.hasOwn(endpoints, key);
const isFault = (value: unknown): value is Fault =>
  typeof value === 'string' && (FAULTS as readonly string[]).includes(value);

/** Fault answers leave before the hook of the service root runs, so they carry its headers themselves. */
function sendNow(reply: FastifyReply, status: number, type: string, payload: string) {
  return serviceHeaders(reply).code(status).type(type).send(payload);
}

export function registerTestControls(app: FastifyInstance, sessions: Sessions, slowMs: number) {
  const board = new FaultBoard();
  app.decorateRequest('pendingFault', null);
  // Stalled exchanges are held here so that clearing the faults lets them go
  // instead of leaving sockets open for good. They end with a plain 503: a
  // dropped connection would make the browser send the request again, a
  // second write the client never asked for. Closing the server drops them.
  const stalled = new Map<FastifyRequest, FastifyReply>();
  const releaseStalled = () => {
    for (const reply of stalled.values()) {
      reply.raw.writeHead(503, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
      reply.raw.end('stalled exchange released');
    }
    stalled.clear();
  };
  app.addHook('onClose', async () => {
    for (const request of stalled.keys()) request.raw.socket.destroy();
    stalled.clear();
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const fault = board.get(request.routeOptions.config?.endpoint);
    switch (fault) {
      case undefined:
        return;
      case 'refuse':
        // No answer at all: the client's fetch fails as on a dropped connection.
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'html':
        return sendNow(
          reply,
          200,
          'text/html; charset=utf-8',
          '<!doctype html><html><head><title>Manutenção</title></head><body><h1>Serviço em manutenção</h1></body></html>',
        );
      case 'error':
        return sendNow(
          reply,
          500,
          'application/json; charset=utf-8',
          JSON.stringify(refusalBody(500, 'Falha simulada no servidor.', 'TEST_FAULT')),
        );
      case 'object':
        return sendNow(reply, 200, 'application/json; charset=utf-8', '{}');
      case 'null':
        return sendNow(reply, 200, 'application/json; charset=utf-8', 'null');
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, slowMs));
        return;
      case 'stall':
        reply.hijack();
        stalled.set(request, reply);
        request.raw.socket.once('close', () => stalled.delete(request));
        return reply;
      case 'halfjson':
      case 'missing':
      case 'drop':
        request.pendingFault = fault;
        return;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = request.pendingFault;
    if (!fault) return payload;
    if (fault === 'drop') {
      request.raw.socket.destroy();
      return payload;
    }
    // Answers sent ready-encoded are cut and stripped as the JSON text they are, like any other.
    if (Buffer.isBuffer(payload) && String(reply.getHeader('content-type')).includes('json'))
      payload = payload.toString('utf8');
    if (fault === 'halfjson') {
      // Any proper prefix of a JSON object or list is invalid JSON.
      if (typeof payload === 'string') return payload.slice(0, Math.max(1, Math.floor(payload.length / 2)));
      if (Buffer.isBuffer(payload)) return payload.subarray(0, Math.floor(payload.length / 2));
      return payload;
    }
    const name = request.routeOptions.config?.endpoint;
    if (typeof payload !== 'string' || !name) return Buffer.isBuffer(payload) ? Buffer.alloc(0) : payload;
    try {
      return JSON.stringify(withoutMembers(JSON.parse(payload), MISSING_MEMBERS[name]));
    } catch {
      return payload;
    }
  });

  app.register(
    async (controls) => {
      await controls.register(cors, { origin: '*', methods: ['GET', 'POST', 'DELETE'] });

      controls.get('/faults', async () => ({ faults: board.snapshot() }));

      /** How many stalled exchanges are being held open now. */
      controls.get('/stalled', async () => ({ stalled: stalled.size }));

      controls.post('/faults', async (request) => {
        const body = bodyObject(request.body);
        const entries = Object.entries(body);
        for (const [key, value] of entries) {
          if (!isEndpointName(key)) throw new Refusal(400, `Endpoint desconhecido: ${key}.`, 'INVALID_BODY');
          if (!isFault(value))
            throw new Refusal(400, `Falha desconhecida para ${key}; use ${FAULTS.join(', ')}.`, 'INVALID_BODY');
        }
        for (const [key, value] of entries) board.set(key as EndpointName, value as Fault);
        return { faults: board.snapshot() };
      });

      controls.delete('/faults', async () => {
        board.clear();
        releaseStalled();
        return { faults: board.snapshot() };
      });

      controls.post('/expire-tokens', async () => ({ expired: sessions.expireAll() }));
    },
    { prefix: '/__test' },
  );
}
