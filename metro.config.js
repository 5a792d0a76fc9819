// Expo's default Metro configuration with inline requires: a module's imports run when first
// used rather than all at start-up, the standard React Native start-up setting.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// In the browser, 'react-native' is react-native-web's index made lazy: see the file. (Babel's
// web plugin has turned a plain require of 'react-native' into one of the library's index.)
const LAZY_WEB_INDEX = path.join(__dirname, 'metro', 'lazy_react_native_web.js');
const WEB_INDEX_NAMES = new Set([
  'react-native',
  'react-native/index',
  'react-native-web',
  'react-native-web/dist/index',
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_INDEX_NAMES.has(moduleName) && context.originModulePath !== LAZY_WEB_INDEX)
    return { type: 'sourceFile', filePath: LAZY_WEB_INDEX };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
