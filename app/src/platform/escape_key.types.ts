/** While `active`, the Escape key calls `onEscape` (a menu that closes with it). */
export type UseEscapeKey = (active: boolean, onEscape: () => void) => void;
