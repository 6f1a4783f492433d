import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

/**
 * Maps names from a URL onto files of one directory tree, and nothing else.
 * Every segment is checked on its own (no "..", no separators of either
 * kind, no hidden files, no drive letters or control characters), the joined
 * path must stay under the root, and so must the real path once symbolic
 * links are followed.
 */

export function isSafeSegment(segment: string): boolean {
  return (
    segment.length > 0 &&
    segment.length <= 255 &&
    !segment.startsWith('.') &&
    !/[\\/:]/.test(segment) &&
    ![...segment].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f) &&
    !path.isAbsolute(segment)
  );
}

function isInside(root: string, candidate: string): boolean {
  const relative = path.relative(root, candidate);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

/** The absolute path of a regular file under root named by the (already decoded) segments, or null. */
export async function resolveFile(root: string, segments: readonly string[]): Promise<string | null> {
  if (segments.length === 0 || !segments.every(isSafeSegment)) return null;
  const absoluteRoot = path.resolve(root);
  const candidate = path.resolve(absoluteRoot, ...segments);
  if (!isInside(absoluteRoot, candidate)) return null;
  try {
    const [realRoot, realCandidate] = await Promise.all([realpath(absoluteRoot), realpath(candidate)]);
    if (!isInside(realRoot, realCandidate)) return null;
    const info = await stat(realCandidate);
    return info.isFile() ? realCandidate : null;
  } catch {
    return null;
  }
}

/**
 * Splits the path of a raw request URL into decoded segments. Gives null when
 * a segment does not decode, so "%E0%A4%A" never reaches the file system.
 */
export function decodeSegments(rawPath: string): string[] | null {
  const segments: string[] = [];
  for (const piece of rawPath.split('/')) {
    if (piece === '') continue;
    try {
      segments.push(decodeURIComponent(piece));
    } catch {
      return null;
    }
  }
  return segments;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}
