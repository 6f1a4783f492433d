/**
 * A small PDF writer for the demo documents: A4 pages, Helvetica text in
 * WinAnsi encoding (enough for Portuguese), simple word wrapping, and a
 * cross-reference table with exact byte offsets so any viewer opens it.
 */

export interface PdfLine {
  text: string;
  /** Font size in points; 11 when omitted. */
  size?: number;
  bold?: boolean;
  /** Extra space above the line, in points. */
  space?: number;
}

export interface PdfDocument {
  title: string;
  lines: PdfLine[];
}

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;

/** Characters outside Latin-1 that WinAnsi still has. */
const WIN_ANSI_EXTRA: Record<string, number> = {
  '€': 0x80,
  '‚': 0x82,
  '„': 0x84,
  '…': 0x85,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
  '™': 0x99,
};

function winAnsiBytes(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0x3f;
    const extra = WIN_ANSI_EXTRA[ch];
    if (extra !== undefined) bytes.push(extra);
    else if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff)) bytes.push(code);
    else bytes.push(0x3f);
  }
  return bytes;
}

/** A PDF literal string; bytes outside printable ASCII as octal escapes, so the file body stays ASCII. */
export function pdfString(text: string): string {
  let out = '(';
  for (const b of winAnsiBytes(text)) {
    if (b === 0x28 || b === 0x29 || b === 0x5c) out += `\\${String.fromCharCode(b)}`;
    else if (b < 0x20 || b > 0x7e) out += `\\${b.toString(8).padStart(3, '0')}`;
    else out += String.fromCharCode(b);
  }
  return `${out})`;
}

/** Helvetica averages about half an em per character; a little more keeps lines inside the margin. */
function wrap(text: string, size: number, bold: boolean): string[] {
  const maxChars = Math.max(10, Math.floor((PAGE_WIDTH - 2 * MARGIN) / (size * (bold ? 0.58 : 0.53))));
  const words = text.split(/\s+/).filter(Boolean);
  if (words.length === 0) return [''];
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    if (current && current.length + 1 + word.length > maxChars) {
      lines.push(current);
      current = word;
    } else {
      current = current ? `${current} ${word}` : word;
    }
  }
  lines.push(current);
  return lines;
}

function pageStreams(lines: PdfLine[]): string[] {
  const pages: string[] = [];
  let ops: string[] = [];
  let y = PAGE_HEIGHT - MARGIN;
  for (const line of lines) {
    const size = line.size ?? 11;
    const bold = line.bold ?? false;
    const leading = size * 1.4;
    y -= line.space ?? 0;
    for (const piece of wrap(line.text, size, bold)) {
      if (y - leading < MARGIN) {
        pages.push(ops.join('\n'));
        ops = [];
        y = PAGE_HEIGHT - MARGIN;
      }
      y -= leading;
      ops.push(`BT /${bold ? 'F2' : 'F1'} ${size} Tf ${MARGIN} ${y.toFixed(2)} Td ${pdfString(piece)} Tj ET`);
    }
  }
  pages.push(ops.join('\n'));
  return pages;
}

function pdfDate(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `D:${date.getUTCFullYear()}${p(date.getUTCMonth() + 1)}${p(date.getUTCDate())}${p(date.getUTCHours())}${p(date.getUTCMinutes())}${p(date.getUTCSeconds())}Z`;
}

export function buildPdf(doc: PdfDocument, created = new Date()): Buffer {
  const streams = pageStreams(doc.lines);
  // Objects 1-4 are fixed; each page then takes two numbers (page, content), Info comes last.
  const pageIds = streams.map((_, i) => 5 + i * 2);
  const infoId = 5 + streams.length * 2;
  const objects: string[] = [];
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  streams.forEach((content, i) => {
    const pageId = 5 + i * 2;
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    // The content is ASCII (see pdfString), so its length in characters is its length in bytes.
    objects[pageId + 1] = `<< /Length ${content.length} >>\nstream\n${content}\nendstream`;
  });
  objects[infoId] = `<< /Title ${pdfString(doc.title)} /Producer (Velmora) /CreationDate (${pdfDate(created)}) >>`;

  const header = Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1');
  const parts: Buffer[] = [header];
  const offsets: number[] = [];
  let position = header.length;
  for (let id = 1; id <= infoId; id++) {
    const chunk = Buffer.from(`${id} 0 obj\n${objects[id]}\nendobj\n`, 'latin1');
    offsets[id] = position;
    parts.push(chunk);
    position += chunk.length;
  }
  const xrefStart = position;
  let xref = `xref\n0 ${infoId + 1}\n0000000000 65535 f \n`;
  for (let id = 1; id <= infoId; id++) xref += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  xref += `trailer\n<< /Size ${infoId + 1} /Root 1 0 R /Info ${infoId} 0 R >>\nstartxref\n${xrefStart}\n%%EOF\n`;
  parts.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}
