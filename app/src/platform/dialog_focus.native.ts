import type { UseDialogFocus } from './dialog_focus.types';

// The phone's own accessibility services move focus into a modal; the back button dismisses it.
export const useDialogFocus = ((_container, _options) => {}) satisfies UseDialogFocus;
