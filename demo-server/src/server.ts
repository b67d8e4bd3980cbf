// Builds the demo trading server: the public app (web build at "/", API under "/api/", logo, log
// collector) and the loopback control endpoint, around one DemoContext.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { registerAuthRoutes } from './authRoutes';
import type { OffsetClock } from './clock';
import { COLLECTOR_PREFIX, registerCollector } from './collector';
import { installCompressedStatic } from './compressedStatic';
import { registerControlRoutes } from './control';
import { DemoContext } from './demoContext';
import type { DemoServerPlugin } from './demoServerPlugin';
import { FaultInjector, type FaultRule } from './faults';
import { drawLogo } from './logo';
import { plugins as defaultPlugins } from './plugins';
import { registerPriceRoutes } from './priceRoutes';
import { registerReferenceRoutes } from './referenceRoutes';
import { checkScenario, loadScenario, overlayScenario, type Scenario } from './scenario';
import { fastifyOptions, installErrorHandling, sendError } from './validation';

export const LOGO_PATH = '/assets/images/logo.png';
export const DEFAULT_SCENARIO_FILE = path.resolve(__dirname, '..', 'scenarios', 'default.json');

/** Paths under "/api/" that answer without a session. */
const OPEN_API_PATHS = new Set(['/api/auth/login', '/api/auth/logout']);

export interface DemoServerOptions {
  /** Scenario file; the default desk when absent. */
  scenarioFile?: string;
  /** Members laid over the file's scenario (see overlayScenario). */
  overlay?: unknown;
  /** Folder of the exported web app served at "/". */
  webRoot?: string;
  /** Control token; without one the control endpoint is not built. */
  controlToken?: string;
  faults?: FaultRule[];
  /** Origins allowed to call with credentials besides every loopback origin. */
  corsOrigins?: string[];
  /** Collector access keys accepted besides the scenario's. */
  collectorKeys?: string[];
  clock?: OffsetClock;
  /** Where the server's lines (OTPs) go; standard output by default. */
  print?: (line: string) => void;
  plugins?: DemoServerPlugin[];
}

export interface DemoServerInstance {
  app: FastifyInstance;
  control?: FastifyInstance;
  context: DemoContext;
  faults: FaultInjector;
  /** Reloads the scenario file (with an optional overlay) and resets everything. */
  reset(overlay?: unknown): void;
  close(): Promise<void>;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/;

/** A setting the server cannot start with. */
export class StartupError extends Error {}

/**
 * The path a request is routed by: its route's pattern, or for the catch-all routes (static files,
 * not found) its decoded path. So "/%61pi/firm", which reaches the "/api/firm" route, is guarded.
 */
export function routePath(request: FastifyRequest): string {
  const pattern = request.routeOptions.url;
  if (pattern && pattern !== '/*' && pattern !== '*') return pattern;
  const raw = request.url.split('?')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export function isAllowedOrigin(origin: string, extra: string[] = []): boolean {
  return LOOPBACK_ORIGIN.test(origin) || extra.includes(origin);
}

export async function createDemoServer(options: DemoServerOptions = {}): Promise<DemoServerInstance> {
  const scenarioFile = options.scenarioFile ?? DEFAULT_SCENARIO_FILE;
  const scenario: Scenario = loadScenario(scenarioFile, options.overlay);
  const print = options.print ?? ((line: string) => process.stdout.write(`${line}\n`));
  const context = new DemoContext(scenario, print, options.clock);
  const faults = new FaultInjector(options.faults ?? []);
  const plugins = options.plugins ?? defaultPlugins;

  const webRoot = options.webRoot ? path.resolve(options.webRoot) : undefined;
  if (webRoot && !existsSync(path.join(webRoot, 'index.html'))) {
    throw new StartupError(`No index.html in the web root ${webRoot}: export the web app first (npm run export:web)`);
  }

  const app = Fastify(fastifyOptions({ bodyLimit: 1024 * 1024 }));
  installErrorHandling(app, (request, reply) => {
    const route = request.url.split('?')[0];
    const isApi = route.startsWith('/api/') || route.startsWith(`${COLLECTOR_PREFIX}/`);
    // Paths of the app's own screens load the app.
    if (webRoot && request.method === 'GET' && !isApi && !path.extname(route)) return reply.sendFile('index.html');
    return sendError(reply, 404, `Not found: ${request.method} ${route}`);
  });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || isAllowedOrigin(origin, options.corsOrigins)),
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'X-Access-Key'],
    maxAge: 600,
  });
  faults.install(app);
  // The web build's text files go out compressed where the client accepts it.
  if (webRoot) installCompressedStatic(app, webRoot);

  // The session guard: every "/api/" request outside sign-in needs a live session. It runs after
  // the body is parsed (a `session_id` may be in it) and before the body is checked.
  app.addHook('preValidation', async (request, reply) => {
    const route = routePath(request);
    if (!route.startsWith('/api/') || OPEN_API_PATHS.has(route)) return;
    const session = context.sessions.fromRequest(request);
    if (!session) return sendError(reply, 401, 'Not signed in, or the session has ended');
    request.session = session;
  });

  registerAuthRoutes(app, context);
  registerReferenceRoutes(app, context);
  registerPriceRoutes(app, context);
  registerCollector(app, context, options.collectorKeys);

  const logo = drawLogo();
  app.get(LOGO_PATH, async (_request, reply) => reply.type('image/png').header('Cache-Control', 'max-age=3600').send(logo));
  // The page's icon: the web build's own favicon when it has one, else the server's logo.
  const favicon = webRoot && existsSync(path.join(webRoot, 'favicon.ico')) ? readFileSync(path.join(webRoot, 'favicon.ico')) : undefined;
  app.get('/favicon.ico', async (_request, reply) =>
    reply
      .type(favicon ? 'image/x-icon' : 'image/png')
      .header('Cache-Control', 'max-age=3600')
      .send(favicon ?? logo),
  );

  for (const plugin of plugins) await plugin.api?.(app, context);

  if (webRoot) {
    // Loaded only when needed: its dependencies are ES modules that some test runners cannot load.
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', wildcard: true, index: ['index.html'] });
  }

  let control: FastifyInstance | undefined;
  // A reset goes back to the scenario of the start, with an optional overlay for this run.
  const reset = (overlay?: unknown) => {
    const next = checkScenario(overlayScenario(loadScenario(scenarioFile, options.overlay), overlay));
    faults.reset();
    context.reset(next);
  };
  if (options.controlToken) {
    control = Fastify(fastifyOptions());
    installErrorHandling(control);
    registerControlRoutes(control, { token: options.controlToken, context, faults, reset });
    for (const plugin of plugins) await plugin.control?.(control, context);
  }

  context.prices.start();
  return {
    app,
    control,
    context,
    faults,
    reset,
    close: async () => {
      context.prices.stop();
      faults.releaseHanging();
      await Promise.all([app.close(), control?.close()]);
    },
  };
}
