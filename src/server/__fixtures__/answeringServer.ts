/**
 * A tiny HTTP server on loopback whose answers a test sets per path: status, headers and body,
 * a connection dropped without an answer, or an answer held back until the test releases it.
 * Every request is recorded.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Answer =
  | { status?: number; headers?: Record<string, string | string[]>; body?: string | object }
  | { drop: true }
  /** Held back until `after` settles. */
  | { after: Promise<unknown>; answer: Answer }
  | ((request: RecordedRequest) => Answer);

export interface AnsweringServer {
  url: string;
  requests: RecordedRequest[];
  /** Sets the answer of a path (without query); unknown paths answer 404. */
  answer(path: string, answer: Answer): void;
  requestsTo(path: string): RecordedRequest[];
  close(): Promise<void>;
}

export async function startAnsweringServer(answers: Record<string, Answer> = {}): Promise<AnsweringServer> {
  const table = new Map<string, Answer>(Object.entries(answers));
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const path = (req.url ?? '/').split('?')[0];
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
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
      const body = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json', ...(answer.headers ?? {}) });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer: (path, answer) => void table.set(path, answer),
    requestsTo: (path) => requests.filter((request) => request.path === path),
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
