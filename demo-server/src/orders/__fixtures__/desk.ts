// The demo server started on loopback (port 0) for order tests. Slices of large orders and the
// execution of triggered stops wait a minute of server time, so that nothing happens while a test
// runs unless it moves the server's clock through the control endpoint.
import { startDemoServer, type DemoServer } from '../../../../test/demoServer';
import { dayOrderEnd } from '../expiry';

/** Server time between two slices of a large order, and from a stop's trigger to its fill. */
export const WAIT_MS = 60_000;
/** How far one test may move the server clock at most. */
const TEST_SPAN_MS = 45 * 60_000;

export interface Answer {
  status: number;
  body: any;
}

export interface Desk {
  server: DemoServer;
  api(path: string, body?: unknown, session?: string): Promise<Answer>;
  control(path: string, body?: unknown): Promise<any>;
  signIn(username: string, password: string): Promise<string>;
  /** Sets a pair's top of book (held until moved again). */
  price(pair: string, bid: number, ask: number): Promise<void>;
  advance(ms: number): Promise<void>;
  /**
   * Drops all orders and sessions (the server clock goes back to real time); the overlay is laid
   * over the desk's scenario. When the trading day would end within a test's span, the clock is
   * moved past the close first, so that no test sees the day roll over.
   */
  reset(overlay?: object): Promise<void>;
  close(): Promise<void>;
}

/**
 * Moves the server's clock a minute past the New York close when the close comes within `spanMs`,
 * so that a test of that length never sees the trading day end.
 */
export async function keepOneTradingDay(server: Pick<DemoServer, 'control'>, spanMs: number): Promise<void> {
  const { now } = (await server.control('/control/clock')) as { now: number };
  const close = dayOrderEnd(now);
  if (close - now < spanMs) await server.control('/control/clock', { advanceMs: close - now + 60_000 });
}

export async function startDesk(overlay: object = {}): Promise<Desk> {
  const server = await startDemoServer({
    scenario: { orders: { fillSliceIntervalMs: WAIT_MS, stopFillDelayMs: WAIT_MS }, ...overlay },
  });
  const desk: Desk = {
    server,
    async api(path, body, session) {
      const response = await fetch(server.url + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          Accept: 'application/json',
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(session ? { cookie: `tavrin_session=${session}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      let parsed: any = text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // not JSON: the test sees the text
      }
      return { status: response.status, body: parsed };
    },
    control: (path, body) => server.control(path, body),
    async signIn(username, password) {
      const answer = await desk.api('/api/auth/login', {
        request: 'auth/login',
        auth: { username, password, deviceId: 'orders-test', authType: 'password' },
      });
      if (!answer.body?.auth?.success) throw new Error(`sign-in failed: ${JSON.stringify(answer.body)}`);
      return answer.body.auth.session_id as string;
    },
    async price(pair, bid, ask) {
      await server.control('/control/price', { symbol: pair, bid, ask });
    },
    async advance(ms) {
      await server.control('/control/clock', { advanceMs: ms });
    },
    async reset(resetOverlay) {
      await server.control('/control/reset', resetOverlay ? { scenario: resetOverlay } : {});
      await keepOneTradingDay(server, TEST_SPAN_MS);
    },
    close: () => server.stop(),
  };
  return desk;
}
