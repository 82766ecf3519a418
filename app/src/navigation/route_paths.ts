// Addresses of routes, from the route table alone: the app's links and the browser's service
// worker (which runs none of the navigator) both build them here.
import type { NotificationTarget } from '../services/notification_leads';
import type { QelScreenName } from './navigator';
import { qelRoutes, rootPath } from './routes';

/** `pattern` with each `:param` filled in from `params`; undefined when one is missing. */
export function fillPath(pattern: string, params: Record<string, unknown>): string | undefined {
  let complete = true;
  const filled = pattern
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const value = params[segment.slice(1)];
      if (typeof value !== 'string' && typeof value !== 'number') {
        complete = false;
        return segment;
      }
      return encodeURIComponent(String(value));
    })
    .join('/');
  return complete ? filled : undefined;
}

/** The address of route `name`: its first pattern that `params` fill; the root's otherwise. */
export function routePath(name: QelScreenName, params: Record<string, unknown> = {}): string {
  const info = qelRoutes[name];
  for (const pattern of [info.path, ...(info.alias ?? [])]) {
    const path = fillPath(pattern, params);
    if (path !== undefined) return `/${path}`;
  }
  return `/${rootPath}`;
}

/** The address of the screen a notification opens. */
export function targetPath(target: NotificationTarget): string {
  const { screen, ...params } = target;
  return routePath(screen, params);
}
