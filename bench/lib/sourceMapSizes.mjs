import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { gzipSync } from 'node:zlib';

const require = createRequire(import.meta.url);
const { TraceMap, decodedMappings } = require('@jridgewell/trace-mapping');

/** "react-native-web", "@react-navigation/core", or "app: src/…" for the project's own files. */
export function ownerOf(source) {
  const m = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (m) return m[1];
  const own = source.match(/(?:^|\/)(src\/.*)$/);
  return own ? `app: ${own[1]}` : source.replace(/^.*\//, '');
}

/**
 * Splits a minified bundle into the code of each package, through its source
 * map, and gives raw and gzipped bytes per package. Code with no mapping
 * (JSON modules such as icon glyph maps, Metro's wrappers) is listed as its
 * largest module definitions with the first characters of each.
 */
export function sizesByPackage(jsPath, mapPath) {
  const code = readFileSync(jsPath, 'utf8');
  const map = new TraceMap(readFileSync(mapPath, 'utf8'));
  const lines = code.split('\n');
  const chunks = new Map();
  const push = (owner, text) => {
    if (!text) return;
    const list = chunks.get(owner) ?? [];
    list.push(text);
    chunks.set(owner, list);
  };
  const unmapped = [];
  decodedMappings(map).forEach((segments, li) => {
    const line = lines[li] ?? '';
    let col = 0;
    let owner = null;
    const flush = (end) => {
      const text = line.slice(col, end);
      if (owner) push(owner, text);
      else if (text.length > 0) unmapped.push(text);
    };
    for (const s of segments) {
      flush(s[0]);
      col = s[0];
      owner = s.length > 1 ? ownerOf(map.sources[s[1]] ?? '') : null;
    }
    flush(line.length);
  });
  const packages = [...chunks].map(([name, parts]) => {
    const text = parts.join('');
    return { name, raw: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
  });
  const rest = unmapped.join('');
  const bigUnmapped = unmapped
    .filter((t) => t.length > 2000)
    .sort((a, b) => b.length - a.length)
    .slice(0, 5)
    .map((t) => ({ raw: Buffer.byteLength(t), starts: t.slice(0, 90) }));
  packages.push({ name: '(no source map)', raw: Buffer.byteLength(rest), gzip: gzipSync(rest, { level: 9 }).length });
  packages.sort((a, b) => b.raw - a.raw);
  return { total: Buffer.byteLength(code), packages, bigUnmapped };
}
