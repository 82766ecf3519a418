import type { HeaderList } from './http.types';

export interface DownloadRequest {
  url: string;
  headers: HeaderList;
  /** The name the saved file gets. */
  fileName: string;
  /** Bytes received so far, as they arrive. */
  onProgress: (bytes: number) => void;
}

/** Saves what a GET answers as a file the person keeps. */
export interface DataDownload {
  /** 'cancelled' when the person chose no place to keep it; throws when the download failed. */
  save(request: DownloadRequest): Promise<'saved' | 'cancelled'>;
}
