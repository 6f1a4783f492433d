import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/**
 * A request the server turns down on purpose. The app never looks at the
 * status code, only at the `error` member, so every refusal carries a message
 * a patient can read.
 */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code = 'REQUEST_REFUSED',
    /** Extra answer headers, such as `retry-after` on a 429. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export interface RefusalBody {
  error: { statusCode: number; name: 'Error'; message: string; code: string };
}

export function refusalBody(statusCode: number, message: string, code: string): RefusalBody {
  return { error: { statusCode, name: 'Error', message, code } };
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function sendRefusal(reply: FastifyReply, statusCode: number, message: string, code: string) {
  return reply
    .code(statusCode)
    .type(JSON_TYPE)
    .send(refusalBody(statusCode, message, code));
}

export const MSG_UNAUTHORIZED = 'Acesso não autorizado. Entre novamente no aplicativo.';
export const MSG_GENERIC = 'Ocorreu um erro, tente novamente mais tarde.';

/** Fastify's own body errors, in the patient's language. */
const FRAMEWORK_ERRORS: Record<string, { status: number; message: string; code: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: {
    status: 400,
    message: 'O corpo da requisição não é um JSON válido.',
    code: 'INVALID_JSON',
  },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, message: 'O corpo da requisição está vazio.', code: 'EMPTY_BODY' },
  FST_ERR_CTP_BODY_TOO_LARGE: {
    status: 413,
    message: 'O corpo da requisição excede o tamanho permitido.',
    code: 'BODY_TOO_LARGE',
  },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    message: 'Tipo de conteúdo não suportado. Envie application/json.',
    code: 'UNSUPPORTED_MEDIA_TYPE',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    message: 'O tamanho informado do corpo não confere.',
    code: 'INVALID_CONTENT_LENGTH',
  },
};

/**
 * Turns every failure into a JSON refusal. Messages of parser errors are not
 * logged: Node's JSON.parse quotes part of the text it failed on, and that
 * text may hold a password.
 */
export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler((err: FastifyError | Refusal, request, reply) => {
    if (err instanceof Refusal) {
      reply.headers(err.headers);
      return sendRefusal(reply, err.statusCode, err.message, err.code);
    }
    const known = err.code ? FRAMEWORK_ERRORS[err.code] : undefined;
    if (known) {
      request.log.info({ code: err.code }, 'corpo da requisição recusado');
      return sendRefusal(reply, known.status, known.message, known.code);
    }
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status >= 400 && status < 500) {
      // Covers the prototype-poisoning guard of the JSON parser, among others.
      request.log.info({ code: err.code ?? err.name }, 'requisição recusada');
      return sendRefusal(reply, status, 'Requisição inválida.', 'BAD_REQUEST');
    }
    request.log.error({ err: { type: err.name, code: err.code, stack: err.stack } }, 'falha inesperada');
    return sendRefusal(reply, 500, MSG_GENERIC, 'INTERNAL_ERROR');
  });

  app.setNotFoundHandler((_request, reply) => sendRefusal(reply, 404, 'Recurso não encontrado.', 'NOT_FOUND'));
}
