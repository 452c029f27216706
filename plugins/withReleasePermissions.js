// The template asks for drawing over other apps in every build; only the debug build's developer
// menu uses it, and the debug manifest asks for it on its own.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withReleasePermissions(config, removed) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (item) => !removed.includes(item.$['android:name']),
    );
    return mod;
  });
};
