// react-native-android-widget draws the widget and each of its rows into PNG files of the app
// and serves them to the home screen through an exported provider without a permission, so
// any app could read the person's reminders and name from them. Here the provider is the
// app's own subclass, not exported: at every start of the app's process (a provider starts
// before anything can draw) it lends read access to those pictures to the home-screen apps
// only, which are the ones that show the widget.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const libraryProvider = 'com.reactnativeandroidwidget.RNWidgetImageProvider';
const className = 'WidgetPictureProvider';

function javaSource(pkg) {
  return `package ${pkg};

import android.content.Context;
import android.content.Intent;
import android.content.pm.ResolveInfo;
import android.net.Uri;

import com.reactnativeandroidwidget.RNWidgetImageProvider;

// Written by plugins/with_widget_pictures.js. The library's provider, not exported: only the
// home-screen apps may read the widget's pictures.
public class ${className} extends RNWidgetImageProvider {
    @Override
    public boolean onCreate() {
        Context context = getContext();
        if (context != null) {
            lendToHomeScreens(context);
        }
        return super.onCreate();
    }

    private static void lendToHomeScreens(Context context) {
        Uri pictures = new Uri.Builder()
            .scheme("content")
            .authority(context.getPackageName() + RNWidgetImageProvider.AUTHORITY_SUFFIX)
            .build();
        Intent home = new Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_HOME);
        for (ResolveInfo info : context.getPackageManager().queryIntentActivities(home, 0)) {
            if (info.activityInfo == null) continue;
            context.grantUriPermission(
                info.activityInfo.packageName,
                pictures,
                Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_GRANT_PREFIX_URI_PERMISSION
            );
        }
    }
}
`;
}

function withProviderSource(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const pkg = AndroidConfig.Package.getPackage(modConfig);
      if (!pkg) throw new Error('The widget pictures need android.package.');
      const dir = path.join(
        modConfig.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...pkg.split('.'),
      );
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${className}.java`), javaSource(pkg));
      return modConfig;
    },
  ]);
}

function withProviderInManifest(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const others = (application.provider ?? []).filter(
      (p) => ![libraryProvider, `.${className}`].includes(p.$['android:name']),
    );
    application.provider = [
      ...others,
      { $: { 'android:name': libraryProvider, 'tools:node': 'remove' } },
      {
        $: {
          'android:name': `.${className}`,
          // The library builds its picture addresses with this authority.
          'android:authorities': '${applicationId}.rnwidget.imageprovider',
          'android:exported': 'false',
          'android:grantUriPermissions': 'true',
        },
      },
    ];
    // Android 11 and later show an app only the home-screen apps it asks about.
    const queries = manifest.manifest.queries ?? [];
    const asksForHome = JSON.stringify(queries).includes('android.intent.category.HOME');
    if (!asksForHome) {
      queries.push({
        intent: [
          {
            action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
            category: [{ $: { 'android:name': 'android.intent.category.HOME' } }],
          },
        ],
      });
    }
    manifest.manifest.queries = queries;
    modConfig.modResults = manifest;
    return modConfig;
  });
}

module.exports = function withWidgetPictures(config) {
  return withProviderInManifest(withProviderSource(config));
};
