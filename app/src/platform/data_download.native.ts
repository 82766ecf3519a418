import { Directory, DownloadTask, File, Paths } from 'expo-file-system';

import type { DataDownload } from './data_download.types';

// Downloaded into the app's cache with progress, then written into a folder the person picks
// (Android's own folder picker), and the cached copy deleted.
export const dataDownload = {
  async save({ url, headers, fileName, onProgress }) {
    const cached = new File(Paths.cache, 'exports', fileName);
    cached.parentDirectory.create({ intermediates: true, idempotent: true });
    if (cached.exists) cached.delete();
    const task = new DownloadTask(url, cached, {
      headers: Object.fromEntries(headers),
      onProgress: ({ bytesWritten }) => onProgress(bytesWritten),
    });
    try {
      const done = await task.downloadAsync();
      if (done === null) throw new Error('The download stopped before it was complete.');
      let folder: Directory;
      try {
        folder = await Directory.pickDirectoryAsync();
      } catch {
        return 'cancelled';
      }
      const kept = folder.createFile(fileName, 'application/json');
      kept.write(await cached.bytes());
      return 'saved';
    } finally {
      task.release();
      if (cached.exists) cached.delete();
    }
  },
} satisfies DataDownload;
