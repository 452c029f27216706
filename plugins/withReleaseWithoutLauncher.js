// The development client's launcher adds its local-network text and Bonjour service to every
// prebuild, and strips them from Release builds only while they build. A release profile's
// project is made without them. Listed before expo-dev-client: its Info.plist step runs after.
const { withInfoPlist } = require('expo/config-plugins');

const LAUNCHER_SERVICE = '_expo._tcp';

module.exports = function withReleaseWithoutLauncher(config, developmentBuild) {
  if (developmentBuild) return config;
  return withInfoPlist(config, (mod) => {
    const info = mod.modResults;
    const services = (info.NSBonjourServices ?? []).filter((name) => name !== LAUNCHER_SERVICE);
    if (services.length > 0) info.NSBonjourServices = services;
    else delete info.NSBonjourServices;
    delete info.NSLocalNetworkUsageDescription;
    return mod;
  });
};
