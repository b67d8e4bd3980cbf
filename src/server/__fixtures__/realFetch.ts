/**
 * Jest's React Native environment replaces `fetch` with Expo's native-backed client, which has no
 * native side under Jest. Tests of server-facing code put Node's own HTTP client back for the file
 * (Expo keeps it as `originalfetch` in development builds), so requests really go over loopback.
 */
export function withNodeFetch(): void {
  const saved = globalThis.fetch;
  beforeAll(() => {
    const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
    if (typeof nodeFetch !== 'function') throw new Error("Node's fetch is not available in this test environment");
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = saved;
  });
}
