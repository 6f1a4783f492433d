import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';
/** `best` is the smallest answer (brotli's slowest setting: seconds for a megabyte); `quick` can be sent at once. */
export type Effort = 'quick' | 'best';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type Compressor = (raw: Buffer, encoding: Encoding, effort: Effort) => Promise<Buffer>;

export const compress: Compressor = (raw, encoding, effort) =>
  encoding === 'br'
    ? brotliAsync(raw, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: effort === 'best' ? 11 : 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      })
    : // gzip's best level costs little more than its quick ones.
      gzipAsync(raw, { level: 9 });

/** The best encoding the client accepts: brotli, then gzip (a q=0 entry refuses it). */
export function chooseEncoding(accepted: string | string[] | undefined): Encoding | null {
  if (typeof accepted !== 'string') return null;
  const offered = new Map<string, number>();
  for (const part of accepted.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  for (const encoding of ['br', 'gzip'] as const) {
    const q = offered.get(encoding) ?? offered.get('*');
    if (q !== undefined && q > 0) return encoding;
  }
  return null;
}

interface Entry {
  version: string;
  best?: Buffer;
  bestPending?: Promise<Buffer>;
  quick?: Promise<Buffer>;
}

/**
 * Compressed copies of files, kept in memory per version (size and mtime) and
 * encoding. A file not yet compressed at its best is answered with a quick
 * compression while the best one is made in the background; from then on
 * the best one is sent. `warm` makes the best ones ahead of the first visit.
 */
export class CompressedFiles {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly compressor: Compressor = compress,
    private readonly read: (file: string) => Promise<Buffer> = (file) => readFile(file),
  ) {}

  private entry(file: string, version: string, encoding: Encoding): Entry {
    const key = `${encoding}:${file}`;
    let entry = this.entries.get(key);
    if (entry?.version !== version) {
      entry = { version };
      this.entries.set(key, entry);
    }
    return entry;
  }

  private best(file: string, entry: Entry, encoding: Encoding): Promise<Buffer> {
    entry.bestPending ??= this.read(file)
      .then((raw) => this.compressor(raw, encoding, 'best'))
      .then(
        (body) => {
          entry.best = body;
          entry.quick = undefined;
          return body;
        },
        (err: unknown) => {
          entry.bestPending = undefined;
          throw err;
        },
      );
    return entry.bestPending;
  }

  async get(file: string, version: string, encoding: Encoding): Promise<Buffer> {
    const entry = this.entry(file, version, encoding);
    if (entry.best) return entry.best;
    const best = this.best(file, entry, encoding);
    // gzip's best is as quick as any: wait for it.
    if (encoding === 'gzip') return best;
    best.catch(() => undefined);
    entry.quick ??= this.read(file).then((raw) => this.compressor(raw, encoding, 'quick'));
    return entry.quick;
  }

  /** Makes the best brotli copies of `files` (with their versions), one at a time so requests keep their share. */
  async warm(files: readonly { file: string; version: string }[]): Promise<void> {
    for (const { file, version } of files) {
      await this.best(file, this.entry(file, version, 'br'), 'br').catch(() => undefined);
    }
  }
}
