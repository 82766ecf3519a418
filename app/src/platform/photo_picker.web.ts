/*
 * Opens the browser's file dialog through a temporary input and turns its change or cancel event
 * into the promise's result.
 */
import type { PhotoPicker, PickedImage } from './photo_picker.types';

// A file input that is never shown: picking through it is the browser's own dialog.
export const photoPicker = {
  pickImage(): Promise<PickedImage | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/png,image/jpeg';
      input.style.display = 'none';
      const finish = (picked: PickedImage | undefined): void => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        // The blob: address works until it is revoked or the page is unloaded.
        finish(
          file === undefined ? undefined : { path: URL.createObjectURL(file), name: file.name },
        );
      });
      // A dismissed dialog fires no change event; without this the promise would stay pending.
      input.addEventListener('cancel', () => finish(undefined));
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies PhotoPicker;
