// Expo's defaults, plus four resolutions: the OpenPGP engine is taken from its
// browser build on every platform (its Node build needs Node's crypto and streams),
// @noble/hashes' crypto from its platform file, which its package's "browser"
// map names by a path its "exports" do not list (Metro warned and fell back to it),
// and two drawings the app never asks for are left out of the phone's bundle: the QR
// code's logo (no `logoSVG`), which brings react-native-svg's CSS support and its CSS
// parser, and the router's Material symbols for native tabs (the app's tabs are drawn in
// JavaScript), which bring expo-symbols' table of every symbol.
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
  if (
    moduleName === 'expo-symbols' &&
    context.originModulePath.includes(`${path.sep}expo-router${path.sep}build${path.sep}native-tabs${path.sep}`)
  ) {
    return { type: 'empty' };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
