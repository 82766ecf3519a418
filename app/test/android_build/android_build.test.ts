// The Android app as far as it can be built here, offline: what prebuild writes (the manifest,
// the icons, the backup rules, the splash, the release signing), that manifest merged with
// every autolinked library's by Android's own merger, and the phone's JavaScript bundle. Gradle
// cannot run here: it downloads its toolchain.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import {
  type Library,
  autolinkedLibraries,
  libraryManifest,
  mergeManifests,
  mergerJar,
} from './manifest_merge';
import {
  type Variant,
  appDir,
  expo,
  googleServices,
  offline,
  prebuilt,
  removePrebuilt,
  variantName,
  variants,
} from './prebuilt';

afterAll(removePrebuilt);

type Element = { $?: Record<string, string> } & Record<string, unknown>;

function children(element: unknown, name: string): Element[] {
  const found = (element as Record<string, unknown> | undefined)?.[name];
  return Array.isArray(found) ? (found as Element[]) : [];
}

function png(file: string): PNG {
  return PNG.sync.read(readFileSync(file));
}

/** The colour of the pixel at the given fractions of the width and height. */
function pixelAt(image: PNG, fx: number, fy: number): number[] {
  const at =
    (Math.floor(fy * (image.height - 1)) * image.width + Math.floor(fx * (image.width - 1))) * 4;
  return [...image.data.subarray(at, at + 4)];
}

function near(actual: number[], hex: string): boolean {
  const expected = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return expected.every((value, i) => Math.abs((actual[i] ?? -1) - value) <= 24);
}

describe('prebuild for Android', () => {
  let project: string;
  let res: string;
  let manifest: AndroidConfig.Manifest.AndroidManifest;

  beforeAll(async () => {
    project = prebuilt({ distribution: 'direct', push: false });
    res = path.join(project, 'android/app/src/main/res');
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
  });

  function permissions(): Map<string, string | undefined> {
    return new Map(
      children(manifest.manifest, 'uses-permission').map((p) => [
        p.$?.['android:name'] ?? '',
        p.$?.['tools:node'],
      ]),
    );
  }

  it('asks for what location sharing, its notice and the return of the network need', () => {
    const declared = permissions();
    for (const name of [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'POST_NOTIFICATIONS',
      'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      'INTERNET',
      'VIBRATE',
      'REQUEST_INSTALL_PACKAGES',
      'ACCESS_NETWORK_STATE',
    ]) {
      expect([name, declared.has(`android.permission.${name}`)]).toEqual([name, true]);
      expect([name, declared.get(`android.permission.${name}`)]).toEqual([name, undefined]);
    }
  });

  it('removes the permissions the app does not use, also from its libraries', () => {
    const declared = permissions();
    for (const name of [
      'RECORD_AUDIO',
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      // Reminders are inexact while the phone idles.
      'SCHEDULE_EXACT_ALARM',
      'USE_EXACT_ALARM',
      'CAMERA',
      'ACCESS_WIFI_STATE',
    ]) {
      expect([name, declared.get(`android.permission.${name}`)]).toEqual([name, 'remove']);
    }
  });

  it("keeps the app's stores and the widget's pictures out of every kind of backup", async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
    expect(application).toMatchObject({
      'android:allowBackup': 'true',
      'android:fullBackupContent': '@xml/backup_rules',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    const secureStore = [
      // The key that seals the tokens, useless on another phone.
      { $: { domain: 'sharedpref', path: 'SecureStore.xml' } },
      // AsyncStorage: the user, the circle and the widget's entries.
      { $: { domain: 'database', path: 'RKStorage' } },
      { $: { domain: 'database', path: 'RKStorage-journal' } },
      // The widget's pictures: the person's reminders and name.
      { $: { domain: 'file', path: 'widget_images' } },
    ];
    const full = await XML.readXMLAsync({ path: path.join(res, 'xml/backup_rules.xml') });
    expect(children(full['full-backup-content'], 'exclude')).toEqual(secureStore);
    const rules = await XML.readXMLAsync({ path: path.join(res, 'xml/data_extraction_rules.xml') });
    const extraction = rules['data-extraction-rules'];
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const [section] = children(extraction, kind);
      expect([kind, children(section, 'exclude')]).toEqual([kind, secureStore]);
    }
  });

  it.each([
    [
      'the sharing notice',
      'expo.modules.location.foreground_service_icon',
      'location_foreground_service_icon',
    ],
    ['notifications', 'expo.modules.notifications.default_notification_icon', 'notification_icon'],
  ])('gives %s a monochrome icon', (_what, key, drawable) => {
    const metaData = children(
      AndroidConfig.Manifest.getMainApplicationOrThrow(manifest),
      'meta-data',
    );
    expect(metaData.map((m) => m.$)).toContainEqual({
      'android:name': key,
      'android:resource': `@drawable/${drawable}`,
    });
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const icon = png(path.join(res, `drawable-${density}/${drawable}.png`));
      let drawn = 0;
      for (let i = 0; i < icon.data.length; i += 4) {
        if ((icon.data[i + 3] ?? 0) === 0) continue;
        drawn += 1;
        // Android draws only the alpha of status bar icons; colour would be lost, so it is white.
        expect([icon.data[i], icon.data[i + 1], icon.data[i + 2]]).toEqual([255, 255, 255]);
      }
      expect(drawn).toBeGreaterThan(icon.width);
    }
  });

  it('has the launcher icon, adaptive icon and splash of the app, not the placeholders', async () => {
    const adaptive = await XML.readXMLAsync({
      path: path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'),
    });
    expect(Object.keys(adaptive['adaptive-icon'] as object).sort()).toEqual([
      '$',
      'background',
      'foreground',
      'monochrome',
    ]);
    const background = png(path.join(res, 'mipmap-xxxhdpi/ic_launcher_background.webp'));
    expect(near(pixelAt(background, 0.5, 0), '#E0A44A')).toBe(true);
    expect(near(pixelAt(background, 0.5, 1), '#C97C1E')).toBe(true);
    const foreground = png(path.join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp'));
    expect(pixelAt(foreground, 0, 0)[3]).toBe(0);
    expect(near(pixelAt(foreground, 0.5, 0.5), '#F0BC70')).toBe(true);
    const legacy = png(path.join(res, 'mipmap-xxxhdpi/ic_launcher.webp'));
    expect(near(pixelAt(legacy, 0.5, 0.1), '#E0A44A')).toBe(true);

    const colours = await XML.readXMLAsync({ path: path.join(res, 'values/colors.xml') });
    const splash = children(colours.resources, 'color').find(
      (c) => c.$?.name === 'splashscreen_background',
    );
    expect(splash?._).toBe('#FBF3E3');
    const logo = png(path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png'));
    expect(pixelAt(logo, 0, 0)[3]).toBe(0);
    expect(near(pixelAt(logo, 0.5, 0.5), '#F0BC70')).toBe(true);
    expect(near(pixelAt(logo, 0.5, 0.3), '#E0A44A')).toBe(true);
  });

  it('declares the home-screen widget: its receiver in the app package, its provider and fonts', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const receivers = children(application, 'receiver').filter(
      (r) => r.$?.['android:name']?.endsWith('QelWidgetProvider') === true,
    );
    // The app asks for the redraw of the widget whose receiver is this class, so exactly one.
    expect(receivers.map((r) => r.$)).toEqual([
      {
        'android:name': '.QelWidgetProvider',
        'android:exported': 'false',
        'android:label': 'Wickery',
      },
    ]);
    const [receiver] = receivers;
    const actions = children(children(receiver, 'intent-filter')[0], 'action').map(
      (a) => a.$?.['android:name'],
    );
    expect(actions).toEqual([
      'android.appwidget.action.APPWIDGET_UPDATE',
      'com.morvessa.wickery.WIDGET_CLICK',
    ]);
    expect(children(receiver, 'meta-data').map((m) => m.$)).toEqual([
      {
        'android:name': 'android.appwidget.provider',
        'android:resource': '@xml/widgetprovider_qelwidgetprovider',
      },
    ]);
    const provider = readFileSync(
      path.join(project, 'android/app/src/main/java/com/morvessa/wickery/QelWidgetProvider.java'),
      'utf8',
    );
    expect(provider).toContain('package com.morvessa.wickery;');
    expect(provider).toContain('class QelWidgetProvider extends RNWidgetProvider');

    const xml = await XML.readXMLAsync({
      path: path.join(res, 'xml/widgetprovider_qelwidgetprovider.xml'),
    });
    expect((xml['appwidget-provider'] as Element).$).toMatchObject({
      'android:minWidth': '250dp',
      'android:minHeight': '110dp',
      'android:targetCellWidth': '4',
      'android:targetCellHeight': '2',
      'android:resizeMode': 'horizontal|vertical',
      'android:widgetCategory': 'home_screen',
      'android:initialLayout': '@layout/rn_widget',
      'android:description': '@string/widget_qelwidgetprovider_description',
    });
    const strings = await XML.readXMLAsync({ path: path.join(res, 'values/strings.xml') });
    const description = children(strings.resources, 'string').find(
      (e) => e.$?.name === 'widget_qelwidgetprovider_description',
    );
    expect(description?._).toBe('What is left to do today, or what waits to be checked.');
    // The list of items is a collection, which the system fills through the library's service.
    expect(children(application, 'service').map((s) => s.$)).toContainEqual({
      'android:name': 'com.reactnativeandroidwidget.RNWidgetCollectionService',
      'android:permission': 'android.permission.BIND_REMOTEVIEWS',
    });
    const fonts = readdirSync(path.join(project, 'android/app/src/main/assets/fonts'));
    expect(fonts).toEqual(
      expect.arrayContaining([
        'AtkinsonHyperlegible_400Regular.ttf',
        'AtkinsonHyperlegible_700Bold.ttf',
      ]),
    );
  });

  it('leaves push out without the Firebase project file', () => {
    expect(existsSync(path.join(project, 'android/app/google-services.json'))).toBe(false);
    const gradle = readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
    expect(gradle).not.toContain('com.google.gms.google-services');
  });

  it('lends the installer the downloaded update through a provider of its own, and nothing more', async () => {
    const providers = children(
      AndroidConfig.Manifest.getMainApplicationOrThrow(manifest),
      'provider',
    ).filter((p) => p.$?.['android:authorities'] === '${applicationId}.updates');
    expect(providers.map((p) => p.$)).toEqual([
      {
        'android:name': 'androidx.core.content.FileProvider',
        'android:authorities': '${applicationId}.updates',
        'android:exported': 'false',
        'android:grantUriPermissions': 'true',
      },
    ]);
    expect(children(providers[0], 'meta-data').map((m) => m.$)).toEqual([
      {
        'android:name': 'android.support.FILE_PROVIDER_PATHS',
        'android:resource': '@xml/update_paths',
      },
    ]);
    const paths = await XML.readXMLAsync({ path: path.join(res, 'xml/update_paths.xml') });
    expect(Object.keys(paths.paths as object).filter((k) => k !== '$')).toEqual(['files-path']);
    expect(children(paths.paths, 'files-path').map((p) => p.$)).toEqual([
      { name: 'updates', path: 'updates/' },
    ]);
  });

  it('signs release builds with the upload key from the environment, debug builds as before', () => {
    const gradle = readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
    const signing = (type: string) =>
      new RegExp(`\\n\\s*${type}\\s*\\{[^}]*?signingConfig\\s+signingConfigs\\.(\\w+)`).exec(
        buildTypes,
      )?.[1];
    expect([signing('debug'), signing('release')]).toEqual(['debug', 'release']);
    for (const setting of [
      'WICKERY_UPLOAD_KEYSTORE',
      'WICKERY_UPLOAD_KEYSTORE_PASSWORD',
      'WICKERY_UPLOAD_KEY_ALIAS',
      'WICKERY_UPLOAD_KEY_PASSWORD',
    ]) {
      expect([setting, gradle.includes(`System.getenv('${setting}')`)]).toEqual([setting, true]);
    }
  });

  it('stops a release task without every upload setting, saying which, and no other task', () => {
    const gradle = readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
    const from = gradle.indexOf('// Release signing (plugins/with_release_signing.js)');
    const block = gradle.slice(from, gradle.indexOf('\nandroid {', from));
    expect(block).toContain('gradle.taskGraph.whenReady');
    const all = [
      'WICKERY_UPLOAD_KEYSTORE=/keys/upload.jks',
      'WICKERY_UPLOAD_KEYSTORE_PASSWORD=s3cret',
      'WICKERY_UPLOAD_KEY_ALIAS=wickery',
      'WICKERY_UPLOAD_KEY_PASSWORD=s3cret',
    ];
    const refused = (names: string) =>
      'refused: A release of Wickery must be signed with its upload key, never the debug key: ' +
      `an update signed otherwise cannot replace it. Set ${names} (see the README, "Release key").`;
    const cases: [string, string[], string[], string][] = [
      // case, the app's tasks, the environment, outcome
      ['a debug build without a key', ['assembleDebug', 'installDebug'], [], 'goes ahead'],
      [
        'a release without a key',
        ['createBundleReleaseJsAndAssets', 'assembleRelease'],
        [],
        refused(
          'WICKERY_UPLOAD_KEYSTORE, WICKERY_UPLOAD_KEYSTORE_PASSWORD, WICKERY_UPLOAD_KEY_ALIAS, WICKERY_UPLOAD_KEY_PASSWORD',
        ),
      ],
      [
        'a release bundle with a blank key password',
        ['bundleRelease'],
        [...all.slice(0, 3), 'WICKERY_UPLOAD_KEY_PASSWORD= '],
        refused('WICKERY_UPLOAD_KEY_PASSWORD'),
      ],
      ['a release with the whole key', ['assembleRelease'], all, 'goes ahead'],
    ];
    const file = path.join(project, 'release-signing.gradle');
    writeFileSync(file, block);
    const run = spawnSync(
      'java',
      [
        '-cp',
        '/usr/share/java/groovy-all.jar',
        'groovy.ui.GroovyMain',
        path.join(__dirname, 'task_graph.groovy'),
        file,
      ],
      {
        input: cases.map(([, tasks, env]) => `${tasks.join(',')} | ${env.join(',')}`).join('\n'),
        encoding: 'utf8',
      },
    );
    if (run.status !== 0) throw new Error(`groovy failed:\n${run.stderr}`);
    const outcomes = run.stdout.trim().split('\n');
    expect(cases.map(([name], i) => [name, outcomes[i]])).toEqual(
      cases.map(([name, , , outcome]) => [name, outcome]),
    );
  });

  it("draws the widget's pictures through the app's own provider, lent to home screens only", () => {
    const provider = path.join(
      project,
      'android/app/src/main/java/com/morvessa/wickery/WidgetPictureProvider.java',
    );
    const source = readFileSync(provider, 'utf8');
    expect(source).toContain('public class WidgetPictureProvider extends RNWidgetImageProvider');
    expect(source).toContain('Intent.CATEGORY_HOME');
    const library =
      require.resolve('react-native-android-widget/android/src/main/java/com/reactnativeandroidwidget/RNWidgetImageProvider.java');
    expect(readFileSync(library, 'utf8')).toContain('AUTHORITY_SUFFIX = ".rnwidget.imageprovider"');
    // It compiles with the library's class, against just enough of Android's classes (with
    // their documented signatures) in android_stubs/; nothing there runs.
    const stubFiles = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? stubFiles(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
      );
    const out = mkdtempSync(path.join(tmpdir(), 'wickery-widget-provider-'));
    try {
      const compile = spawnSync(
        'javac',
        ['-d', out, ...stubFiles(path.join(__dirname, 'android_stubs')), library, provider],
        { encoding: 'utf8' },
      );
      expect(compile.stderr).toBe('');
      expect(compile.status).toBe(0);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
    const queries = children(manifest.manifest, 'queries').flatMap((q) => children(q, 'intent'));
    expect(
      queries.some((intent) =>
        children(intent, 'category').some(
          (c) => c.$?.['android:name'] === 'android.intent.category.HOME',
        ),
      ),
    ).toBe(true);
  });

  it("copies the map's Leaflet files into the app's assets", () => {
    const leaflet = path.join(project, 'android/app/src/main/assets/leaflet');
    expect(existsSync(path.join(leaflet, 'leaflet.js'))).toBe(true);
    expect(existsSync(path.join(leaflet, 'leaflet.css'))).toBe(true);
  });
});

describe('prebuild for Android with push', () => {
  it('applies the Firebase plugins and copies the project file the build setting names', () => {
    const project = prebuilt({ distribution: 'direct', push: true });
    const copied = readFileSync(path.join(project, 'android/app/google-services.json'), 'utf8');
    expect(JSON.parse(copied)).toEqual(googleServices);
    const gradle = readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain('com.google.gms.google-services');
  });
});

type Merged = { manifest: Element; application: Element };

/** The element without what the merger marks removed (the final build leaves it out). */
function withoutRemoved(element: Element): Element {
  const kept: Element = {};
  for (const [key, value] of Object.entries(element)) {
    kept[key] = Array.isArray(value)
      ? (value as Element[])
          .filter((child) => child?.$?.['tools:node'] !== 'remove')
          .map((child) => (typeof child === 'object' ? withoutRemoved(child) : child))
      : value;
  }
  return kept;
}

async function parseMerged(text: string): Promise<Merged> {
  const parsed = (await XML.parseXMLAsync(text)) as { manifest: Element };
  parsed.manifest = withoutRemoved(parsed.manifest);
  const [application] = children(parsed.manifest, 'application');
  if (application === undefined) throw new Error('The merged manifest has no application.');
  return { manifest: parsed.manifest, application };
}

function exportedProvidersWithoutPermission(merged: Merged): string[] {
  return children(merged.application, 'provider')
    .filter((p) => p.$?.['android:exported'] === 'true')
    .filter((p) => !['android:permission', 'android:readPermission'].some((a) => p.$?.[a]))
    .map((p) => p.$?.['android:authorities'] ?? '');
}

describe("the manifest merged by Android's own merger", () => {
  const available = existsSync(mergerJar);
  // Every library autolinked into the app, found once.
  let libraries: Library[];

  beforeAll(() => {
    if (!available) {
      throw new Error(
        `Android's manifest merger is missing (${mergerJar}): ` +
          'sudo apt-get install -y libgradle-android-plugin-java',
      );
    }
    libraries = autolinkedLibraries(appDir);
  });

  function merge(variant: Variant, edit: (manifest: string) => string = (m) => m) {
    const project = prebuilt(variant);
    const source = path.join(project, 'android/app/src/main/AndroidManifest.xml');
    const appManifest = path.join(project, 'edited-AndroidManifest.xml');
    writeFileSync(appManifest, edit(readFileSync(source, 'utf8')));
    return mergeManifests({
      appManifest,
      libraries,
      applicationId: 'com.morvessa.wickery',
      workDir: path.join(project, `merge-${Math.random().toString(36).slice(2)}`),
    });
  }

  it('reads the manifests of the libraries a build links, the push ones included', () => {
    const names = libraries.map((l) => l.name);
    expect(names).toEqual(
      expect.arrayContaining([
        '@react-native-firebase/messaging',
        '@react-native-firebase/app',
        'react-native-android-widget',
        'expo-notifications',
        'expo-location',
        'wickery-package-check',
      ]),
    );
    for (const library of libraries) expect(existsSync(libraryManifest(library))).toBe(true);
  });

  describe.each(variants)('for the build $distribution, push $push', (variant) => {
    let merged: Merged;

    beforeAll(async () => {
      const result = merge(variant);
      if (!result.ok) throw new Error(`${variantName(variant)} does not merge:\n${result.output}`);
      merged = await parseMerged(result.merged);
    });

    it("merges, with the app's channel for push messages", () => {
      const channel = children(merged.application, 'meta-data').find(
        (m) =>
          m.$?.['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id',
      );
      expect(channel?.$?.['android:value']).toBe('qel_points');
    });

    it('has no exported provider without a permission, and keeps the widget pictures its own', () => {
      expect(exportedProvidersWithoutPermission(merged)).toEqual([]);
      const pictures = children(merged.application, 'provider').filter(
        (p) => p.$?.['android:authorities'] === 'com.morvessa.wickery.rnwidget.imageprovider',
      );
      expect(pictures.map((p) => p.$)).toEqual([
        {
          'android:name': 'com.morvessa.wickery.WidgetPictureProvider',
          'android:authorities': 'com.morvessa.wickery.rnwidget.imageprovider',
          'android:exported': 'false',
          'android:grantUriPermissions': 'true',
        },
      ]);
    });

    it('installs updates itself only in the direct build', () => {
      const direct = variant.distribution === 'direct';
      const permissions = children(merged.manifest, 'uses-permission').map(
        (p) => p.$?.['android:name'],
      );
      expect(permissions.includes('android.permission.REQUEST_INSTALL_PACKAGES')).toBe(direct);
      const updates = children(merged.application, 'provider').filter(
        (p) => p.$?.['android:authorities'] === 'com.morvessa.wickery.updates',
      );
      expect(updates.length).toBe(direct ? 1 : 0);
    });
  });

  // The check itself: each fault the build had is found again when it is put back.
  it.each<[string, (manifest: string) => string, RegExp]>([
    [
      'two values for the channel of push messages',
      (m) => m.replace(/(default_notification_channel_id"[^>]*?)\s+tools:replace="[^"]*"/, '$1'),
      /meta-data#com\.google\.firebase\.messaging\.default_notification_channel_id@value/,
    ],
  ])('refuses %s', (_fault, edit, said) => {
    const result = merge({ distribution: 'direct', push: false }, edit);
    expect(result.ok).toBe(false);
    expect(result.output).toMatch(said);
  });

  it("finds the widget library's exported provider when the app does not replace it", async () => {
    const result = merge({ distribution: 'direct', push: false }, (m) =>
      m.replace(
        /<provider android:name="com\.reactnativeandroidwidget\.RNWidgetImageProvider" tools:node="remove"\/>/,
        '',
      ),
    );
    expect(result.ok).toBe(true);
    expect(exportedProvidersWithoutPermission(await parseMerged(result.merged))).toEqual([
      'com.morvessa.wickery.rnwidget.imageprovider',
    ]);
  });
});

describe('the package check of the self-update', () => {
  it('is a local Expo module that autolinking finds for Android', () => {
    const run = spawnSync(
      process.execPath,
      [
        require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
        'resolve',
        '--platform',
        'android',
        '--json',
      ],
      { cwd: appDir, env: offline, encoding: 'utf8' },
    );
    expect(run.status).toBe(0);
    const resolved = JSON.parse(run.stdout) as {
      modules: {
        packageName: string;
        projects: { sourceDir: string; modules: { classifier: string }[] }[];
      }[];
    };
    const found = resolved.modules.find((m) => m.packageName === 'wickery-package-check');
    expect(found?.projects.map((p) => [p.sourceDir, p.modules.map((m) => m.classifier)])).toEqual([
      [
        path.join(appDir, 'modules/wickery-package-check/android'),
        ['expo.modules.wickerypackagecheck.WickeryPackageCheckModule'],
      ],
    ]);
    const kotlin = readFileSync(
      path.join(
        appDir,
        'modules/wickery-package-check/android/src/main/java/expo/modules/wickerypackagecheck/WickeryPackageCheckModule.kt',
      ),
      'utf8',
    );
    // The names the app's platform file calls, and the provider it asks for.
    for (const name of [
      '"WickeryPackageCheck"',
      '"canRequestPackageInstalls"',
      '"verifyPackage"',
      '"contentUriFor"',
      '.updates',
    ]) {
      expect([name, kotlin.includes(name)]).toEqual([name, true]);
    }
  });
});

describe("the package check's decision on the package manager's answers", () => {
  const moduleSource = path.join(
    appDir,
    'modules/wickery-package-check/android/src/main/java/expo/modules/wickerypackagecheck',
  );

  // Each answer: [signingInfo's signers, its history, several signers, signatures]; null where
  // the package manager gave none.
  type Answer = [string[] | null, string[] | null, boolean, string[] | null];
  const cases: [string, Answer, Answer, string][] = [
    // case, installed app, package file, verdict
    [
      'Android 9 to 13: the file gives signatures only, by the installed key',
      [['ours'], ['ours'], false, ['ours']],
      [null, null, false, ['ours']],
      'same',
    ],
    [
      'Android 9 to 13: the file gives signatures only, by another key',
      [['ours'], ['ours'], false, ['ours']],
      [null, null, false, ['theirs']],
      'other-signer',
    ],
    [
      'a file whose certificates were not collected',
      [['ours'], ['ours'], false, ['ours']],
      [null, null, false, null],
      'unreadable',
    ],
    [
      'Android 14: the same key in signingInfo',
      [['ours'], ['ours'], false, ['ours']],
      [['ours'], ['ours'], false, ['ours']],
      'same',
    ],
    [
      'a file signed with a key the installed one rotated to',
      [['ours'], ['ours'], false, ['ours']],
      [['next'], ['ours', 'next'], false, ['ours']],
      'same',
    ],
    [
      'a file signed with the key the installed app rotated away from',
      [['next'], ['ours', 'next'], false, ['ours']],
      [['ours'], ['ours'], false, ['ours']],
      'other-signer',
    ],
    [
      'several signers, the same set',
      [['a', 'b'], null, true, ['a', 'b']],
      [['b', 'a'], null, true, ['b', 'a']],
      'same',
    ],
    [
      'several signers, one missing',
      [['a', 'b'], null, true, ['a', 'b']],
      [['a'], ['a'], false, ['a']],
      'other-signer',
    ],
    [
      'before Android 9: signatures on both sides',
      [null, null, false, ['ours']],
      [null, null, false, ['ours']],
      'same',
    ],
  ];

  // One compile and one run for the whole table; each case is named beside its verdict.
  it('gives each case its verdict', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'wickery-signer-match-'));
    try {
      const compile = spawnSync(
        'javac',
        [
          '-d',
          out,
          path.join(moduleSource, 'SignerMatch.java'),
          path.join(__dirname, 'SignerMatchCases.java'),
        ],
        { encoding: 'utf8' },
      );
      if (compile.status !== 0) throw new Error(`javac failed:\n${compile.stderr}`);
      const field = (list: string[] | null) => (list === null ? '-' : list.join(','));
      const line = ([signers, history, multiple, signatures]: Answer) =>
        [field(signers), field(history), String(multiple), field(signatures)].join(';');
      const input = cases.map(([, installed, archive]) => `${line(installed)} | ${line(archive)}`);
      const run = spawnSync(
        'java',
        ['-cp', out, 'expo.modules.wickerypackagecheck.SignerMatchCases'],
        { input: input.join('\n'), encoding: 'utf8' },
      );
      if (run.status !== 0) throw new Error(`the cases failed:\n${run.stderr}`);
      const verdicts = run.stdout.trim().split('\n');
      expect(cases.map(([name], i) => [name, verdicts[i]])).toEqual(
        cases.map(([name, , , verdict]) => [name, verdict]),
      );
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('asks for the certificates both ways, for the file as for the installed app', () => {
    const kotlin = readFileSync(path.join(moduleSource, 'WickeryPackageCheckModule.kt'), 'utf8');
    expect(kotlin).toContain(
      'PackageManager.GET_SIGNING_CERTIFICATES or PackageManager.GET_SIGNATURES',
    );
    expect(kotlin).toContain('pm.getPackageArchiveInfo(archivePath, flags)');
    expect(kotlin).toContain('pm.getPackageInfo(context.packageName, flags)');
  });
});

describe('the phone bundle', () => {
  it('is refused for release without the address of the server', () => {
    const { EXPO_PUBLIC_API_BASE_URL: _unset, ...rest } = offline;
    // Nor from a .env file of the developer's.
    const env = { ...rest, EXPO_NO_DOTENV: '1' };
    const out = mkdtempSync(path.join(tmpdir(), 'wickery-android-export-'));
    try {
      const run = expo(['export', '--platform', 'android', '--output-dir', out], appDir, env);
      expect(run.status).not.toBe(0);
      expect(run.output).toContain('An Android release needs EXPO_PUBLIC_API_BASE_URL');
      expect(readdirSync(out)).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('builds: every import on the phone resolves, into one Hermes bundle', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'wickery-android-export-'));
    try {
      const env = { ...offline, EXPO_PUBLIC_API_BASE_URL: 'https://wickery.invalid' };
      const run = expo(['export', '--platform', 'android', '--output-dir', out], appDir, env);
      if (run.status !== 0) throw new Error(`export failed:\n${run.output}`);
      const bundles = readdirSync(path.join(out, '_expo/static/js/android'));
      expect(bundles).toEqual([expect.stringMatching(/^index-[0-9a-f]+\.hbc$/)]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
