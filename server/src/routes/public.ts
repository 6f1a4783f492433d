/*
 * Answers two lookups whose input comes from the query string: an address by CEP, and the
 * acceptance terms of one app. Both read their parameter through the same helper and refuse with
 * 400 when it gives nothing usable. The terms statement is prepared once at registration and
 * reused, so the termo table must exist before these routes are registered.
 */
import type { FastifyInstance } from 'fastify';
import { findEndereco } from '../cep';
import { type AppContext, defineEndpoint } from '../context';
import { Refusal } from '../refusal';
import { bodyObject, optionalText, requiredText } from '../validate';
import { DOCUMENTS_PATH } from './documents';

interface TermoRow {
  id: number;
  aplicativoId: string;
  titulo: string;
  arquivoPolitica: string;
  arquivoTermo: string;
}

function singleQueryValue(query: unknown, key: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  // A value that is not a string, such as the array a repeated key parses to, counts as absent.
  return typeof value === 'string' ? value : undefined;
}

export function publicRoutes(api: FastifyInstance, ctx: AppContext) {
  /** `parametro` is the percent-encoded JSON text {"cep": ..., "locale": ...}; the query parser has decoded it already. */
  defineEndpoint(api, ctx, 'enderecoPorCep', async (request, reply) => {
    const parametro = singleQueryValue(request.query, 'parametro');
    // Checked before parsing, so longer text never reaches JSON.parse; exactly 1000 characters
    // still pass.
    if (parametro === undefined || parametro.length > 1000) {
      throw new Refusal(400, 'Informe o parâmetro da consulta de CEP.', 'INVALID_QUERY');
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(parametro);
    } catch {
      throw new Refusal(400, 'O parâmetro da consulta de CEP não é um JSON válido.', 'INVALID_QUERY');
    }
    const body = bodyObject(parsed);
    const cep = requiredText(body, 'cep', 20);
    // The result is dropped: the lookup below depends on the CEP alone.
    optionalText(body, 'locale', 10);
    const endereco = findEndereco(cep);
    if (!endereco) {
      reply.code(404);
      return { mensagem: 'CEP não encontrado.' };
    }
    return { retorno: endereco };
  });

  const termoByApp = ctx.db.prepare<[string], TermoRow>('SELECT * FROM termo WHERE aplicativoId = ?');

  defineEndpoint(api, ctx, 'termoAceite', async (request) => {
    const aplicativoId = singleQueryValue(request.query, 'aplicativoId');
    if (!aplicativoId) throw new Refusal(400, 'Informe o aplicativo.', 'INVALID_QUERY');
    const termo = termoByApp.get(aplicativoId);
    if (!termo) throw new Refusal(404, 'Não há termo de aceite para este aplicativo.', 'NOT_FOUND');
    const base = `${ctx.publicBase()}${DOCUMENTS_PATH}`;
    // conteudo joins two addresses with ';', policy first, then terms. encodeURIComponent turns a
    // ';' inside a file name into %3B, so file names cannot add a separator.
    return {
      id: termo.id,
      aplicativoId: termo.aplicativoId,
      titulo: termo.titulo,
      conteudo: `${base}${encodeURIComponent(termo.arquivoPolitica)};${base}${encodeURIComponent(termo.arquivoTermo)}`,
    };
  });
}
