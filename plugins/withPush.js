// What push needs beyond the Firebase plugins: on iOS the APNs entitlement and the background mode
// that wakes the app for data messages; on Android the channel and small icon that Firebase uses
// for messages it shows itself (app in the background or killed).
const {
  AndroidConfig,
  withAndroidManifest,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const ICON_KEY = 'com.google.firebase.messaging.default_notification_icon';
const CHANNEL_KEY = 'com.google.firebase.messaging.default_notification_channel_id';

/** "development" for local and development-profile builds, "production" for every other profile. */
function apsEnvironment(profile = process.env.EAS_BUILD_PROFILE) {
  return !profile || profile === 'development' ? 'development' : 'production';
}

function setMetaData(application, name, attributes) {
  application['meta-data'] = (application['meta-data'] ?? []).filter(
    (item) => item.$['android:name'] !== name,
  );
  application['meta-data'].push({ $: { 'android:name': name, ...attributes } });
}

module.exports = function withPush(config, { channelId, icon }) {
  config = withEntitlementsPlist(config, (mod) => {
    mod.modResults['aps-environment'] = apsEnvironment();
    return mod;
  });
  config = withInfoPlist(config, (mod) => {
    const modes = new Set(mod.modResults.UIBackgroundModes ?? []);
    modes.add('remote-notification');
    mod.modResults.UIBackgroundModes = [...modes];
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    setMetaData(application, ICON_KEY, { 'android:resource': `@drawable/${icon}` });
    // The messaging library declares the channel from firebase.json; ours wins.
    setMetaData(application, CHANNEL_KEY, {
      'android:value': channelId,
      'tools:replace': 'android:value',
    });
    return mod;
  });
};

module.exports.apsEnvironment = apsEnvironment;
