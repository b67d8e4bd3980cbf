// The page's icon: a browser asks every page's server for "/favicon.ico" and reports a 404 as an error.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoServer, type DemoServer } from '../../test/demoServer';

// Each test starts a demo server of its own, which may take longer than Jest's default of five
// seconds.
jest.setTimeout(60_000);

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

async function favicon(server: DemoServer): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const response = await fetch(`${server.url}/favicon.ico`);
  return { status: response.status, type: response.headers.get('content-type'), bytes: Buffer.from(await response.arrayBuffer()) };
}

describe('/favicon.ico', () => {
  const folders: string[] = [];
  const servers: DemoServer[] = [];
  afterAll(async () => {
    // The servers stop before the folders are deleted, so that none loses its web root while it
    // still runs.
    await Promise.all(servers.map((server) => server.stop()));
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  // Writes a throwaway web root and notes it in `folders` for `afterAll` to delete. Names must be
  // flat: `writeFileSync` creates no subfolders.
  function webRoot(files: Record<string, string | Buffer>): string {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'tavrin-web-'));
    folders.push(folder);
    for (const [name, content] of Object.entries(files)) writeFileSync(path.join(folder, name), content);
    return folder;
  }

  it('is the web build’s own icon when it has one', async () => {
    // A few bytes will do, since the test compares them with the answer and never draws them.
    const icon = Buffer.from([0, 0, 1, 0, 1, 0, 16, 16]);
    const server = await startDemoServer({ webRoot: webRoot({ 'index.html': '<html></html>', 'favicon.ico': icon }) });
    servers.push(server);
    const answer = await favicon(server);
    expect(answer).toMatchObject({ status: 200, type: 'image/x-icon' });
    expect(answer.bytes.equals(icon)).toBe(true);
  });

  // The first case has a web root holding only index.html, the second passes no `webRoot` at all;
  // both must fall back to the same PNG.
  it.each([
    ['a web build without one', true],
    ['no web build', false],
  ])('is the server’s logo with %s', async (_name, withBuild) => {
    const server = await startDemoServer(withBuild ? { webRoot: webRoot({ 'index.html': '<html></html>' }) } : {});
    servers.push(server);
    const answer = await favicon(server);
    expect(answer).toMatchObject({ status: 200, type: 'image/png' });
    // The first four bytes show that the body really is a PNG, whatever the content type claims.
    expect([...answer.bytes.subarray(0, 4)]).toEqual(PNG_SIGNATURE);
  });
});
