// Registration point for the parts of the demo server that live in their own folders
// (orders, positions and credit). Each plugin gets the shared context and adds its routes.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context';
import { ordersPlugin } from './orders/plugin';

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

/** The plugins, registered in this order. */
export const plugins: DemoServerPlugin[] = [ordersPlugin];
