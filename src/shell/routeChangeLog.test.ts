/*
 * Drives the route-change log with a store and a local HTTP server, and checks which reported
 * navigation states end in a post to the activity log. A test picks a sign-in state, feeds
 * hand-built navigator states to the reporter and reads back what the server received. The
 * reporter does not wait for its posts, so a test has to await a request before it looks at the
 * list. The server is shared by the tests, and its list of requests is emptied before each one.
 */
import { testStore as createAppStore } from '../../test/appServices';
import type { AppDispatch } from '../core/store';
import { authSuccess } from '../server/authSlice';
import { createRouteChangeLog } from './routeChangeLog';
import { startLoopbackServer, withNodeFetch, type LoopbackServer } from '../../test/loopbackServer';

withNodeFetch();

// A small activity-log server that keeps what it was sent.
let server: LoopbackServer;
/**
 * Known only once the server has started, so `storeWith` may be called inside a test but not while
 * the tests are being declared.
 */
let base: string;
beforeAll(async () => {
  server = await startLoopbackServer({ '/api/activitylog': { body: {} } });
  base = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * The last name is the active screen: `stack('Login', 'Main')` has index 1, with "Main" on top.
 */
const stack = (...names: string[]) => ({ index: names.length - 1, routes: names.map((name) => ({ name })) });
const drawer = (inner: object) => ({ index: 0, routes: [{ name: 'Home', state: inner }] });

type Session = 'open' | 'second factor pending' | 'signed out';

/** A store in the given sign-in state; the server of the last sign-in stays saved after sign-out. */
function storeWith(session: Session) {
  const initial = createAppStore().getState();
  const auth =
    session === 'open'
      ? { isLoggedIn: true, sessionId: 's-1', server: { name: 'local', url: base } }
      : session === 'second factor pending'
        ? { isLoggedIn: true, user: 'demo', password: 'pw', server: { name: 'local', url: base } }
        : { isLoggedIn: false };
  // The preferences keep the URL in all three states, so a missing URL is never the reason that
  // nothing is posted.
  const store = createAppStore({
    ...initial,
    auth: { ...initial.auth, ...auth },
    preferences: { ...initial.preferences, login: { ...initial.preferences.login, url: base } },
  });
  // What the route-change log dispatches, besides dispatching it.
  const dispatched: unknown[] = [];
  // Records the action, then passes it on so that the post really happens. Actions sent straight
  // to `store.dispatch` are not recorded.
  const dispatch = ((action: Parameters<AppDispatch>[0]) => {
    dispatched.push(action);
    return store.dispatch(action);
  }) as AppDispatch;
  return { store, dispatch, dispatched };
}

const posted = () => server.requests.map((request) => (request.json as { data: { message: string } }).data.message);

describe('route changes reported by the navigator', () => {
  it('posts a change of the active screen while a session is open', async () => {
    const { store, dispatch } = storeWith('open');
    const report = createRouteChangeLog(dispatch, store.getState, () => 1234);
    // The first report has no screen before it, so it is only remembered, as the `prevScreen` of
    // the next one.
    report(drawer(stack('Login')));
    report(drawer(stack('Login', 'Main')));
    const received = await server.nextRequest('/api/activitylog');
    expect(server.requests).toHaveLength(1);
    expect((received.json as { data: unknown }).data).toMatchObject({
      message: 'Navigated to Main',
      sourceTime: 1234,
      props: { prevScreen: 'Login', newScreen: 'Main' },
    });
  });

  // Each case ends with one change that is posted, so that the wait is for a request, not a time.
  it.each([
    ['the same screen reported again', [stack('Main'), stack('Main')]],
    ['the first screen of the run', [stack('Main')]],
    ['a state without routes', [stack('Main'), { routes: [] }]],
  ])('posts nothing for %s', async (_case, states) => {
    const { store, dispatch } = storeWith('open');
    const report = createRouteChangeLog(dispatch, store.getState);
    for (const state of states) report(state);
    // "Timeout" differs from the "Main" remembered in every case, so this report posts. In the
    // case without routes, the empty state leaves "Main" remembered.
    report(stack('Main', 'Timeout'));
    await server.nextRequest('/api/activitylog');
    expect(posted()).toEqual(['Navigated to Timeout']);
  });

  it.each<[Session, string[]]>([
    ['signed out', ['Login', 'OTP']],
    // The password was accepted, but the session opens only with the second factor.
    ['second factor pending', ['Login', 'OTP']],
  ])('posts nothing while %s; the first change once the session is open is posted', async (session, screens) => {
    const { store, dispatch, dispatched } = storeWith(session);
    const report = createRouteChangeLog(dispatch, store.getState);
    report(stack(...screens.slice(0, 1)));
    report(stack(...screens));
    // The reporter dispatches synchronously, so an empty list proves at once that nothing was
    // sent, with no request to wait for.
    expect(dispatched).toEqual([]);
    store.dispatch(authSuccess({ sessionId: 's-2', cookie: 'c', user: 'demo', server: { name: 'local', url: base } }));
    report(stack(...screens, 'Main'));
    const received = await server.nextRequest('/api/activitylog');
    expect(posted()).toEqual(['Navigated to Main']);
    // `prevScreen` is "OTP" because screens are remembered even while nothing is posted.
    expect(received.json).toMatchObject({ session_id: 's-2', data: { props: { prevScreen: 'OTP', newScreen: 'Main' } } });
  });
});
