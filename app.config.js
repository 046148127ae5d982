// Extends app.json with settings that come from the environment at build time.
module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    // react-native-maps on Android draws Google's map tiles, which need the build's own key.
    config: { googleMaps: { apiKey: process.env.GOOGLE_MAPS_ANDROID_KEY || '' } },
  },
});
