// Expo's defaults, plus two resolutions: the OpenPGP engine is taken from its
// browser build on every platform (its Node build needs Node's crypto and streams),
// and @noble/hashes' crypto from its platform file, which its package's "browser"
// map names by a path its "exports" do not list (Metro warned and fell back to it).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const OPENPGP_BROWSER = path.resolve(__dirname, 'node_modules/openpgp/dist/openpgp.min.mjs');
const NOBLE_CRYPTO = path.resolve(__dirname, 'node_modules/@noble/hashes/crypto.js');
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'openpgp') return { type: 'sourceFile', filePath: OPENPGP_BROWSER };
  if (moduleName === '@noble/hashes/crypto') return { type: 'sourceFile', filePath: NOBLE_CRYPTO };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
