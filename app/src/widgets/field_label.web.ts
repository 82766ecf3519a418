/**
 * Whether a text field's label is drawn above it as ordinary text. In the browser it is: Paper
 * draws its label on one line inside the field's border, so in a narrow window or with large
 * text a long label is cut off, where text above the field wraps as a web form's label does.
 */
export const labelAboveField: boolean = true;

/**
 * What the field's input says of its label and state for a screen reader, beyond its name: it
 * is labelled by the text above it, and a disabled field (Paper makes it read-only, dimmed)
 * says it is unavailable.
 */
export function fieldAria(labelId: string, disabled: boolean): Record<string, unknown> {
  return { 'aria-labelledby': labelId, ...(disabled ? { 'aria-disabled': true } : {}) };
}
