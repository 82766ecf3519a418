// expo-notifications names the default channel of push messages in the app's manifest, and
// @react-native-firebase/messaging (always autolinked) declares the same meta-data with the
// value of its firebase.json, empty without one. Android's manifest merger refuses two values:
// the app's must win. The channel is written here too, so that the order in which the two
// plugins change the manifest does not matter.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const channelKey = 'com.google.firebase.messaging.default_notification_channel_id';

module.exports = function withPushChannel(config, { channel }) {
  if (typeof channel !== 'string' || channel === '') {
    throw new Error('with_push_channel needs the id of the channel.');
  }
  return withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, channelKey, channel);
    const item = application['meta-data'].find((m) => m.$['android:name'] === channelKey);
    item.$['tools:replace'] = 'android:value';
    modConfig.modResults = manifest;
    return modConfig;
  });
};
