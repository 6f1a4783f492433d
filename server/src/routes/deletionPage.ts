/*
 * Answers GET and POST on one path with HTML built on the server, so that an account holder can
 * file a deletion request with an e-mail and a password. The POST handler reads the two fields,
 * passes them to confirmAndRecord with the user it looked up, and shows either a receipt or the
 * form again with a notice. All the HTML goes through page for its frame and htmlReply for its
 * headers. Text that varies is escaped at the point where it is inserted.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { contactSettingsFrom } from '../../../src/services/contactSettings';
import type { AppContext } from '../context';
import { confirmAndRecord, MSG_DELETION_RECEIVED, type PedidoExclusao } from '../deletions';
import { PRIVACY_EMAIL } from '../demo/documents';
import { emailKey } from '../people';
import { Refusal } from '../refusal';

/**
 * The page where an account's deletion is asked for without the app (the
 * address a clinic gives the app stores): the e-mail and password of the
 * account, or the clinic's contact for a patient who lost access. Plain
 * HTML, no script, a form posted to itself.
 */
export const DELETION_PAGE_PATH = '/excluir-conta';

const FORM_TYPE = 'application/x-www-form-urlencoded';
const MAX_FORM_BYTES = 4096;
/**
 * Counted on the decoded value and applied twice: as maxlength in the form and again in the POST
 * handler, since a client can post without using the form.
 */
const MAX_FIELD = 1024;

const desk = contactSettingsFrom(process.env);

/**
 * The ampersand must be replaced first; otherwise the & written by the later steps would be
 * escaped a second time. Quotes are covered because results also land inside quoted attributes
 * such as value and href.
 */
const escapeHtml = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

const CSP =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

/**
 * Escapes the title, but inserts body as ready HTML: callers must escape each variable part of it
 * themselves.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Velmora</title>
<style>body{font-family:system-ui,sans-serif;margin:2rem auto;max-width:32rem;padding:0 1rem;line-height:1.5;color:#222}label{display:block;margin-top:1rem;font-weight:bold}input{display:block;width:100%;box-sizing:border-box;font-size:1rem;padding:.6rem;margin-top:.25rem}button{margin-top:1.25rem;font-size:1rem;padding:.7rem 1.2rem;background:#b71c1c;color:#fff;border:0;border-radius:.3rem}.aviso{padding:.75rem;border-left:4px solid #b71c1c;background:#fdecea;color:#b71c1c;font-weight:bold}</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

const contact = () =>
  `<h2>Perdeu o acesso à conta?</h2>
<p>Fale com a clínica: central de atendimento ${escapeHtml(desk.telefoneAtendimento)} ou o e-mail <a href="mailto:${escapeHtml(PRIVACY_EMAIL)}">${escapeHtml(PRIVACY_EMAIL)}</a>. A equipe confirma quem você é e faz o pedido por você.</p>`;

/**
 * An undefined or empty notice leaves out the alert paragraph. The e-mail refills its field after
 * a refused attempt, while the password is never written back into the page.
 */
function formPage(notice?: string, email = ''): string {
  return page(
    'Excluir minha conta',
    `${notice ? `<p class="aviso" role="alert">${escapeHtml(notice)}</p>\n` : ''}<p>A clínica exclui sua conta do aplicativo Velmora e seus dados pessoais. Os resultados de exames que a lei obriga a guardar ficam com a clínica. O acesso pelo aplicativo é encerrado assim que o pedido é recebido.</p>
<p>Os dados de saúde guardados no aparelho (peso, sinais vitais, medicamentos, alergias, histórico familiar) não passam pela clínica. Pelo aplicativo, "Excluir minha conta" (em Configurações) faz o pedido e apaga esses dados de uma vez. Se pedir por aqui, o aplicativo os apaga quando você tentar entrar nele de novo com sua senha; ou desinstale o aplicativo (no navegador, apague os dados do site).</p>
<form method="post" action="${DELETION_PAGE_PATH}">
<label for="email">E-mail da conta</label>
<input id="email" name="email" type="email" autocomplete="username" required maxlength="${MAX_FIELD}" value="${escapeHtml(email)}">
<label for="senha">Senha</label>
<input id="senha" name="senha" type="password" autocomplete="current-password" required maxlength="${MAX_FIELD}">
<button type="submit">Pedir a exclusão da conta</button>
</form>
${contact()}`,
  );
}

/**
 * The zone is fixed so that the time agrees with the "horário de Brasília" label wherever the
 * server runs: 15:00Z at an offset of -3 hours shows as 12:00:00.
 */
const when = (iso: string) => new Date(iso).toLocaleString('pt-BR', { timeZone: 'America/Sao_Paulo' });

function receivedPage(pedido: PedidoExclusao): string {
  return page(
    'Pedido recebido',
    `<p>${escapeHtml(MSG_DELETION_RECEIVED)}</p>
<p>Protocolo <strong>${escapeHtml(pedido.protocolo)}</strong>, recebido em ${escapeHtml(when(pedido.solicitadoEm))} (horário de Brasília). O acesso pelo aplicativo foi encerrado.</p>
${contact()}`,
  );
}

/**
 * Used for form, refusals and receipt alike. The no-store header matters because the markup may
 * hold a typed e-mail or a protocol number.
 */
function htmlReply(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header('x-frame-options', 'DENY')
    .header('cross-origin-opener-policy', 'same-origin')
    .header('permissions-policy', 'camera=(), microphone=(), geolocation=()')
    .header('content-security-policy', CSP)
    .send(html);
}

/**
 * Yields an empty string for a missing body, a missing name or a value that is not a string, so
 * the caller needs just one emptiness check.
 */
const field = (body: unknown, name: string): string => {
  const value = (body as Record<string, unknown> | null)?.[name];
  return typeof value === 'string' ? value : '';
};

export function deletionPageRoutes(app: FastifyInstance, ctx: AppContext) {
  // Fastify keeps what is added on scope inside this registered function; adding the parser on app
  // instead would open other routes to form posts.
  app.register(async (scope) => {
    // Only this page takes a plain form; every other route keeps JSON alone.
    scope.addContentTypeParser(FORM_TYPE, { parseAs: 'string', bodyLimit: MAX_FORM_BYTES }, (_request, body, done) => {
      // A repeated name keeps its last value: email=a&email=b gives { email: 'b' }.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });

    scope.get(DELETION_PAGE_PATH, async (_request, reply) => htmlReply(reply, 200, formPage()));

    scope.post(DELETION_PAGE_PATH, async (request, reply) => {
      const email = field(request.body, 'email').trim();
      // Not trimmed, unlike the e-mail: spaces may be part of a password.
      const password = field(request.body, 'senha');
      if (!email || !password || email.length > MAX_FIELD || password.length > MAX_FIELD)
        return htmlReply(reply, 400, formPage('Informe o e-mail e a senha da conta.', email.slice(0, MAX_FIELD)));
      const key = emailKey(email);
      try {
        const pedido = await confirmAndRecord(ctx, {
          user: ctx.people.userByEmailKey(key),
          emailKey: key,
          password,
          address: request.ip,
          origem: 'web',
        });
        if (!pedido) return htmlReply(reply, 403, formPage('E-mail ou senha incorretos.', email));
        return htmlReply(reply, 200, receivedPage(pedido));
      } catch (err) {
        // A Refusal becomes this page's HTML with its own status and message; other errors go on
        // to Fastify's error handling. Its headers must be copied before htmlReply, which sends
        // the reply.
        if (!(err instanceof Refusal)) throw err;
        for (const [name, value] of Object.entries(err.headers)) reply.header(name, value);
        return htmlReply(reply, err.statusCode, formPage(err.message, email));
      }
    });
  });
}
