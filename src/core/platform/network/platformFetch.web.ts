// The browser's own; looked up at each call, and called unbound as the browser requires.
export const platformFetch: typeof fetch = (input, init) => fetch(input, init);
