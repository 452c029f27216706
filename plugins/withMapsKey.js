// The bus map draws Google Maps on Android, whose SDK throws as the map opens when the manifest has
// no key: an Android project is not generated without one. iOS (Apple Maps) and the bundles need none.
const { withAndroidManifest } = require('expo/config-plugins');

const MISSING =
  'GOOGLE_MAPS_API_KEY is not set: an Android build without a Google Maps key crashes as the bus ' +
  'map opens. Set GOOGLE_MAPS_API_KEY=<your Maps SDK for Android key> (for EAS builds, in the ' +
  "profile's environment) and build again.";

module.exports = function withMapsKey(config, key) {
  return withAndroidManifest(config, (mod) => {
    if (!key) throw new Error(MISSING);
    return mod;
  });
};

module.exports.MISSING = MISSING;
