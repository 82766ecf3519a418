// The template signs release builds with the debug key, and prebuild writes android/ afresh each
// time. A first release signed with the debug key would make every properly signed update fail
// the app's own check and the installer, and force an uninstall that loses the person's data.
// Release builds are signed with the upload key named by the environment at build time (never
// written into the project), and refuse to build without it; debug builds stay as they are.
const { withAppBuildGradle } = require('expo/config-plugins');

const settings = [
  'WICKERY_UPLOAD_KEYSTORE',
  'WICKERY_UPLOAD_KEYSTORE_PASSWORD',
  'WICKERY_UPLOAD_KEY_ALIAS',
  'WICKERY_UPLOAD_KEY_PASSWORD',
];

const marker = '// Release signing (plugins/with_release_signing.js)';

const settingsBlock = `${marker}: the upload key comes from the environment.
def wickeryUploadMissing = [${settings.map((s) => `'${s}'`).join(', ')}].findAll {
    !System.getenv(it)?.trim()
}
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { it.path.startsWith(':app:') && it.name =~ /Release/ }
    if (!releaseTasks.isEmpty() && !wickeryUploadMissing.isEmpty()) {
        throw new GradleException(
            "A release of Wickery must be signed with its upload key, never the debug key: " +
            "an update signed otherwise cannot replace it. Set " + wickeryUploadMissing.join(', ') +
            " (see the README, \\"Release key\\").")
    }
}
`;

const releaseConfig = `        release {
            if (wickeryUploadMissing.isEmpty()) {
                storeFile file(System.getenv('WICKERY_UPLOAD_KEYSTORE'))
                storePassword System.getenv('WICKERY_UPLOAD_KEYSTORE_PASSWORD')
                keyAlias System.getenv('WICKERY_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('WICKERY_UPLOAD_KEY_PASSWORD')
            }
        }
`;

/** The app's build.gradle with release builds signed by the upload key. */
function signedRelease(gradle) {
  if (gradle.includes(marker)) return gradle;
  const signingConfigs = /(\n\s*signingConfigs\s*\{\n)/;
  const releaseType = /(\n\s*release\s*\{[^}]*?signingConfig\s+)signingConfigs\.debug/;
  const android = /\nandroid\s*\{/;
  if (!signingConfigs.test(gradle) || !releaseType.test(gradle) || !android.test(gradle)) {
    throw new Error('The release signing no longer finds the signing of the app template.');
  }
  return gradle
    .replace(releaseType, '$1signingConfigs.release')
    .replace(signingConfigs, `$1${releaseConfig}`)
    .replace(android, (found) => `\n${settingsBlock}${found}`);
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('The release signing expects the app build script in Groovy.');
    }
    modConfig.modResults.contents = signedRelease(modConfig.modResults.contents);
    return modConfig;
  });
};

module.exports.signedRelease = signedRelease;
module.exports.uploadSettings = settings;
