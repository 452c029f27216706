// Puts the small icon that local notifications name ("notificationicon") into the Android resources.
const fs = require('fs');
const path = require('path');

const { withDangerousMod } = require('expo/config-plugins');

module.exports = function withNotificationIcon(config, iconPath) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const drawable = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      fs.mkdirSync(drawable, { recursive: true });
      fs.copyFileSync(
        path.resolve(mod.modRequest.projectRoot, iconPath),
        path.join(drawable, 'notificationicon.png'),
      );
      return mod;
    },
  ]);
};
