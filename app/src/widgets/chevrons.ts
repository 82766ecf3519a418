// Chevrons that point the reading way: mirrored in a right-to-left layout, as the row they sit
// in is.
export const previousChevron = { source: 'chevron-left', direction: 'auto' } as const;
export const nextChevron = { source: 'chevron-right', direction: 'auto' } as const;
