import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createAppStore } from '../core/store';
import { createRouteChangeLog } from './routeChangeLog';
import { withNodeFetch } from '../../test/nodeFetch';

withNodeFetch();

// A small activity-log server that keeps what it was sent.
let server: http.Server;
let base: string;
const received: { url?: string; body: any }[] = [];
beforeAll(async () => {
  server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      received.push({ url: request.url, body: JSON.parse(text) });
      response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  received.length = 0;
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

async function settle() {
  for (let i = 0; i < 50 && received.length === 0; i += 1) await new Promise((r) => setTimeout(r, 10));
}

describe('route changes reported by the navigator', () => {
  it('posts a change of the active screen while signed in', async () => {
    const store = signedInStore();
    const report = createRouteChangeLog(store.dispatch, store.getState, () => 1234);
    report(drawer(stack('Login')));
    report(drawer(stack('Login', 'Main')));
    await settle();
    expect(received).toHaveLength(1);
    expect(received[0].url).toBe('/api/activitylog');
    expect(received[0].body.data).toMatchObject({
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
    expect(received).toHaveLength(0);
  });

  it('posts nothing while signed out, though the last server is remembered', async () => {
    const store = signedInStore(false);
    const report = createRouteChangeLog(store.dispatch, store.getState);
    report(stack('Login'));
    report(stack('Login', 'OTP'));
    await new Promise((r) => setTimeout(r, 50));
    expect(received).toHaveLength(0);
  });
});
