/*
 * Runs against the real composed store and log manager instead of doubles, so the wiring itself is
 * checked: what a thunk receives, and which state the log manager takes its secrets from.
 */
import { authSuccess } from '../server/authSlice';
import { LogManager, services, store } from './composition';

describe('the composed application', () => {
  afterEach(() => jest.restoreAllMocks());

  test('asynchronous actions of the one store get the platform services and the log manager', () => {
    const extra = store.dispatch((_dispatch, _getState, given) => given);
    expect(extra).toBe(services);
    expect(extra.log).toBe(LogManager);
  });

  test('the log manager reads the one store: a secret held there never reaches a line', () => {
    const lines: string[] = [];
    // The spy has to be in place before logging. The default writer looks up `console.log` at each
    // call, so it finds the spy although the log manager was built earlier.
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    store.dispatch(authSuccess({ sessionId: 'sess-9f8e7d', user: 'demo', password: 'pa55-w0rd' }));
    LogManager.info('signed in with pa55-w0rd as session sess-9f8e7d');
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('pa55-w0rd');
    expect(lines[0]).not.toContain('sess-9f8e7d');
  });
});
