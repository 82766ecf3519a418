// Android's backup leaves out expo-secure-store's file. What it holds (the key that seals the
// session's tokens) is wrapped by a Keystore key that never leaves the phone, so a restored copy
// can never be read again, and a key that cannot be read stops the app from storing a session.
// The tokens sealed with it are still backed up, and after a restore read as missing: the
// person signs in again. The app's other stores stay out too: AsyncStorage (the signed-in user,
// the circle, the widget's entries and the app's settings), and the pictures the widget is
// drawn into (the person's reminders and name); after a restore the app starts as new. Android
// 12 and later read the data extraction rules, earlier versions the full backup rules.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const excluded = [
  // The preferences file of expo-secure-store (SecureStoreModule.kt: "SecureStore").
  '<exclude domain="sharedpref" path="SecureStore.xml"/>',
  // AsyncStorage's database (ReactDatabaseSupplier.java: "RKStorage"), with its journal.
  '<exclude domain="database" path="RKStorage"/>',
  '<exclude domain="database" path="RKStorage-journal"/>',
  // react-native-android-widget's pictures (RNWidgetImageProvider.java: files/widget_images).
  '<exclude domain="file" path="widget_images"/>',
];

const rules = (indent) => excluded.map((line) => `${indent}${line}`).join('\n');

const files = {
  'backup_rules.xml': `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${rules('  ')}
</full-backup-content>
`,
  'data_extraction_rules.xml': `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${rules('    ')}
  </cloud-backup>
  <device-transfer>
${rules('    ')}
  </device-transfer>
</data-extraction-rules>
`,
};

function withRuleFiles(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const xmlDir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(xmlDir, { recursive: true });
      for (const [name, text] of Object.entries(files)) {
        fs.writeFileSync(path.join(xmlDir, name), text);
      }
      return modConfig;
    },
  ]);
}

function withRulesInManifest(config) {
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:allowBackup'] = 'true';
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return modConfig;
  });
}

module.exports = function withBackupRules(config) {
  return withRulesInManifest(withRuleFiles(config));
};
