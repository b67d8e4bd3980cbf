/*
 * Drives the log manager with a state made by the root reducer, a recording remote client and a
 * captured console, so that what was written can be compared with what was sent. `setup` joins the
 * three and keeps the state in a holder that a test may change between calls. A message that
 * starts an initialisation is sent from a promise callback, so tests flush before looking for it;
 * once the client is initialised, sending happens during the call itself.
 */
import type { RemoteLogClient, RemoteLogLevel } from '../platform/remoteLogTypes';
import { createLogManager, LogLevel, LOG_LEVEL_OPTIONS } from './LogManager';
import { rootReducer, type RootState } from './rootReducer';
import { setLoggingLevel, toggleLoggingSlider } from './settings';

/** A remote client double that records what the log manager asks of it. */
function recordingClient(initOutcomes: ('ok' | 'fail' | 'hold')[] = []) {
  const inits: string[] = [];
  const sent: [RemoteLogLevel, string][] = [];
  const pending: (() => void)[] = [];
  let initialized = false;
  const client: RemoteLogClient = {
    init(key) {
      inits.push(key);
      // Each `init` call takes the next outcome and succeeds when the list is used up: with
      // ['fail', 'fail', 'ok'] the first two calls are refused and the third initialises.
      const outcome = initOutcomes.shift() ?? 'ok';
      if (outcome === 'fail') return Promise.reject(new Error('refused'));
      if (outcome === 'hold') {
        // The promise stays open, and `initialized` false, until `releaseInit` runs the stored
        // function. A test can change the state in between.
        return new Promise<void>((resolve) =>
          pending.push(() => {
            initialized = true;
            resolve();
          }),
        );
      }
      initialized = true;
      return Promise.resolve();
    },
    isInitialized: () => initialized,
    send: (level, message) => void sent.push([level, message]),
  };
  return { client, inits, sent, releaseInit: () => pending.splice(0).forEach((go) => go()) };
}

/**
 * The slider is turned on by a toggle, which works only because it starts off. The server
 * configuration is put in directly, so a test can hold a key of a kind that its type forbids.
 */
function makeState(config: RootState['serverConfig']['serverConfig'], { slider = true, level = 3 } = {}): RootState {
  let state = rootReducer(undefined, { type: '@@INIT' });
  if (slider) state = rootReducer(state, toggleLoggingSlider());
  state = rootReducer(state, setLoggingLevel(level));
  return { ...state, serverConfig: { serverConfig: config } };
}

function setup(state: RootState, outcomes?: ('ok' | 'fail' | 'hold')[]) {
  const lines: string[] = [];
  const holder = { state };
  const remote = recordingClient(outcomes);
  // `getState` reads the holder at each call, so a state put there later is seen by the log
  // manager already built.
  const log = createLogManager({ getState: () => holder.state, client: remote.client, writeLine: (l) => lines.push(l) });
  return { log, lines, holder, ...remote };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the handlers of a settled
 * `init` have finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const ENABLED = { loggingEnabled: true, loggingAppKey: 'app-key-1234' };

describe('LogManager', () => {
  it('offers the six levels with their numbers', () => {
    expect(LOG_LEVEL_OPTIONS.map((o) => [o.label, o.value])).toEqual([
      ['TRACE', 1], ['DEBUG', 2], ['INFO', 3], ['WARNING', 4], ['ERROR', 5], ['FATAL', 6],
    ]);
    expect(LogLevel.WARNING).toBe(4);
  });

  // Each row fails one condition for remote logging: the server's flag, the user's switch or a
  // usable key. The messages are `fatal` and `error`, above the default level 3, so the level
  // cannot be what holds them back.
  it.each<[string, RootState]>([
    ['server logging disabled, switch on', makeState({ loggingEnabled: false, loggingAppKey: 'k-1234' })],
    ['server logging absent', makeState({ loggingAppKey: 'k-1234' })],
    ['switch off', makeState(ENABLED, { slider: false })],
    ['no access key', makeState({ loggingEnabled: true })],
    ['an empty access key', makeState({ loggingEnabled: true, loggingAppKey: '' })],
    ['an access key that is a record', makeState({ loggingEnabled: true, loggingAppKey: { k: 1 } as unknown as string })],
  ])('with %s writes to the console only and never initialises', async (_name, state) => {
    const { log, lines, inits, sent } = setup(state);
    log.fatal('boom');
    log.error('bad');
    await flush();
    expect(lines).toEqual(['boom', 'bad']);
    expect(inits).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('initialises on the first qualifying message, then sends at the level of each call', async () => {
    const { log, inits, sent, lines } = setup(makeState(ENABLED, { level: 1 }));
    log.trace('t');
    // The double counts as initialised as soon as `init` is called. Without this flush the later
    // calls would send at once, and 't', still waiting for its promise, would arrive last.
    await flush();
    log.debug('d');
    log.info('i');
    log.warn('w');
    log.error('e');
    log.fatal('f');
    await flush();
    expect(inits).toEqual(['app-key-1234']);
    expect(sent).toEqual([
      ['trace', 't'], ['debug', 'd'], ['info', 'i'], ['warning', 'w'], ['error', 'e'], ['fatal', 'f'],
    ]);
    expect(lines).toEqual(['t', 'd', 'i', 'w', 'e', 'f']);
  });

  it('at level 4 keeps info on the console and also sends warn', async () => {
    const { log, sent, lines } = setup(makeState(ENABLED, { level: 4 }));
    // This message starts the initialisation although it is never sent, because the level is
    // compared only at the moment of sending: 3 >= 4 fails here, 4 >= 4 passes for the warning.
    log.info('just info');
    log.warn('a warning');
    await flush();
    expect(lines).toEqual(['just info', 'a warning']);
    expect(sent).toEqual([['warning', 'a warning']]);
  });

  it('reads the level after the initialisation has completed', async () => {
    const { log, sent, holder, releaseInit } = setup(makeState(ENABLED, { level: 3 }), ['hold']);
    log.info('waits for init');
    // The level rises while the message waits. Read at the time of the call, 3 >= 3 would have
    // sent it; read after the release, 3 >= 5 drops it.
    holder.state = rootReducer(holder.state, setLoggingLevel(5));
    releaseInit();
    await flush();
    expect(sent).toEqual([]);
    log.error('now');
    expect(sent).toEqual([['error', 'now']]);
  });

  it('sends during the call, in call order, once initialised', async () => {
    const { log, sent } = setup(makeState(ENABLED));
    log.info('first');
    await flush();
    log.info('second');
    log.error('third');
    expect(sent.map(([, m]) => m)).toEqual(['first', 'second', 'third']);
  });

  it('reports each failed initialisation and drops that message until one succeeds', async () => {
    // A failure leaves the client uninitialised, so the next message tries again, while the one
    // that met the failure is not kept for later. 'four' finds the client ready, which is why
    // three `init` calls serve four messages.
    const { log, lines, sent, inits } = setup(makeState(ENABLED), ['fail', 'fail', 'ok']);
    log.info('one');
    await flush();
    log.info('two');
    await flush();
    log.info('three');
    await flush();
    log.info('four');
    expect(inits).toHaveLength(3);
    expect(lines).toEqual([
      'one', 'Error while initializing Log Manager',
      'two', 'Error while initializing Log Manager',
      'three',
      'four',
    ]);
    expect(sent.map(([, m]) => m)).toEqual(['three', 'four']);
  });

  it('takes a numeric access key as its digits, and keeps it out of the console', async () => {
    // The digits serve both as the argument of `init` and as a secret to look for, so the number
    // is found inside the message text.
    const { log, inits, lines, sent } = setup(
      makeState({ loggingEnabled: true, loggingAppKey: 90817263 as unknown as string }),
    );
    log.error('collector key 90817263 in use');
    await flush();
    expect(inits).toEqual(['90817263']);
    expect(lines).toEqual(['collector key [REDACTED] in use']);
    expect(sent).toEqual([['error', 'collector key [REDACTED] in use']]);
  });

  it('keeps passwords, session ids, cookies and the access key out of the console and the collector', async () => {
    const state = makeState(ENABLED);
    state.auth = {
      ...state.auth,
      user: 'ann',
      password: 'Pa55word!',
      sessionId: 'SESS-998877',
      cookie: 'JSESSIONID=c00kie42; Path=/',
    };
    const { log, lines, sent } = setup(state);
    log.error(`sign-in for ann with Pa55word! gave SESS-998877 and c00kie42 (key app-key-1234)`);
    // The value 'other' is not among the secrets held in the state, so this call checks that a
    // password inside a logged record is removed as well.
    log.info({ user: 'ann', password: 'other', session_id: 'x' });
    await flush();
    const everything = [...lines, ...sent.map(([, m]) => m)].join('\n');
    for (const secret of ['Pa55word!', 'SESS-998877', 'c00kie42', 'app-key-1234', 'other']) {
      expect(everything).not.toContain(secret);
    }
    expect(lines[0]).toContain('sign-in for ann with');
    // Messages waiting for the first initialisation may go out in any order.
    expect(sent.map(([, m]) => m).sort()).toEqual([...lines].sort());
  });
});
