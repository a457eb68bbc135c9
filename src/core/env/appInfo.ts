// The app's name and version, and the platform the server is told about, live in appInfo.json
// so that the build configuration reads the same values.
import appInfo from './appInfo.json';

export const APP_VERSION = appInfo.version;
export const PLATFORM = appInfo.platform;
export const APP_NAME = appInfo.name;
