/**
 * Which addresses from the clinic's articles may be opened or loaded. The
 * HTML is not ours, so only an allow-list of schemes passes; everything else
 * (javascript:, data:, vbscript:, relative or protocol-relative addresses,
 * unknown schemes) is refused.
 *
 * The address is first cleaned the way a browser's URL parser cleans it
 * (leading and trailing controls and blanks trimmed, tabs and line breaks
 * dropped anywhere), so "java&#x09;script:" or " JavaScript:" cannot slip
 * past a check that the browser would read differently. Entities were
 * already decoded by the HTML parser.
 */

const isControl = (code: number) => code <= 0x1f || (code >= 0x7f && code <= 0x9f);

/** Trims controls and blanks (U+0000 to U+0020) at both ends and drops tabs and line breaks. */
function clean(raw: string): string {
  let start = 0;
  let end = raw.length;
  while (start < end && raw.charCodeAt(start) <= 0x20) start++;
  while (end > start && raw.charCodeAt(end - 1) <= 0x20) end--;
  return raw.slice(start, end).replace(/[\t\n\r]/g, '');
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isControl(text.charCodeAt(i))) return true;
  return false;
}

const HTTP = /^https?:\/\/[^/\\?#\s@]/i;
const MAILTO_OR_TEL = /^(mailto|tel):[^\s]/i;

/** The address to open for an `href`, or undefined when it must not be opened. */
export function safeLinkUrl(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  const url = clean(raw);
  if (hasControlCharacter(url)) return undefined;
  return HTTP.test(url) || MAILTO_OR_TEL.test(url) ? url : undefined;
}

/** The address to load for an `src`: web addresses only. */
export function safeImageUrl(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  const url = clean(raw);
  if (hasControlCharacter(url)) return undefined;
  return HTTP.test(url) ? url : undefined;
}
