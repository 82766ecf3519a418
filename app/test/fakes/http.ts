import { openAsBlob } from 'node:fs';

import { createFetchHttp } from '../../src/platform/http.web';
import type { Http } from '../../src/platform/http.types';

declare global {
  var __nodeFetch: typeof fetch | undefined;
}

/**
 * The browser's HTTP client running on Node's fetch, with files read from disk: for tests
 * that talk to a real local server. Needs `@jest-environment ./test/environments/node_network.js`.
 */
export function nodeHttp(): Http {
  const nodeFetch = globalThis.__nodeFetch;
  if (nodeFetch === undefined) {
    throw new Error('Run this test file in the node_network Jest environment');
  }
  return createFetchHttp(() => ({
    fetch: nodeFetch,
    loadFile: (path) => openAsBlob(path),
  }));
}
