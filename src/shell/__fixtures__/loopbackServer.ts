/*
 * Runs a real HTTP server for tests, answering from a table keyed by path and keeping what it
 * received. Each request is read to its end, recorded, handed to the `nextRequest` callers waiting
 * for its path, and only then answered, so a client that has its response can already find its
 * request in `requests`.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /**
   * Parsed JSON, the raw text when it does not parse, or undefined when the body was empty.
   */
  body: unknown;
}

export interface LoopbackServer {
  /** http://127.0.0.1:<port> */
  url: string;
  requests: ReceivedRequest[];
  /** Resolves with the first request to `path` (already received or still to come). */
  nextRequest(path: string): Promise<ReceivedRequest>;
  close(): Promise<void>;
}

/**
 * `text` wins over `json`; with neither, the body is empty. The status defaults to 200.
 */
type Answer = { status?: number; json?: unknown; text?: string; headers?: Record<string, string> };

/** A tiny HTTP server on a free loopback port that records requests and answers per path. */
export async function startLoopbackServer(answers: Record<string, Answer>): Promise<LoopbackServer> {
  const requests: ReceivedRequest[] = [];
  const waiting: { path: string; resolve: (r: ReceivedRequest) => void }[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        // keep the text
      }
      // The query is dropped: `/a?x=1` is recorded and answered as `/a`.
      const path = (req.url ?? '').split('?')[0];
      const received = { method: req.method ?? '', path, headers: req.headers, body };
      requests.push(received);
      // Waiters stay in the list; resolving a settled promise again does nothing, so each keeps
      // its first match.
      waiting.filter((w) => w.path === path).forEach((w) => w.resolve(received));
      const answer = answers[path] ?? { status: 404, json: { error: 'not found' } };
      const type = answer.text !== undefined ? 'text/plain' : 'application/json';
      res.writeHead(answer.status ?? 200, { 'Content-Type': type, ...answer.headers });
      res.end(answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json)));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    nextRequest(path) {
      const seen = requests.find((r) => r.path === path);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve) => waiting.push({ path, resolve }));
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections would otherwise hold back the callback of `close`.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export { withNodeFetch } from '../../../test/nodeFetch';
