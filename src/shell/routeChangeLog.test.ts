import { testStore as createAppStore } from '../../test/appServices';
import { createRouteChangeLog } from './routeChangeLog';
import { startLoopbackServer, withNodeFetch, type LoopbackServer } from './__fixtures__/loopbackServer';

withNodeFetch();

// A small activity-log server that keeps what it was sent.
let server: LoopbackServer;
let base: string;
beforeAll(async () => {
  server = await startLoopbackServer({ '/api/activitylog': { json: {} } });
  base = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const stack = (...names: string[]) => ({ index: names.length - 1, routes: names.map((name) => ({ name })) });
const drawer = (inner: object) => ({ index: 0, routes: [{ name: 'Home', state: inner }] });

// The server of the last sign-in stays in the saved preferences after sign-out.
function signedInStore(isLoggedIn = true) {
  const initial = createAppStore().getState();
  return createAppStore({
    ...initial,
    auth: { ...initial.auth, isLoggedIn, sessionId: 's-1', server: { name: 'local', url: base } },
    preferences: { ...initial.preferences, login: { ...initial.preferences.login, url: base } },
  });
}

describe('route changes reported by the navigator', () => {
  it('posts a change of the active screen while signed in', async () => {
    const store = signedInStore();
    const report = createRouteChangeLog(store.dispatch, store.getState, () => 1234);
    report(drawer(stack('Login')));
    report(drawer(stack('Login', 'Main')));
    const received = await server.nextRequest('/api/activitylog');
    expect(server.requests).toHaveLength(1);
    expect((received.body as { data: unknown }).data).toMatchObject({
      message: 'Navigated to Main',
      sourceTime: 1234,
      props: { prevScreen: 'Login', newScreen: 'Main' },
    });
  });

  it.each([
    ['the same screen reported again', [stack('Main'), stack('Main')]],
    ['the first screen of the run', [stack('Main')]],
    ['a state without routes', [stack('Main'), { routes: [] }]],
  ])('posts nothing for %s', async (_case, states) => {
    const store = signedInStore();
    const report = createRouteChangeLog(store.dispatch, store.getState);
    for (const state of states) report(state);
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(0);
  });

  it('posts nothing while signed out, though the last server is remembered', async () => {
    const store = signedInStore(false);
    const report = createRouteChangeLog(store.dispatch, store.getState);
    report(stack('Login'));
    report(stack('Login', 'OTP'));
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(0);
  });
});
