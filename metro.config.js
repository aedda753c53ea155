// Expo's defaults, plus one resolution: the OpenPGP engine is taken from its
// browser build on every platform (its Node build needs Node's crypto and streams).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const OPENPGP_BROWSER = path.resolve(__dirname, 'node_modules/openpgp/dist/openpgp.min.mjs');
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'openpgp') return { type: 'sourceFile', filePath: OPENPGP_BROWSER };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
