// Command line of the demo trading server. `npx tsx demo-server/src/main.ts --help` lists the options.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { FaultError, parseFaultRule } from './faults';
import { ScenarioError } from './scenario';
import { StartupError, createDemoServer } from './server';

/**
 * Printed for `--help` and again below a parse error. The text is kept by hand, so an option added
 * to `parseArgs` in `main` needs a line here too.
 */
const HELP = `Tavrin demo trading server

  --port N              port of the app and API (default 8080; 0 picks a free one)
  --host H              host to listen on (default localhost)
  --scenario FILE       scenario file (default demo-server/scenarios/default.json)
  --overlay FILE        JSON members laid over the scenario (tests use it)
  --web-root DIR        exported web app to serve at "/"
  --control-port N      port of the loopback control endpoint (default 0: a free one)
  --control-token T     token the control endpoint requires (or TAVRIN_CONTROL_TOKEN);
                        without one the control endpoint is off
  --fault RULE          PATH:latency=MS,error=RATE,status=N,malformed=RATE,hang (repeatable)
  --cors-origin ORIGIN  a further origin allowed to call with credentials (repeatable)
  --collector-key KEY   a further access key the log collector accepts (repeatable)
`;

/**
 * An unreadable file and malformed JSON both become a `StartupError`, which the handler at the end
 * prints as a plain message without a stack trace.
 */
function readOverlay(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new StartupError(`Cannot read the overlay ${file}: ${(error as Error).message}`);
  }
}

/**
 * Checks the options, builds the server, opens the app's port and then the control port, and
 * reports what runs. Any failure on the way rejects, and the `catch` on the call turns it into
 * exit code 1.
 */
async function main(): Promise<void> {
  // `parseArgs` is strict by default: an unknown option or a missing value throws an error whose
  // code starts with ERR_PARSE_ARGS, which is answered with the help text.
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: 'localhost' },
      scenario: { type: 'string' },
      overlay: { type: 'string' },
      'web-root': { type: 'string' },
      'control-port': { type: 'string', default: '0' },
      'control-token': { type: 'string' },
      fault: { type: 'string', multiple: true, default: [] },
      'cors-origin': { type: 'string', multiple: true, default: [] },
      'collector-key': { type: 'string', multiple: true, default: [] },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    process.stdout.write(HELP);
    return;
  }
  // Options arrive as strings. "80a" becomes NaN and "80.5" is no integer, so both are refused
  // below; 0 passes and lets the system pick a free port.
  const port = Number(values.port);
  const controlPort = Number(values['control-port']);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new StartupError(`--port must be a port number, not ${values.port}`);
  if (!Number.isInteger(controlPort) || controlPort < 0 || controlPort > 65535) throw new StartupError('--control-port must be a port number');
  // The option wins over the environment variable, which is read only when the option is absent.
  const controlToken = values['control-token'] ?? process.env.TAVRIN_CONTROL_TOKEN;

  const server = await createDemoServer({
    scenarioFile: values.scenario,
    overlay: values.overlay ? readOverlay(values.overlay) : undefined,
    webRoot: values['web-root'],
    controlToken,
    faults: values.fault.map(parseFaultRule),
    corsOrigins: values['cors-origin'],
    collectorKeys: values['collector-key'],
  });

  await server.app.listen({ port, host: values.host });
  // With port 0 the real number is known only after listening, so it is read back from the socket
  // for the console line.
  const address = server.app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = values.host.includes(':') ? `[${values.host}]` : values.host;
  console.log(`Tavrin demo server listening on http://${shownHost}:${actualPort}`);
  if (server.control) {
    // Bound to loopback whatever `--host` says, so opening the app to the network does not open
    // the control endpoint with it.
    await server.control.listen({ port: controlPort, host: '127.0.0.1' });
    const controlAddress = server.control.server.address();
    console.log(`Control endpoint on http://127.0.0.1:${typeof controlAddress === 'object' && controlAddress ? controlAddress.port : controlPort}`);
  } else {
    console.log('Control endpoint off (start with --control-token to turn it on)');
  }
  const scenario = server.context.scenario();
  console.log(`Scenario "${scenario.name}": ${scenario.pairs.length} pairs, ${scenario.firms.length} firms`);
  for (const user of scenario.users) {
    console.log(`  user ${user.username} (firm ${user.firm})${user.secondFactor ? ', with a one-time password' : ''}`);
  }
  console.log('One-time passwords are not mailed: they appear on this console as "OTP for <user>: <code>".');
  if (values['web-root']) console.log(`Serving the web app from ${values['web-root']}`);

  let closing = false;
  // Both signals share `closing`, so a second Ctrl+C during shutdown does not close the server
  // twice. The exit code is 0 after a clean close and 1 when closing fails.
  const stop = () => {
    if (closing) return;
    closing = true;
    server.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A fault in one request must not take the desk down: report it and go on.
process.on('unhandledRejection', (reason) => console.error('Unhandled rejection:', reason));
// Having a listener replaces Node's default of ending the process on an uncaught exception.
process.on('uncaughtException', (error) => console.error('Uncaught exception:', error));

// Errors a user can cause print their message alone; anything else is printed whole, with its
// stack.
main().catch((error) => {
  const code = (error as { code?: string }).code ?? '';
  if (error instanceof ScenarioError || error instanceof FaultError || error instanceof StartupError) console.error(error.message);
  else if (code.startsWith('ERR_PARSE_ARGS')) console.error(`${(error as Error).message}\n\n${HELP}`);
  else console.error(error);
  // The explicit exit matters when the control port fails after the app is already listening: the
  // open socket would keep the process alive.
  process.exit(1);
});

