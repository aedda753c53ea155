// Expo's defaults, plus three resolutions: the OpenPGP engine is taken from its
// browser build on every platform (its Node build needs Node's crypto and streams),
// @noble/hashes' crypto from its platform file, which its package's "browser"
// map names by a path its "exports" do not list (Metro warned and fell back to it),
// and the QR code's logo drawing, which the app never asks for (no `logoSVG`), is left
// out: it brings react-native-svg's CSS support and its CSS parser into the phone's bundle.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const OPENPGP_BROWSER = path.resolve(__dirname, 'node_modules/openpgp/dist/openpgp.min.mjs');
const NOBLE_CRYPTO = path.resolve(__dirname, 'node_modules/@noble/hashes/crypto.js');
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'openpgp') return { type: 'sourceFile', filePath: OPENPGP_BROWSER };
  if (moduleName === '@noble/hashes/crypto') return { type: 'sourceFile', filePath: NOBLE_CRYPTO };
  if (moduleName === 'react-native-svg/css' && context.originModulePath.includes(`${path.sep}react-native-qrcode-svg${path.sep}`)) {
    return { type: 'empty' };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
