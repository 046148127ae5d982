// Metro settings: Expo's defaults, plus the backend SDK the build setting EXPO_PUBLIC_BACKEND picks.
// A hosted build ("hosted") gets the firebase package's twins of services/sdk/local and
// services/sdk/api; nothing else changes.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const sdk = (name) => path.join(__dirname, 'services', 'sdk', name);
const HOSTED_TWINS = new Map([
  [sdk('local'), sdk('hosted')],
  [sdk('api'), sdk('hostedApi')],
]);

if (process.env.EXPO_PUBLIC_BACKEND === 'hosted') {
  const defaultResolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = defaultResolve ?? context.resolveRequest;
    const resolution = resolve(context, moduleName, platform);
    const twin = resolution.type === 'sourceFile' && HOSTED_TWINS.get(resolution.filePath.replace(/\.tsx?$/, ''));
    return twin ? resolve(context, twin, platform) : resolution;
  };
}

module.exports = config;
