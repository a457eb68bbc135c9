/*
 * Builds the Expo configuration under chosen environment variables, then checks which base URLs a
 * release accepts and when Android may use cleartext HTTP. Each case writes both settings to
 * process.env before calling appConfig, and afterEach restores them so that no case affects the
 * next.
 */
import appConfig from '../../../app.config';

import type { ExpoConfig } from 'expo/config';

const SETTINGS = ['APP_VARIANT', 'EXPO_PUBLIC_ERP_BASE_URL'] as const;
/**
 * Read while the module loads, before a test can change the environment.
 */
const saved = SETTINGS.map((name) => [name, process.env[name]] as const);

afterEach(() => {
  for (const [name, value] of saved) {
    // Assigning undefined to process.env would store the text "undefined", so an unset variable
    // has to be deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
});

function configFor(variant: string | undefined, baseUrl: string | undefined): ExpoConfig {
  for (const [name, value] of [
    ['APP_VARIANT', variant],
    ['EXPO_PUBLIC_ERP_BASE_URL', baseUrl],
  ] as const) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  return appConfig({ projectRoot: '/', staticConfigPath: null, packageJsonPath: null, config: {} });
}

function allowsCleartext(config: ExpoConfig): unknown {
  // Only a [name, options] pair carries options. Without one the result is undefined, which fails
  // against both true and false.
  const plugin = config.plugins?.find(
    (each) => Array.isArray(each) && each[0] === 'expo-build-properties',
  );
  return Array.isArray(plugin) ? plugin[1]?.android?.usesCleartextTraffic : undefined;
}

describe('the build configuration', () => {
  it.each([
    ['no address', undefined, /needs EXPO_PUBLIC_ERP_BASE_URL/],
    ['a blank address', '  ', /needs EXPO_PUBLIC_ERP_BASE_URL/],
    ['an http:// address', 'http://erp.example.com', /only HTTPS/],
    ['an HTTP address in capitals', 'HTTP://erp.example.com', /only HTTPS/],
    ['an address without a scheme', 'erp.example.com', /only HTTPS/],
    ['another scheme', 'ftp://erp.example.com', /only HTTPS/],
  ])('refuses a release build with %s', (_, baseUrl, message) => {
    expect(() => configFor('release', baseUrl)).toThrow(message);
  });

  it.each([
    ['a release build with an https:// address', false, 'release', ' https://erp.example.com/ '],
    ['a development build without an address', true, undefined, undefined],
    ['a development build with an http:// address', true, undefined, 'http://192.168.1.20:8787'],
  ])('makes %s, cleartext HTTP allowed: %p', (_, cleartext, variant, baseUrl) => {
    expect(allowsCleartext(configFor(variant, baseUrl))).toBe(cleartext);
  });
});
