import * as ImagePicker from 'expo-image-picker';

import type { PhotoPicker, PickedImage } from './photo_picker.types';

/** The last segment of a file URI, as the picker names its copies. */
function nameOf(uri: string): string {
  const clean = uri.replace(/[?#].*$/, '');
  return clean.slice(clean.lastIndexOf('/') + 1);
}

export const photoPicker = {
  async pickImage(): Promise<PickedImage | undefined> {
    // Android's own photo picker needs no storage permission; quality below 1 makes the picker
    // write a JPEG or PNG copy, the only kinds the server takes.
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 0.8,
      allowsMultipleSelection: false,
      allowsEditing: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return undefined;
    return { path: asset.uri, name: nameOf(asset.uri) };
  },
} satisfies PhotoPicker;
