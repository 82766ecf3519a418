import type { DataDownload } from './data_download.types';

// Read as a stream so the page can show progress, then handed to the browser as a download.
export const dataDownload = {
  async save({ url, headers, fileName, onProgress }) {
    const response = await window.fetch(url, {
      headers: headers.map(([name, value]): [string, string] => [name, value]),
    });
    if (!response.ok) {
      const answer = (await response.json().catch(() => ({}))) as { detail?: unknown };
      throw new Error(typeof answer.detail === 'string' ? answer.detail : 'The download failed.');
    }
    const parts: Uint8Array[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader === undefined) {
      const whole = new Uint8Array(await response.arrayBuffer());
      parts.push(whole);
      onProgress(whole.byteLength);
    } else {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        received += value.byteLength;
        onProgress(received);
      }
    }
    const blob = new Blob(parts as BlobPart[], { type: 'application/json' });
    const address = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = fileName;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click has started the download; the address is not needed after it.
      setTimeout(() => URL.revokeObjectURL(address), 10_000);
    }
    return 'saved';
  },
} satisfies DataDownload;
