import type { RefObject } from 'react';

export interface DialogFocusOptions {
  /** Only the dialog on top holds the keyboard. */
  active: boolean;
  /** Called on Escape; undefined for a dialog that may not be dismissed. */
  onEscape: (() => void) | undefined;
}

/**
 * Keeps the keyboard inside an open dialog: focus moves into it when it opens, Tab and
 * Shift+Tab go round its controls, Escape dismisses it where it may be dismissed, and focus
 * goes back where it was when it closes.
 */
export type UseDialogFocus = (container: RefObject<unknown>, options: DialogFocusOptions) => void;
