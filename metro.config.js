// Expo's default Metro configuration with inline requires: a module's imports run when first
// used rather than all at start-up, the standard React Native start-up setting.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
