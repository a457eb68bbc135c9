// The phone runs the app in one process.
export { inProcessLock as platformLock } from './inProcessLock';
