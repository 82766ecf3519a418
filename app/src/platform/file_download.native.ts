import type { FileDownload } from './file_download.types';

// The phone app offers no download: a care review is prepared on the web.
export const fileDownload = {
  available: false,
  saveText(_fileName: string, _mimeType: string, _text: string): void {
    throw new Error('Saving a file is offered on the web only');
  },
} satisfies FileDownload;
