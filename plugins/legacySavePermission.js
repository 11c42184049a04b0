// Adding a photo to the library needs no storage permission from Android 11 on; Android 10 and
// older still ask for write access. The template asks for it up to Android 12.
const { withAndroidManifest } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK_NEEDING_IT = '29';

module.exports = function withLegacySavePermission(config) {
  return withAndroidManifest(config, (modConfig) => {
    for (const permission of modConfig.modResults.manifest['uses-permission'] ?? []) {
      if (permission.$['android:name'] === WRITE && permission.$['tools:node'] !== 'remove') {
        permission.$['android:maxSdkVersion'] = LAST_SDK_NEEDING_IT;
      }
    }
    return modConfig;
  });
};
