/**
 * Lets the screen tests of one file talk to a simulator over real HTTP. Jest's React Native
 * set-up puts Expo's native fetch in place, which has no network here; Expo keeps the one it
 * replaced (Node's) as `originalfetch`, which this puts back for the file's tests.
 */
export function screensReachTheSimulator(): void {
  const expoFetch = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
  });
  afterAll(() => {
    globalThis.fetch = expoFetch;
  });
}
