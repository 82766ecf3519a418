import type { AppUpdater, PackageVerdict } from './app_update.types';

// The web has no package to download or check: the newer build is what the page's own server
// now serves, and a reload takes it.
export const appUpdater = {
  canVerify: () => true,
  canInstall: async () => true,
  requestInstallPermission: async () => {},
  downloadPath: () => '',
  remove: async () => {},
  download: async () => {},
  verify: async (): Promise<PackageVerdict> => 'same',
  openPackage: async () => {
    window.location.reload();
  },
  closeApp: () => {},
  exitProcess: () => {},
} satisfies AppUpdater;
