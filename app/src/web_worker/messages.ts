/** What the service worker tells a page of the app: a click on a pushed notification to follow. */
export const clickMessageType = 'wickery-notification-click';
