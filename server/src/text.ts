import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';
import { Refusal } from './refusal';

/**
 * Text rules shared by every request body.
 *
 * A body must be valid UTF-8, and no text in it (member names included) may
 * hold a lone UTF-16 surrogate: JSON escapes such as "\ud800" would otherwise
 * be stored as U+FFFD, so that "a\ud800b" and "a\udfffb" became the same
 * password.
 */

/** With the u flag a surrogate pair is one code point; only a lone half is of category Cs. */
const LONE_SURROGATE = /\p{Cs}/u;

export function isWellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/** Deeper than any body the app sends; the walk needs no stack beyond it. */
const MAX_DEPTH = 32;

/** True when every text inside the parsed JSON value, member names included, is well formed. */
export function wellFormedJson(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return isWellFormed(value);
  if (typeof value !== 'object' || value === null) return true;
  if (depth >= MAX_DEPTH) return false;
  if (Array.isArray(value)) return value.every((item) => wellFormedJson(item, depth + 1));
  for (const [key, item] of Object.entries(value)) {
    if (!isWellFormed(key) || !wellFormedJson(item, depth + 1)) return false;
  }
  return true;
}

export const MSG_ILL_FORMED = 'O texto enviado contém caracteres inválidos.';

export function illFormedRefusal(): Refusal {
  return new Refusal(400, MSG_ILL_FORMED, 'INVALID_TEXT');
}

/**
 * Replaces the JSON body parser with one that keeps Fastify's own (and its
 * prototype-poisoning guard) but first refuses bytes that are not UTF-8 and
 * afterwards any ill-formed text, for every route at once.
 */
export function installTextRules(app: FastifyInstance, bodyLimit: number) {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer', bodyLimit }, (request, body, done) => {
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) {
      done(illFormedRefusal(), undefined);
      return;
    }
    parseJson(request, bytes.toString('utf8'), (err, parsed) => {
      if (err) done(err, undefined);
      else if (!wellFormedJson(parsed)) done(illFormedRefusal(), undefined);
      else done(null, parsed);
    });
  });
}

/** Characters that show as nothing and would make look-alike addresses: zero-width spaces and joiners, word joiner and invisible operators, BOM, soft hyphen, Mongolian vowel separator. */
const ZERO_WIDTH = /[\u00AD\u180E\u200B-\u200D\u2060-\u2064\uFEFF]/g;

/**
 * The one form of an e-mail address used to store and to find accounts:
 * compatibility-normalised (full-width letters become plain ones), without
 * zero-width characters, trimmed and in lower case.
 */
export function normalizeEmail(email: string): string {
  return email.normalize('NFKC').replace(ZERO_WIDTH, '').trim().toLowerCase().normalize('NFKC');
}

/**
 * Characters that show as nothing, or turn the text around them, after
 * compatibility normalisation: default-ignorable code points (joiners,
 * variation selectors, tags, the Hangul fillers…), bidirectional controls,
 * format characters, controls, private-use and unassigned code points. The
 * Hangul fillers are named as well: they are the classic blank letter.
 */
const INVISIBLE =
  /[\p{Default_Ignorable_Code_Point}\p{Bidi_Control}\p{Cf}\p{Cc}\p{Co}\p{Cn}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0\u2800]/u;

/** Scripts told apart in one part of an address; letters of any other script count as one more. */
const SCRIPTS = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Armenian',
  'Georgian',
  'Hebrew',
  'Arabic',
  'Syriac',
  'Thaana',
  'Devanagari',
  'Bengali',
  'Tamil',
  'Thai',
  'Ethiopic',
  'Cherokee',
  'Mongolian',
  'Tifinagh',
].map((name) => ({ name, pattern: new RegExp(`^\\p{Script=${name}}$`, 'u') }));
/** Japanese, Chinese and Korean writing mix these on purpose, and with Latin letters. */
const EAST_ASIAN = /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Bopomofo}]$/u;
const LETTER = /^\p{L}$/u;

function scriptOf(letter: string): string {
  if (EAST_ASIAN.test(letter)) return 'EastAsian';
  return SCRIPTS.find((script) => script.pattern.test(letter))?.name ?? 'Other';
}

/** True when the letters of the text come from scripts that are not written together ("pаypal" with a Cyrillic "а"). */
export function mixesScripts(text: string): boolean {
  const scripts = new Set<string>();
  for (const char of text) if (LETTER.test(char)) scripts.add(scriptOf(char));
  const eastAsian = scripts.delete('EastAsian');
  if (scripts.size > 1) return true;
  return eastAsian && scripts.size === 1 && !scripts.has('Latin');
}

/**
 * Why an address cannot name a new account or a changed one: it would look
 * like another address on screen. Sign-in still finds accounts through
 * `normalizeEmail`, which drops the commonest invisible characters.
 */
export function isLookAlikeEmail(email: string): boolean {
  const text = email.normalize('NFKC').trim();
  if (INVISIBLE.test(text)) return true;
  const at = text.lastIndexOf('@');
  const local = at < 0 ? text : text.slice(0, at);
  const labels = at < 0 ? [] : text.slice(at + 1).split('.');
  return [local, ...labels].some(mixesScripts);
}
