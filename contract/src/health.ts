/*
 * States one input-free route that answers a fixed status.
 */
import { Type } from '@sinclair/typebox';

import { route } from './route';

/**
 * Any failure takes the `detail` shape that route() adds.
 */
export const health = {
  'GET /api/health/': route({ response: { 200: Type.Object({ status: Type.Literal('ok') }) } }),
} as const;
