import type { UseEscapeKey } from './escape_key.types';

// A phone has no Escape key; its back button closes a menu.
export const useEscapeKey = ((_active, _onEscape) => {}) satisfies UseEscapeKey;
