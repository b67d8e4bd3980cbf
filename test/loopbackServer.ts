/**
 * A tiny HTTP server on loopback whose answers a test sets per path: status, headers and body,
 * a connection dropped without an answer, or an answer held back until the test releases it.
 * Every request is recorded.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { withNodeFetch } from './nodeFetch';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The body as sent. */
  body: string;
  /** The body read as JSON; undefined when empty or not JSON. */
  json: unknown;
}

export type Answer =
  | { status?: number; headers?: Record<string, string | string[]>; body?: string | object }
  | { drop: true }
  /** Held back until `after` settles. */
  | { after: Promise<unknown>; answer: Answer }
  | ((request: RecordedRequest) => Answer);

export interface LoopbackServer {
  /** http://127.0.0.1:<port> */
  url: string;
  requests: RecordedRequest[];
  /** Sets the answer of a path (without query); unknown paths answer 404. */
  answer(path: string, answer: Answer): void;
  requestsTo(path: string): RecordedRequest[];
  /** Resolves with the first request to `path` (already received or still to come). */
  nextRequest(path: string): Promise<RecordedRequest>;
  close(): Promise<void>;
}

function readJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export async function startLoopbackServer(answers: Record<string, Answer> = {}): Promise<LoopbackServer> {
  const table = new Map<string, Answer>(Object.entries(answers));
  const requests: RecordedRequest[] = [];
  const waiting: { path: string; resolve: (request: RecordedRequest) => void }[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const path = (req.url ?? '/').split('?')[0];
      const body = Buffer.concat(chunks).toString('utf8');
      const recorded: RecordedRequest = { method: req.method ?? '', path, headers: req.headers, body, json: readJson(body) };
      requests.push(recorded);
      for (const waiter of waiting.filter((w) => w.path === path)) {
        waiting.splice(waiting.indexOf(waiter), 1);
        waiter.resolve(recorded);
      }
      let answer: Answer = table.get(path) ?? { status: 404, body: { error: 'no such path' } };
      for (;;) {
        if (typeof answer === 'function') answer = answer(recorded);
        else if ('after' in answer) {
          await answer.after.catch(() => undefined);
          answer = answer.answer;
        } else break;
      }
      if ('drop' in answer) {
        req.socket.destroy();
        return;
      }
      const text = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json', ...(answer.headers ?? {}) });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer: (path, answer) => void table.set(path, answer),
    requestsTo: (path) => requests.filter((request) => request.path === path),
    nextRequest(path) {
      const seen = requests.find((request) => request.path === path);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve) => waiting.push({ path, resolve }));
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on loopback where nothing listens: requests to it get no answer. */
export async function closedAddress(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * For a test file: Node's own fetch and one loopback server for the whole file (closed after it),
 * its recorded requests forgotten before each test. What it gives stands for the server once that
 * has started, so it is used inside tests and hooks.
 */
export function loopbackServerForFile(answers?: Record<string, Answer>): LoopbackServer {
  withNodeFetch();
  let started: LoopbackServer | undefined;
  beforeAll(async () => {
    started = await startLoopbackServer(answers);
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    if (started) started.requests.length = 0;
  });
  const server = (): LoopbackServer => {
    if (!started) throw new Error('The loopback server is used before it has started: use it inside a test or a hook');
    return started;
  };
  return {
    get url() {
      return server().url;
    },
    get requests() {
      return server().requests;
    },
    answer: (path, answer) => server().answer(path, answer),
    requestsTo: (path) => server().requestsTo(path),
    nextRequest: (path) => server().nextRequest(path),
    close: () => server().close(),
  };
}

export { withNodeFetch };
