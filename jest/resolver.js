// Worklets ships `.native` entry points that need the native runtime; under jest the plain files work.
const presetResolver = require('@react-native/jest-preset/jest/resolver');

module.exports = (request, options) => {
  if (options.basedir.includes('react-native-worklets') || request.includes('react-native-worklets')) {
    const extensions = options.extensions?.filter((ext) => !ext.includes('.native'));
    return presetResolver(request, { ...options, extensions });
  }
  return presetResolver(request, options);
};
