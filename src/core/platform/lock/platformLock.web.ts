import { browserLock } from './browserLock';

export const platformLock = browserLock(globalThis.navigator);
