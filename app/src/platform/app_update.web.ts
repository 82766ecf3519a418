import { appInfo } from './app_info';
import type { AppUpdater, PackageVerdict } from './app_update.types';
import { serviceWorkerShell } from './service_worker';

/** The note the web build writes beside itself, naming the version it was built as. */
const buildInfoPath = '/build-info.json';

const notServedYet = 'This server does not offer a newer version of Wickery yet. Try again later.';

/** The version of the build the page's server serves now, or undefined when it says none. */
async function servedVersion(): Promise<string | undefined> {
  const response = await fetch(new URL(buildInfoPath, window.location.href), {
    cache: 'no-store',
  });
  if (!response.ok) return undefined;
  const info: unknown = await response.json().catch(() => undefined);
  const version = (info as { version?: unknown } | undefined)?.version;
  return typeof version === 'string' && version !== '' ? version : undefined;
}

// The web has no package to download or check: the newer build is what the page's own server
// now serves, and a reload takes it. Where the server still serves this very build, a reload
// would bring the same page back with the same offer, so the "download" says so instead. The
// worker that keeps the files offline holds the old build until told to let the new one in.
export const appUpdater = {
  canVerify: () => true,
  canInstall: async () => true,
  requestInstallPermission: async () => {},
  downloadPath: () => '',
  remove: async () => {},
  download: async () => {
    const [served, running] = await Promise.all([servedVersion(), appInfo.packageInfo()]);
    if (served === undefined || served === running.versionName) {
      throw new Error(notServedYet);
    }
  },
  verify: async (): Promise<PackageVerdict> => 'same',
  openPackage: async () => {
    await serviceWorkerShell.takeNewBuild();
    window.location.reload();
  },
  storePage: () => undefined,
} satisfies AppUpdater;
