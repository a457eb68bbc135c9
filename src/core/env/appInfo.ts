// The one place that names the app's version and the platform the server is told about.
export const APP_VERSION = '1.0.20';
export const PLATFORM = 'Android';
export const APP_NAME = 'Tallisk ERP';
