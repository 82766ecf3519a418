/*
 * Turns text into a browser download: the text becomes a blob URL, and a hidden link carrying the
 * file name is clicked from code, then removed at once.
 */
import type { FileDownload } from './file_download.types';

export const fileDownload = {
  available: true,
  saveText(fileName: string, mimeType: string, text: string): void {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // After the click has handed the file over.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
} satisfies FileDownload;
