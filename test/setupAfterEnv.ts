// The app's tests render React Native components. A file's first render loads the lazily required
// parts of React Native, which a cold cache transforms there and then (well over a hundred modules),
// so on a busy machine the first test of a file can need several times the usual 5 s. The limit
// covers that; a test that waits for something that never comes still fails, only later.
jest.setTimeout(30_000);
