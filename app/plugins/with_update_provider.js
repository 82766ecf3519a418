// The app's own file provider for the downloaded update, so that the system installer may read
// that one file: the provider is not exported and lends only what the app grants, and its paths
// reach only the folder of the download (see app/src/platform/app_update.native.ts).
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const pathsFile = 'update_paths.xml';
const paths = `<?xml version="1.0" encoding="utf-8"?>
<paths>
  <files-path name="updates" path="updates/" />
</paths>
`;

function withPathsFile(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const xmlDir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(xmlDir, { recursive: true });
      fs.writeFileSync(path.join(xmlDir, pathsFile), paths);
      return modConfig;
    },
  ]);
}

function withProvider(config) {
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    const providers = (application.provider ?? []).filter(
      (p) => p.$['android:authorities'] !== '${applicationId}.updates',
    );
    providers.push({
      $: {
        // androidx's own class: each library declares a subclass, so this name is the app's.
        'android:name': 'androidx.core.content.FileProvider',
        'android:authorities': '${applicationId}.updates',
        'android:exported': 'false',
        'android:grantUriPermissions': 'true',
      },
      'meta-data': [
        {
          $: {
            'android:name': 'android.support.FILE_PROVIDER_PATHS',
            'android:resource': '@xml/update_paths',
          },
        },
      ],
    });
    application.provider = providers;
    return modConfig;
  });
}

module.exports = function withUpdateProvider(config) {
  return withProvider(withPathsFile(config));
};
