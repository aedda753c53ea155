// The bundler's resolutions that leave out what the app never draws: each is emptied only when
// asked for by the one package that brings it, so that the same name elsewhere still resolves.
import path from 'path';

const config = require('../metro.config.js') as {
  resolver: { resolveRequest: (context: unknown, moduleName: string, platform: string) => { type: string } };
};

const root = path.resolve(__dirname, '..');
const upstream = { type: 'sourceFile', filePath: 'upstream' };
const from = (origin: string) => ({ originModulePath: path.join(root, 'node_modules', origin), resolveRequest: () => upstream });

it.each([
  ['react-native-svg/css', 'react-native-qrcode-svg/src/index.js', 'empty'],
  ['react-native-svg/css', 'some-other-package/index.js', 'sourceFile'],
  ['expo-symbols', 'expo-router/build/native-tabs/utils/materialIconConverter.android.js', 'empty'],
  ['expo-symbols', 'some-other-package/index.js', 'sourceFile'],
])('%s asked by %s resolves to %s', (name, origin, type) => {
  expect(config.resolver.resolveRequest(from(origin), name, 'android').type).toBe(type);
});
