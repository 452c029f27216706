// Libraries ask for some permissions up to a newer Android than the app needs them on: the app's
// own declaration, with a lower android:maxSdkVersion, replaces theirs in the merged manifest.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withPermissionLimits(config, limits) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const others = (manifest['uses-permission'] ?? []).filter(
      (item) => !Object.hasOwn(limits, item.$['android:name']),
    );
    const limited = Object.entries(limits).map(([name, maxSdk]) => ({
      $: {
        'android:name': name,
        'android:maxSdkVersion': String(maxSdk),
        'tools:replace': 'android:maxSdkVersion',
      },
    }));
    manifest['uses-permission'] = [...others, ...limited];
    return mod;
  });
};
