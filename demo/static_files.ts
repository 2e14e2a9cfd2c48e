/**
 * The web export served the way a real site serves it: text compressed (brotli, else gzip), files whose
 * name carries their content hash cached for a year, and everything else revalidated by its ETag, so a
 * reload costs the page and a few 304s.
 */
import { promises as fs } from 'fs';
import type { IncomingHttpHeaders, ServerResponse } from 'http';
import { basename, extname } from 'path';
import { promisify } from 'util';
import { brotliCompress, constants, gzip } from 'zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Formats that are not already compressed inside: fonts and icons shrink by half too. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.txt', '.svg', '.ttf', '.ico']);

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Metro and expo export name a file after its content: "index-<32 hex>.js", "logo.<32 hex>@2x.png". */
export function isHashedName(path: string): boolean {
  return /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(basename(path));
}

export type Coding = 'br' | 'gzip' | 'identity';

/** The best coding the client accepts; a q of 0 refuses one. */
export function pickCoding(acceptEncoding: string | undefined): Coding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

interface Prepared {
  mtimeMs: number;
  size: number;
  etag: string;
  bodies: Partial<Record<Coding, Promise<Buffer>>>;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
/** Compressed once per file and version, in memory: the demo keeps nothing on disk. */
const prepared = new Map<string, Prepared>();

function body(file: string, entry: Prepared, coding: Coding): Promise<Buffer> {
  entry.bodies[coding] ??= fs.readFile(file).then((raw) => {
    if (coding === 'br') return brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } });
    if (coding === 'gzip') return gzipped(raw, { level: 9 });
    return raw;
  });
  return entry.bodies[coding]!;
}

/** Answers one file of the export; throws when the file cannot be read. */
export async function sendStaticFile(file: string, requestHeaders: IncomingHttpHeaders, res: ServerResponse): Promise<void> {
  const stat = await fs.stat(file);
  let entry = prepared.get(file);
  if (!entry || entry.mtimeMs !== stat.mtimeMs || entry.size !== stat.size) {
    entry = { mtimeMs: stat.mtimeMs, size: stat.size, etag: `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`, bodies: {} };
    prepared.set(file, entry);
  }
  const ext = extname(file);
  const coding = COMPRESSIBLE.has(ext) ? pickCoding(requestHeaders['accept-encoding']) : 'identity';
  // The coding is part of the validator: a gzip copy and a brotli copy are different bytes.
  const etag = coding === 'identity' ? entry.etag : entry.etag.replace(/"$/, `-${coding}"`);
  const headers: Record<string, string> = {
    'content-type': TYPES[ext] ?? 'application/octet-stream',
    'cache-control': isHashedName(file) ? IMMUTABLE : 'no-cache',
    etag,
  };
  if (COMPRESSIBLE.has(ext)) headers.vary = 'Accept-Encoding';
  const ifNoneMatch = requestHeaders['if-none-match'];
  if (ifNoneMatch && ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const bytes = await body(file, entry, coding);
  if (coding !== 'identity') headers['content-encoding'] = coding;
  headers['content-length'] = String(bytes.length);
  res.writeHead(200, headers);
  res.end(bytes);
}
