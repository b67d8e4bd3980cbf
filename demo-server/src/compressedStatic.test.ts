// The web build as the demo server sends it: text files compressed by what the client accepts,
// everything else (and every range) as it is. Read over plain HTTP, so the bytes are the ones sent.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startDemoServer, type DemoServer } from '../../test/demoServer';

// Builds a temporary web root with known bytes, starts one server over it and compares what comes
// back with those bytes. Requests go through get, which keeps the body exactly as it was sent, and
// decoded then undoes the coding that the answer names, so a test can judge both the size on the
// wire and the content. Server and folder are shared by the suite, and compressed copies made for
// one test may serve a later one, so the test that changes a file works on one of its own.
jest.setTimeout(60_000);

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Node's http client neither adds an Accept-Encoding header nor unpacks the body, so both stay
 * under the test's control. The promise resolves for whatever status comes back, once the last
 * chunk is in; a failed request rejects it.
 */
function get(server: DemoServer, route: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port: server.port, path: route, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * An answer without Content-Encoding comes back untouched, so a content check passes for plain
 * files too; the coding itself has to be asserted separately. Bytes that do not match the named
 * coding make zlib throw, which fails the test.
 */
function decoded(answer: Answer): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(answer.body);
    case 'gzip':
      return zlib.gunzipSync(answer.body);
    default:
      return answer.body;
  }
}

/**
 * Header names in Vary compare without regard to case, so "Origin, Accept-Encoding" becomes
 * ["origin", "accept-encoding"]. A missing header gives [""], which matches no name.
 */
const varies = (answer: Answer) => String(answer.headers.vary ?? '').split(',').map((name) => name.trim().toLowerCase());

// A script that compresses well, as a bundle does.
const SCRIPT = Buffer.from(
  Array.from({ length: 2000 }, (_, index) => `function row${index}(price) { return price.toFixed(${index % 7}); }\n`).join(''),
);
/**
 * The hundred rows bring the page to over 2300 bytes, past the 1024 below which files are sent as
 * they are.
 */
const PAGE = Buffer.from(`<!doctype html><html><head><title>Tavrin</title></head><body>${'<div class="row"></div>'.repeat(100)}</body></html>`);
/**
 * Not a real font: the content type follows from the file extension alone. The 17-byte pattern
 * repeats, so the compressed copy is smaller than the file, as it must be to get sent.
 */
const FONT = Buffer.from(Array.from({ length: 3000 }, (_, index) => index % 17));
/**
 * 4004 bytes that would shrink very well, so neither size nor content explains a plain answer; the
 * .png extension, absent from the compressible types, does.
 */
const IMAGE = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(4000, 7)]);
/**
 * 16 bytes under a compressible extension, so size is what keeps it plain.
 */
const SMALL = Buffer.from('console.log(1);\n');

describe('the web build, compressed', () => {
  let folder: string;
  let server: DemoServer;
  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tavrin-web-'));
    mkdirSync(path.join(folder, 'static'));
    writeFileSync(path.join(folder, 'index.html'), PAGE);
    writeFileSync(path.join(folder, 'static', 'app.js'), SCRIPT);
    writeFileSync(path.join(folder, 'static', 'icons.ttf'), FONT);
    writeFileSync(path.join(folder, 'static', 'logo.png'), IMAGE);
    writeFileSync(path.join(folder, 'static', 'small.js'), SMALL);
    server = await startDemoServer({ webRoot: folder });
  });
  afterAll(async () => {
    // The server is undefined when start-up failed in beforeAll; the optional call lets the folder
    // still be removed.
    await server?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  // Pairs of header value and expected coding. A coding that is not named takes the weight of "*",
  // or 0 without one: in "gzip;q=0.9, *;q=0.1" brotli gets 0.1 and gzip wins, while a lone "*"
  // gives both 1 and the tie goes to brotli. Weight 0 means refused, so "br;q=0, gzip;q=0" leaves
  // the plain file.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['BR', 'br'],
    ['x-gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['gzip;q=0.5, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['gzip;q=0.9, *;q=0.1', 'gzip'],
    ['*;q=0', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (acceptEncoding, coding) => {
    const answer = await get(server, '/static/app.js', { 'Accept-Encoding': acceptEncoding });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // Content-Length has to count the bytes sent; the file's own length would leave the client
    // waiting for more, or cut the body short.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // A bound well under the full size shows that the body really was compressed and not merely
    // labelled so.
    if (coding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 3);
    expect(decoded(answer).equals(SCRIPT)).toBe(true);
    // Holds for the rows without a coding as well: a cache that stored the plain answer must also
    // know that another client could get a different one.
    expect(varies(answer)).toContain('accept-encoding');
  });

  it('sends the file as it is without Accept-Encoding, still saying that the answer varies by it', async () => {
    const answer = await get(server, '/static/app.js');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(SCRIPT)).toBe(true);
    expect(varies(answer)).toContain('accept-encoding');
  });

  it.each([
    ['the page at "/"', '/', PAGE, 'text/html'],
    ['a TrueType font', '/static/icons.ttf', FONT, 'font/ttf'],
  ])('compresses %s', async (_name, route, content, type) => {
    // Equal weights, with gzip named first, still give brotli: the order in the header does not
    // count.
    const answer = await get(server, route, { 'Accept-Encoding': 'gzip, br' });
    expect(answer.headers).toMatchObject({ 'content-encoding': 'br' });
    expect(answer.headers['content-type']).toContain(type);
    expect(decoded(answer).equals(content)).toBe(true);
  });

  it.each([
    ['an image in its own compressed format', '/static/logo.png', IMAGE],
    ['a file too small to gain anything', '/static/small.js', SMALL],
  ])('sends %s as it is', async (_name, route, content) => {
    const answer = await get(server, route, { 'Accept-Encoding': 'gzip, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(content)).toBe(true);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const full = await get(server, '/static/app.js', { 'Accept-Encoding': 'br' });
    const head = await get(server, '/static/app.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // Content-Length is that of the compressed GET body although HEAD carries none. The tag must
    // agree too, so that a client can use it in a later conditional GET.
    expect(head.headers).toMatchObject({
      'content-encoding': 'br',
      'content-length': String(full.body.length),
      etag: full.headers.etag,
      'content-type': full.headers['content-type'],
    });
  });

  it('answers a range from the file itself, never compressed', async () => {
    // Both ends of a byte range are included, so 10-49 is 40 bytes, while subarray leaves its end
    // out and needs 50. The total in Content-Range is the uncompressed length.
    const answer = await get(server, '/static/app.js', { 'Accept-Encoding': 'br', Range: 'bytes=10-49' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-range']).toBe(`bytes 10-49/${SCRIPT.length}`);
    expect(answer.body.equals(SCRIPT.subarray(10, 50))).toBe(true);
  });

  it('gives each coding its own validator and answers a matching If-None-Match with 304', async () => {
    const br = await get(server, '/static/app.js', { 'Accept-Encoding': 'br' });
    const gzip = await get(server, '/static/app.js', { 'Accept-Encoding': 'gzip' });
    const identity = await get(server, '/static/app.js');
    const tags = [br.headers.etag, gzip.headers.etag, identity.headers.etag];
    // A set drops duplicates, so size 3 means that no two tags are equal. A shared tag would let a
    // client holding gzip bytes be told that they match the brotli answer.
    expect(new Set(tags).size).toBe(3);
    const again = await get(server, '/static/app.js', { 'Accept-Encoding': 'br', 'If-None-Match': String(br.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The gzip validator does not match the brotli representation.
    const other = await get(server, '/static/app.js', { 'Accept-Encoding': 'br', 'If-None-Match': String(gzip.headers.etag) });
    expect(other.status).toBe(200);
    expect(decoded(other).equals(SCRIPT)).toBe(true);
  });

  it('compresses a file again once it has changed', async () => {
    const file = path.join(folder, 'static', 'changing.js');
    writeFileSync(file, SCRIPT);
    // The cache recognises a file by size and modification time. Backdating the first version
    // makes sure the second write gets a different time, even when both writes fall within one
    // tick of the file system's clock.
    utimesSync(file, new Date('2026-01-01T00:00:00Z'), new Date('2026-01-01T00:00:00Z'));
    expect(decoded(await get(server, '/static/changing.js', { 'Accept-Encoding': 'br' })).equals(SCRIPT)).toBe(true);
    const changed = Buffer.concat([SCRIPT, Buffer.from('// changed\n')]);
    // Eleven bytes longer and stamped with the present time, so the cached entry differs in both
    // values and is replaced.
    writeFileSync(file, changed);
    const answer = await get(server, '/static/changing.js', { 'Accept-Encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(decoded(answer).equals(changed)).toBe(true);
  });

  it('keeps the origin in Vary beside the coding', async () => {
    // The compression hook must append to a Vary header that is already set; replacing it would
    // lose "origin". The check accepts the names in whatever order they come.
    const answer = await get(server, '/static/app.js', { 'Accept-Encoding': 'br', Origin: server.url });
    expect(varies(answer)).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
  });

  it.each([
    ['a hidden file', '/.secret.js'],
    ['a path out of the root', '/static/..%2f..%2fpackage.json'],
    ['a file that is not there', '/static/missing.js'],
  ])('leaves %s to the static route, which refuses it', async (_name, route) => {
    // The hidden file is large enough and has a compressible extension, so its leading dot is what
    // keeps the hook away from it. In the second row the path is decoded before it is split, so
    // "..%2f.." shows up as ".." segments.
    writeFileSync(path.join(folder, '.secret.js'), SCRIPT);
    const answer = await get(server, route, { 'Accept-Encoding': 'br' });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // The start of the script is enough to reveal leaked content. The search works on plain bytes
    // because the line before has ruled out a coding.
    expect(answer.body.includes(SCRIPT.subarray(0, 40))).toBe(false);
  });
});
