// What a part of the demo server that lives in its own folder (the order desk) gives the server:
// its routes on the public app and on the control endpoint. The list of plugins is in plugins.ts.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context';

export interface DemoServerPlugin {
  name: string;
  /**
   * Adds routes to the public server. Paths start with "/api/"; the session guard, body
   * validation errors (400 with `error`), CORS and fault injection already apply to them.
   */
  api?(app: FastifyInstance, context: ServerContext): void | Promise<void>;
  /**
   * Adds routes to the loopback control endpoint. Paths start with "/control/"; the control
   * token is already checked.
   */
  control?(app: FastifyInstance, context: ServerContext): void | Promise<void>;
}
