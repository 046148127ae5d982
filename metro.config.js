// Metro settings: Expo's defaults, plus the backend SDK the build setting EXPO_PUBLIC_BACKEND picks.
// A hosted build ("hosted") gets services/sdk/hosted in place of services/sdk/local; nothing else changes.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const localSdk = path.join(__dirname, 'services', 'sdk', 'local');

if (process.env.EXPO_PUBLIC_BACKEND === 'hosted') {
  const defaultResolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = defaultResolve ?? context.resolveRequest;
    const resolution = resolve(context, moduleName, platform);
    if (resolution.type === 'sourceFile' && resolution.filePath.replace(/\.tsx?$/, '') === localSdk) {
      return resolve(context, path.join(__dirname, 'services', 'sdk', 'hosted'), platform);
    }
    return resolution;
  };
}

module.exports = config;
