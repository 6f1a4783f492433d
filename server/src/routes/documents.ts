/*
 * Sends three kinds of document: pictures through a defined API endpoint, stored PDFs, and result
 * PDFs drawn from database rows. The first two resolve the name in the path inside one configured
 * directory and let caches keep the answer for an hour. For a result, the name yields a document
 * id, the id must match a protocol row, and the signed link must be valid before resultPdf runs.
 * Missing or badly named documents are thrown as Refusals, while a link that fails its check gets
 * an HTML page.
 */
import { readFile } from 'node:fs/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { type AppContext, defineEndpoint } from '../context';
import { type ExamLine, resultPdf } from '../demo/documents';
import { contentTypeOf, isSafeSegment, resolveFile } from '../files/safePath';
import { Refusal } from '../refusal';
import { LINK_EXPIRED_TEXT, LINK_INVALID_TEXT, LINK_USED_TEXT, type LinkCheck, linkRefusalPage } from '../resultLinks';

/**
 * Leaving 'valid' out of the key type makes the compiler demand a text for each other verdict, so
 * a new LinkCheck value cannot go without one.
 */
const REFUSAL_TEXT: Record<Exclude<LinkCheck, 'valid'>, string> = {
  expired: LINK_EXPIRED_TEXT,
  used: LINK_USED_TEXT,
  forged: LINK_INVALID_TEXT,
};

/** Where the terms documents live, outside the service root. */
export const DOCUMENTS_PATH = '/documentos/';
/** Result documents: the app opens urlBaseDomain + linkDocumento, with no token; the link is signed and ends. */
export const RESULTS_PATH = '/documentos/resultados/';

/**
 * Captures the 32 lowercase hex digits as the document id. The anchors reject anything before or
 * after, and capital letters do not match.
 */
const RESULT_NAME = /^([0-9a-f]{32})\.pdf$/;
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** Files for other origins too: the web app may be served from a development server. */
function shareable(reply: FastifyReply) {
  return reply
    .header('access-control-allow-origin', '*')
    .header('cross-origin-resource-policy', 'cross-origin')
    .header('x-content-type-options', 'nosniff');
}

/**
 * Runs before a path is built or a document id is read, so an unsafe name ends here with a 400.
 */
function fileName(params: unknown): string {
  const name = (params as { name?: unknown }).name;
  if (typeof name !== 'string' || !isSafeSegment(name))
    throw new Refusal(400, 'Nome de arquivo inválido.', 'INVALID_PATH');
  return name;
}

const notFound = () => new Refusal(404, 'Arquivo não encontrado.', 'NOT_FOUND');

/** Tip pictures: anonymous, any picture file of the pictures directory. */
export function pictureRoute(api: FastifyInstance, ctx: AppContext) {
  defineEndpoint(
    api,
    ctx,
    'imagemDownload',
    async (request, reply) => {
      const name = fileName(request.params);
      const file = await resolveFile(ctx.dirs.imagens, [name]);
      const type = file ? contentTypeOf(file) : '';
      // A file that exists but is not a picture gets the same 404 as a missing one, so the answer
      // does not tell them apart.
      if (!file || !type.startsWith('image/')) throw notFound();
      const bytes = await readFile(file);
      // Exactly 5 × 1024 × 1024 = 5,242,880 bytes still passes; one byte more is answered as not
      // found.
      if (bytes.length > MAX_PICTURE_BYTES) throw notFound();
      return shareable(reply).type(type).header('cache-control', 'public, max-age=3600').send(bytes);
    },
    ':name',
  );
}

/**
 * One protocol joined with its person; exames is still JSON text at this point.
 */
interface ResultRow {
  numero: string;
  data: string;
  exames: string;
  nomeCompleto: string;
  nrCPF: string;
}

export function documentRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get(`${DOCUMENTS_PATH}:name`, async (request, reply) => {
    const name = fileName(request.params);
    const file = await resolveFile(ctx.dirs.documentos, [name]);
    if (!file || contentTypeOf(file) !== 'application/pdf') throw notFound();
    // In the file name below, characters other than ASCII letters, digits, _, . and - become _, so
    // a quote or space cannot upset the header: "termo de uso.pdf" is sent as "termo_de_uso.pdf".
    return shareable(reply)
      .type('application/pdf')
      .header('cache-control', 'public, max-age=3600')
      .header('content-disposition', `inline; filename="${name.replace(/[^\w.-]/g, '_')}"`)
      .send(await readFile(file));
  });

  // The inner join drops a protocol that has no person linked, so its document reads as not found.
  const resultByDocument = ctx.db.prepare<[string], ResultRow>(
    `SELECT pr.numero AS numero, pr.data AS data, pr.exames AS exames, p.nomeCompleto AS nomeCompleto, p.nrCPF AS nrCPF
       FROM protocolo pr JOIN pessoa p ON p.id = pr.pessoaId
      WHERE pr.documentoId = ?`,
  );

  // Drawn on request, so the document always shows the record as it stands.
  app.get(`${RESULTS_PATH}:name`, async (request, reply) => {
    const match = RESULT_NAME.exec(fileName(request.params));
    const documentoId = match?.[1];
    const row = documentoId ? resultByDocument.get(documentoId) : undefined;
    if (!documentoId || !row) throw notFound();
    const query = request.query as Record<string, unknown>;
    const verdict = ctx.resultLinks.open(documentoId, query.expira, query.assinatura);
    // Set before the verdict is acted on, so that the refusal page and the PDF both carry these
    // headers.
    reply
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('x-robots-tag', 'noindex, nofollow')
      .header('x-content-type-options', 'nosniff');
    if (verdict !== 'valid') {
      // Readable by the app from another origin too, which then fetches a fresh link.
      return shareable(reply)
        .code(verdict === 'forged' ? 403 : 410)
        .type('text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
        .send(linkRefusalPage(REFUSAL_TEXT[verdict]));
    }
    let exames: ExamLine[] = [];
    // Text that is not valid JSON leaves the list empty, and the PDF is still drawn with the
    // person and protocol data.
    try {
      exames = JSON.parse(row.exames) as ExamLine[];
    } catch {
      exames = [];
    }
    const pdf = resultPdf({
      nomeCompleto: row.nomeCompleto,
      nrCPF: row.nrCPF,
      protocolo: row.numero,
      data: row.data,
      exames,
    });
    return shareable(reply)
      .type('application/pdf')
      .header('content-disposition', `inline; filename="resultado-${row.numero.replace(/\W/g, '')}.pdf"`)
      .send(pdf);
  });
}
