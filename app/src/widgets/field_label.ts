/**
 * Whether a text field's label is drawn above it as ordinary text. On the phone Paper's
 * floating label stays: the field is sized for it and for the system's text size.
 */
export const labelAboveField: boolean = false;

/** What the field's input says of its label and state for a screen reader, beyond its name. */
export function fieldAria(_labelId: string, _disabled: boolean): Record<string, unknown> {
  return {};
}
