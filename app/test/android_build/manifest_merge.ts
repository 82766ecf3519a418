// Android's own manifest merger (Debian's libgradle-android-plugin-java) over the manifest that
// prebuild writes and those of every autolinked library, as a Gradle build would merge them.
// The merger there is older than the manifests it reads: copies lose `tools:targetApi` and gain
// the `package` attribute it insists on, taken from each library's namespace so that relative
// class names resolve as they do in the build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const javaDir = '/usr/share/java';
const mergerJars = [
  'com.android.tools.build.manifest-merger.jar',
  'com.android.tools.sdk-common.jar',
  'com.android.tools.sdklib.jar',
  'com.android.tools.common.jar',
  'com.android.tools.layoutlib.layoutlib-api.jar',
  'com.android.tools.annotations.jar',
  'guava.jar',
  'gson.jar',
  'kxml2.jar',
];

export const mergerJar = path.join(javaDir, mergerJars[0] ?? '');

/**
 * What each library's build.gradle gives its own placeholders when the project sets nothing
 * (no firebase.json): @react-native-firebase/app and /messaging. A placeholder missing here
 * fails the check rather than merging as an empty text.
 */
const libraryPlaceholders: Record<string, Record<string, string>> = {
  '@react-native-firebase/app': { firebaseJsonDataCollectionDefaultEnabled: 'true' },
  '@react-native-firebase/messaging': {
    firebaseJsonDeliveryMetricsExportEnabled: 'false',
    firebaseJsonAutoInitEnabled: 'true',
    firebaseJsonNotificationChannelId: '',
    firebaseJsonNotificationColor: '@color/white',
    firebaseJsonNotificationDelegationEnabled: 'false',
  },
};

export interface Library {
  name: string;
  sourceDir: string;
}

function autolinking(args: string[], cwd: string): unknown {
  const run = spawnSync(
    process.execPath,
    [require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'), ...args],
    { cwd, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  if (run.status !== 0) throw new Error(`autolinking ${args[0]} failed:\n${run.stderr}`);
  return JSON.parse(run.stdout);
}

/** Every library autolinked into the Android app: Expo modules and React Native packages. */
export function autolinkedLibraries(appDir: string): Library[] {
  const expoModules = autolinking(['resolve', '--platform', 'android', '--json'], appDir) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  const reactNative = autolinking(
    ['react-native-config', '--platform', 'android', '--json'],
    appDir,
  ) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const found = new Map<string, Library>();
  for (const module of expoModules.modules) {
    for (const project of module.projects) {
      found.set(project.sourceDir, { name: module.packageName, sourceDir: project.sourceDir });
    }
  }
  for (const [name, dependency] of Object.entries(reactNative.dependencies)) {
    const android = dependency.platforms.android;
    if (android) found.set(android.sourceDir, { name, sourceDir: android.sourceDir });
  }
  return [...found.values()];
}

function buildScript(sourceDir: string): string {
  for (const name of ['build.gradle', 'build.gradle.kts']) {
    const file = path.join(sourceDir, name);
    if (existsSync(file)) return readFileSync(file, 'utf8');
  }
  return '';
}

/** The manifest Gradle reads: a build script may point the main source set at another file. */
export function libraryManifest(library: Library): string {
  const chosen = /manifest\.srcFile\s*\(?\s*["']([^"']+)["']/.exec(buildScript(library.sourceDir));
  const file = path.join(library.sourceDir, chosen?.[1] ?? 'src/main/AndroidManifest.xml');
  if (!existsSync(file)) throw new Error(`${library.name} has no manifest at ${file}`);
  return file;
}

function namespaceOf(library: Library, manifest: string): string {
  const declared = /\bnamespace\s*=?\s*["']([\w.]+)["']/.exec(buildScript(library.sourceDir));
  const fromManifest = /<manifest\b[^>]*\bpackage="([\w.]+)"/.exec(manifest);
  const namespace = declared?.[1] ?? fromManifest?.[1];
  if (namespace === undefined) throw new Error(`${library.name} declares no namespace`);
  return namespace;
}

function withPackage(manifest: string, pkg: string): string {
  const withoutTargetApi = manifest.replace(/\s+tools:targetApi="[^"]*"/g, '');
  if (/<manifest\b[^>]*\bpackage="/.test(withoutTargetApi)) {
    return withoutTargetApi.replace(/(<manifest\b[^>]*\bpackage=")[^"]*"/, `$1${pkg}"`);
  }
  return withoutTargetApi.replace(/<manifest\b/, `<manifest package="${pkg}"`);
}

function withLibraryPlaceholders(library: Library, manifest: string): string {
  const values = libraryPlaceholders[library.name] ?? {};
  return manifest.replace(/\$\{(\w+)\}/g, (whole, name: string) => {
    // The application's id is the app's to give, at the final merge (the merger takes it
    // from PACKAGE).
    if (name === 'applicationId') return whole;
    const value = values[name];
    if (value === undefined) throw new Error(`${library.name}: no value for \${${name}}`);
    return value;
  });
}

export interface MergeResult {
  ok: boolean;
  /** What the merger said. */
  output: string;
  /** The merged manifest, when it merged. */
  merged: string;
}

/** Merges `appManifest` with the libraries' manifests, in copies under `workDir`. */
export function mergeManifests(options: {
  appManifest: string;
  libraries: Library[];
  applicationId: string;
  workDir: string;
}): MergeResult {
  const { appManifest, libraries, applicationId, workDir } = options;
  mkdirSync(workDir, { recursive: true });
  const main = path.join(workDir, 'AndroidManifest.xml');
  writeFileSync(main, withPackage(readFileSync(appManifest, 'utf8'), applicationId));
  const libs = libraries.map((library, i) => {
    const text = readFileSync(libraryManifest(library), 'utf8');
    const copy = path.join(workDir, `lib-${i}.xml`);
    writeFileSync(
      copy,
      withPackage(withLibraryPlaceholders(library, text), namespaceOf(library, text)),
    );
    return copy;
  });
  const out = path.join(workDir, 'merged.xml');
  const run = spawnSync(
    'java',
    [
      '-cp',
      mergerJars.map((jar) => path.join(javaDir, jar)).join(':'),
      'com.android.manifmerger.Merger',
      '--main',
      main,
      '--libs',
      libs.join(':'),
      '--property',
      `PACKAGE=${applicationId}`,
      '--out',
      out,
    ],
    { encoding: 'utf8' },
  );
  const output = `${run.stdout}${run.stderr}`;
  const merged = existsSync(out) ? readFileSync(out, 'utf8') : '';
  const ok = run.status === 0 && merged !== '' && !/\bError:/.test(output);
  return { ok, output, merged };
}
