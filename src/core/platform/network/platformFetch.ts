// React Native's own networking (its XMLHttpRequest) rather than the fetch Expo installs as the
// global one: that one refuses a picture sent as a `{ uri, name, type }` form part.
import { fetch as networkingFetch } from 'react-native/Libraries/Network/fetch';

export const platformFetch: typeof fetch = networkingFetch;
