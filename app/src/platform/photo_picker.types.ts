/** A picture the person picked. */
export interface PickedImage {
  /** Where the picture is: a file URI on the phone, a blob: address on the web. */
  path: string;
  /** The name to show for it. */
  name: string;
}

/** The platform's photo picker: one image from the phone's gallery, or a file on a computer. */
export interface PhotoPicker {
  /** The picked image, or undefined when the person cancelled. */
  pickImage(): Promise<PickedImage | undefined>;
}
