/**
 * The name of the location task whose foreground service keeps the position stream alive. The
 * service posts its ongoing notice on a channel named after it.
 */
export const locationStreamTaskName = 'qel-location-stream';
