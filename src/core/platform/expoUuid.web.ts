import type { UuidSource } from './uuid';

// The browser makes them itself (secure pages only, as the app's are); expo-crypto's web part
// would wrap the same call in more code.
export const expoUuid: UuidSource = () => crypto.randomUUID();
