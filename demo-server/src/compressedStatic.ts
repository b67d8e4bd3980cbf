// Compressed answers for the web build's text files (scripts, pages, style sheets, fonts in TTF/OTF).
// A GET or HEAD of such a file whose request accepts brotli or gzip (by Accept-Encoding, q-values
// honoured, brotli preferred on a tie) is answered here, from a per-file cache of the compressed
// bytes (made once, on the first request that wants them, off the main thread, and made again when
// the file changes). Everything else goes on to the static file route unchanged: identity answers,
// range requests (a range is of the file's own bytes, so those are never compressed), files already
// compressed in their own format (PNG, WOFF2 and the like) and anything the route refuses (hidden
// files, paths that leave the root). Answers of a compressible file carry "Vary: Accept-Encoding"
// whichever way they go, so that no cache hands the brotli bytes to a client that cannot read them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type ContentCoding = 'br' | 'gzip';

/** Content types of the files worth compressing; every other file is sent as it is. */
const COMPRESSIBLE: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.xml': 'application/xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

/** Smaller files gain nothing worth the header. */
export const MIN_COMPRESSED_SIZE = 1024;

/** Brotli quality: 11 takes seconds for the app's script; 9 is within a tenth of it in size, in a fraction of the time. */
const BROTLI_QUALITY = 9;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(bytes: Buffer, coding: ContentCoding): Promise<Buffer> {
  return coding === 'br'
    ? brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        },
      })
    : gzip(bytes, { level: 9 });
}

/**
 * The coding to answer with for an Accept-Encoding value: the acceptable one (q above 0) of brotli
 * and gzip with the highest q, brotli on a tie; none when neither is acceptable (or the header is
 * absent), so the answer is the file as it is. "*" stands for every coding not named; "x-gzip" is
 * gzip. Codings are compared without regard to case.
 */
export function negotiateCoding(header: string | string[] | undefined): ContentCoding | undefined {
  if (header === undefined) return undefined;
  const text = Array.isArray(header) ? header.join(',') : header;
  const named = new Map<string, number>();
  let wildcard: number | undefined;
  for (const part of text.split(',')) {
    const [rawName, ...parameters] = part.split(';');
    const name = rawName.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const parameter of parameters) {
      const [key, value] = parameter.split('=').map((piece) => piece.trim());
      if (key.toLowerCase() !== 'q') continue;
      const number = Number(value);
      q = value !== undefined && value !== '' && Number.isFinite(number) ? Math.min(1, Math.max(0, number)) : 0;
    }
    const coding = name === 'x-gzip' ? 'gzip' : name;
    if (coding === '*') wildcard = q;
    // The highest q wins where a coding is named twice.
    else named.set(coding, Math.max(q, named.get(coding) ?? 0));
  }
  const weight = (coding: ContentCoding) => named.get(coding) ?? wildcard ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz ? 'br' : 'gzip';
}

/** A request path inside the root, or nothing for anything the static route should judge itself. */
function relativeFile(url: string): string | undefined {
  const end = url.search(/[?#]/);
  let pathname: string;
  try {
    pathname = decodeURIComponent(end < 0 ? url : url.slice(0, end));
  } catch {
    return undefined;
  }
  if (pathname === '/') return 'index.html';
  if (!pathname.startsWith('/') || pathname.includes('\\') || pathname.includes('\0')) return undefined;
  const segments = pathname.slice(1).split('/');
  // No empty, "." or ".." segment, no hidden file or folder.
  if (segments.some((segment) => segment === '' || segment.startsWith('.'))) return undefined;
  return segments.join('/');
}

interface CachedFile {
  size: number;
  mtimeMs: number;
  codings: Partial<Record<ContentCoding, Promise<Buffer>>>;
}

export interface CompressedStatic {
  /** How many times a file was compressed (each file once per coding while it stays unchanged). */
  readonly compressions: number;
}

/**
 * Adds the compressed answers in front of the static files of `root` (which the static file route
 * serves at "/").
 */
export function installCompressedStatic(app: FastifyInstance, root: string): CompressedStatic {
  const cache = new Map<string, CachedFile>();
  const state = { compressions: 0 };

  const compressed = (file: string, entry: CachedFile, coding: ContentCoding): Promise<Buffer> => {
    let pending = entry.codings[coding];
    if (!pending) {
      state.compressions += 1;
      pending = readFile(file).then((bytes) => compress(bytes, coding));
      // A failed compression is tried again by the next request.
      pending.catch(() => {
        if (entry.codings[coding] === pending) delete entry.codings[coding];
      });
      entry.codings[coding] = pending;
    }
    return pending;
  };

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const relative = relativeFile(request.url);
    if (relative === undefined) return;
    const type = COMPRESSIBLE[path.extname(relative).toLowerCase()];
    if (!type) return;
    const file = path.join(root, relative);
    if (!file.startsWith(root + path.sep)) return;
    let info;
    try {
      info = await stat(file);
    } catch {
      return;
    }
    if (!info.isFile()) return;
    // The answer depends on Accept-Encoding from here on, whichever way it goes.
    const vary = reply.getHeader('vary');
    reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    const coding = negotiateCoding(request.headers['accept-encoding']);
    if (!coding || info.size < MIN_COMPRESSED_SIZE || request.headers.range !== undefined) return;

    let entry = cache.get(file);
    if (!entry || entry.size !== info.size || entry.mtimeMs !== info.mtimeMs) {
      entry = { size: info.size, mtimeMs: info.mtimeMs, codings: {} };
      cache.set(file, entry);
    }
    let bytes: Buffer;
    try {
      bytes = await compressed(file, entry, coding);
    } catch {
      return; // the static route sends the file as it is
    }
    if (bytes.length >= info.size) return;

    // Each coding is its own representation, with its own validator.
    const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}-${coding}"`;
    reply
      .header('Content-Type', type)
      .header('Content-Encoding', coding)
      .header('ETag', etag)
      .header('Last-Modified', info.mtime.toUTCString())
      .header('Cache-Control', 'public, max-age=0');
    const ifNoneMatch = request.headers['if-none-match'];
    if (ifNoneMatch !== undefined && ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag || tag.trim() === '*')) {
      reply.removeHeader('Content-Encoding');
      return reply.code(304).send();
    }
    reply.header('Content-Length', bytes.length);
    return reply.code(200).send(request.method === 'HEAD' ? undefined : bytes);
  });

  return {
    get compressions() {
      return state.compressions;
    },
  };
}
