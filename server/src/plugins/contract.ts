import { endpoints } from '@wickery/contract';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

const schemas: ReadonlyMap<string, unknown> = new Map(Object.entries(endpoints));

export interface ContractOptions {
  /** Told "METHOD /api/path/" of each route as it is added. */
  onRoute?: (key: string) => void;
}

/**
 * Every route of the API takes its schema from the contract, under its own method and path, so
 * what it accepts and answers is stated once for the app and the server. The server refuses to
 * start otherwise. Registered inside the API's scope.
 */
export const contractPlugin = fp(async (app: FastifyInstance, options: ContractOptions) => {
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/') || route.method === 'HEAD') return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      const key = `${String(method)} ${route.url}`;
      if (!schemas.has(key)) {
        throw new Error(`The route ${key} is not in the contract`);
      }
      if (schemas.get(key) !== route.schema) {
        throw new Error(`The route ${key} must use the contract's schema`);
      }
      options.onRoute?.(key);
    }
  });
});
