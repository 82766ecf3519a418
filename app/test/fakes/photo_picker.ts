import type { PhotoPicker, PickedImage } from '../../src/platform/photo_picker.types';

/** A picker whose next answers the test queues: a picture, or undefined for a cancel. */
export class FakePhotoPicker implements PhotoPicker {
  readonly answers: (PickedImage | undefined)[] = [];
  opened = 0;

  async pickImage(): Promise<PickedImage | undefined> {
    this.opened += 1;
    return this.answers.shift();
  }
}

export function fakePhotoPickerModule(): { photoPicker: FakePhotoPicker } {
  return { photoPicker: new FakePhotoPicker() };
}
