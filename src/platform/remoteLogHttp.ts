import { redactText } from '../core/redaction';
import type { RemoteLogClient, RemoteLogLevel, RemoteLogOptions } from './remoteLogTypes';

export interface HttpRemoteLogConfig {
  /** Base address of the collector, without a trailing "/v1/...". */
  collectorUrl: string | (() => string);
  app: string;
  version: string | (() => string);
  /** Requests still unanswered after this long are abandoned. */
  requestTimeoutMs?: number;
  /** Messages kept while a request is out; beyond that the oldest are dropped. */
  maxQueuedMessages?: number;
  /** Longer message texts are cut to this many characters (a collector refuses huge bodies). */
  maxMessageLength?: number;
  now?: () => number;
}

interface QueuedMessage {
  level: RemoteLogLevel;
  message: string;
  time: string;
}

/**
 * The collector address for a setting that is either a full URL or a path on the page's own
 * server (such as "/collector"), which is resolved against the given origin.
 */
export function resolveCollectorUrl(setting: string, origin: string | undefined): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(setting) || !origin) return setting;
  return origin.replace(/\/+$/, '') + (setting.startsWith('/') ? setting : `/${setting}`);
}

function resolve(value: string | (() => string)): string {
  return typeof value === 'function' ? value() : value;
}

/**
 * A remote log client speaking the collector's JSON protocol over HTTP: POST {base}/v1/init and
 * POST {base}/v1/messages, each with the access key in the "X-Access-Key" header. One message
 * request is out at a time; messages given meanwhile go together in the next request, so they
 * arrive in call order. Nothing is printed to the console, and the access key itself is removed
 * from every message before it leaves.
 */
export function createHttpRemoteLogClient(config: HttpRemoteLogConfig): RemoteLogClient {
  const timeoutMs = config.requestTimeoutMs ?? 10000;
  const maxQueued = config.maxQueuedMessages ?? 1000;
  const maxLength = config.maxMessageLength ?? 20000;
  const now = config.now ?? Date.now;

  let accessKey: string | undefined;
  let initializing: Promise<void> | undefined;
  let initialized = false;
  let inFlight = false;
  let queue: QueuedMessage[] = [];

  function endpoint(path: string): string {
    return resolve(config.collectorUrl).replace(/\/+$/, '') + path;
  }

  /**
   * Posts a JSON body and reads the answer with `read`. The time limit covers the whole exchange,
   * the answer's body included: a collector that sends its headers and then stalls must not keep
   * the client waiting for ever.
   */
  async function post<T>(path: string, key: string, body: unknown, read: (response: Response) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(endpoint(path), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Access-Key': key },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      return await read(response);
    } finally {
      clearTimeout(timer);
    }
  }

  async function initialise(key: string): Promise<void> {
    const answer = await post('/v1/init', key, { app: config.app, version: resolve(config.version) }, async (response) => {
      let ok = false;
      try {
        ok = response.ok && ((await response.json()) as { ok?: unknown })?.ok === true;
      } catch (error) {
        // Running out of time while reading is a failed exchange, not an unreadable answer.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') throw error;
      }
      return { ok, status: response.status };
    });
    if (!answer.ok) throw new Error(`Log collector refused initialisation (${answer.status})`);
  }

  function flush(): void {
    if (inFlight || queue.length === 0 || accessKey === undefined) return;
    const batch = queue;
    queue = [];
    inFlight = true;
    post('/v1/messages', accessKey, batch.length === 1 ? batch[0] : batch, (response) => response.text())
      .catch(() => '')
      .finally(() => {
        inFlight = false;
        flush();
      });
  }

  return {
    init(key: string, options: RemoteLogOptions): Promise<void> {
      void options;
      if (initialized) return Promise.resolve();
      if (!initializing) {
        initializing = initialise(key).then(
          () => {
            accessKey = key;
            initialized = true;
          },
          (error: unknown) => {
            initializing = undefined;
            throw error;
          },
        );
      }
      return initializing;
    },
    isInitialized: () => initialized,
    send(level: RemoteLogLevel, message: string): void {
      if (!initialized || accessKey === undefined) return;
      let text = redactText(String(message), [accessKey]);
      if (text.length > maxLength) text = text.slice(0, maxLength) + ' [truncated]';
      queue.push({ level, message: text, time: new Date(now()).toISOString() });
      if (queue.length > maxQueued) queue.splice(0, queue.length - maxQueued);
      flush();
    },
  };
}
