import type { Clipboard } from './clipboard.types';

export const clipboard = {
  async copyText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined) {
      throw new Error('This browser has no clipboard');
    }
    await navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;
