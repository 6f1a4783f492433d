import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { BoundedMap } from './boundedMap';
import type { Clock } from './clock';
import { Refusal } from './refusal';
import { bodyObject } from './validate';

/**
 * Addresses of result documents that end. The app opens urlBaseDomain +
 * linkDocumento with the device's URL opener, which sends no token, so the
 * address itself must carry the right to the document: it names the
 * document, the moment it stops working, and an HMAC of both under a key
 * this server made at start and never wrote anywhere. A link copied out of a
 * browser history, a proxy log or a shared screen stops working after a
 * short time, and a link to one document cannot be turned into another.
 *
 * A link also opens its document once only: the app fetches it as soon as it
 * gets it, so a copy left behind (a history, a shared screen) finds it used.
 */

/** Long enough to open the document and read it; the list gives a fresh link each time it loads. */
export const DEFAULT_RESULT_LINK_TTL_MS = 30 * 60 * 1000;

/** The shortest life the test control accepts: a browser must still be able to fetch the document at once. */
const MIN_TTL_MS = 500;

export type LinkCheck = 'valid' | 'expired' | 'forged' | 'used';

/** Links remembered as used; far more than a clinic's patients open in a link's life. */
const MAX_USED_LINKS = 100_000;

/** Links handed out this close together are given expiries a millisecond apart, so no two are alike. */
const SAME_MOMENT_MS = 1000;

/** The one spelling of a signature: 32 bytes in base64url, no padding. */
const SIGNATURE_FORM = /^[A-Za-z0-9_-]{43}$/;

export interface ResultLinkOptions {
  ttlMs?: number;
  now?: Clock;
}

export class ResultLinks {
  private readonly key = randomBytes(32);
  /** Signatures of links already opened, until their expiry. */
  private readonly used = new BoundedMap<string, number>(MAX_USED_LINKS);
  private lastExpiry = 0;
  private readonly now: Clock;
  ttlMs: number;

  constructor(
    readonly basePath: string,
    options: ResultLinkOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.ttlMs = options.ttlMs ?? DEFAULT_RESULT_LINK_TTL_MS;
    if (!Number.isSafeInteger(this.ttlMs) || this.ttlMs < MIN_TTL_MS) throw new Error('result link life too short');
  }

  private signature(documentoId: string, expira: string): Buffer {
    return createHmac('sha256', this.key).update(`resultado\n${documentoId}\n${expira}`).digest();
  }

  /** A path on this server's origin, as linkDocumento carries it. */
  link(documentoId: string): string {
    // Every link handed out ends at a moment of its own, so two lists loaded
    // in one millisecond never share a link that the first opening spends.
    let expiry = this.now() + this.ttlMs;
    if (expiry <= this.lastExpiry && this.lastExpiry - expiry < SAME_MOMENT_MS) expiry = this.lastExpiry + 1;
    this.lastExpiry = expiry;
    const expira = String(expiry);
    const assinatura = this.signature(documentoId, expira).toString('base64url');
    return `${this.basePath}${documentoId}.pdf?expira=${expira}&assinatura=${assinatura}`;
  }

  /**
   * The signature first: a forged expiry must read as forged, not as merely
   * expired. Only one spelling of a signature is accepted: base64 decoders
   * also take a trailing "=" or other values of the last character's spare
   * bits, and each such spelling would be another link to the same document.
   */
  check(documentoId: string, expira: unknown, assinatura: unknown): LinkCheck {
    if (typeof expira !== 'string' || !/^\d{1,16}$/.test(expira)) return 'forged';
    if (typeof assinatura !== 'string' || !SIGNATURE_FORM.test(assinatura)) return 'forged';
    const given = Buffer.from(assinatura, 'base64url');
    const expected = this.signature(documentoId, expira);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'forged';
    if (given.toString('base64url') !== assinatura) return 'forged';
    if (this.now() >= Number(expira)) return 'expired';
    return this.used.has(assinatura) ? 'used' : 'valid';
  }

  /** Checks the link and, when it is valid, spends it: the next request with it finds it used. */
  open(documentoId: string, expira: unknown, assinatura: unknown): LinkCheck {
    const verdict = this.check(documentoId, expira, assinatura);
    if (verdict !== 'valid') return verdict;
    const now = this.now();
    this.used.dropOldestWhile((expiry) => expiry <= now);
    this.used.set(assinatura as string, Number(expira));
    return verdict;
  }
}

/** What a patient sees for a link that no longer opens the document, in place of the PDF. */
export const LINK_EXPIRED_TEXT = 'Este link expirou. Abra o resultado novamente pelo aplicativo.';
export const LINK_USED_TEXT = 'Este link já foi usado. Abra o resultado novamente pelo aplicativo.';
export const LINK_INVALID_TEXT = 'Este link não é válido. Abra o resultado novamente pelo aplicativo.';

export function linkRefusalPage(message: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex, nofollow">
<title>Resultado indisponível</title>
<style>body{font-family:system-ui,sans-serif;margin:2rem auto;max-width:32rem;padding:0 1rem;line-height:1.5;color:#222}</style>
</head>
<body>
<main>
<h1>Resultado indisponível</h1>
<p>${message}</p>
</main>
</body>
</html>
`;
}

/** A switch for browser tests: a short life for the links handed out from now on. */
export function registerResultLinkControl(app: FastifyInstance, links: ResultLinks) {
  app.post('/__test/result-link-life', async (request) => {
    const ms = bodyObject(request.body).ms;
    if (typeof ms !== 'number' || !Number.isSafeInteger(ms) || ms < MIN_TTL_MS)
      throw new Refusal(400, `Informe "ms", um número inteiro a partir de ${MIN_TTL_MS}.`, 'INVALID_BODY');
    links.ttlMs = ms;
    return { ms };
  });
}
