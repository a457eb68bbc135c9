// React Native ships no declarations for its fetch module; it exports the standard fetch.
declare module 'react-native/Libraries/Network/fetch' {
  export const fetch: typeof globalThis.fetch;
}
