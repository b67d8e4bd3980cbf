/**
 * Under the app test preset the global `fetch` is Expo's native-backed client, which has no native
 * side in Jest. Files that talk to a loopback server put Node's own HTTP client back while they run
 * (Expo keeps it as `originalfetch`), so their requests really go over loopback.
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
