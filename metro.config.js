// A production bundle has the value of every EXPO_PUBLIC_ variable written into it by Babel, but
// Metro's transform cache is keyed on the source, not on those values: a build made after one for
// another ERP would come out of the cache holding the other ERP's address. Making the values part
// of the cache version gives each set of values its own cache.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion, ...publicEnv].join('\n');

// The web build's typefaces are WOFF2 (scripts/build-web-fonts.mjs).
config.resolver.assetExts.push('woff2');

module.exports = config;

// A module is run when first used, not when the module that imports it runs: the start runs only
// what its first screen uses, and a page's code runs when the page first opens.
const transformOptionsOf = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptionsOf(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
