import type { FastifyRequest } from 'fastify';
import { EnvelopeError } from './envelope';

// The schema validator converts scalar types ("7" passes as 7, 7 as "7", "true" as true); a route
// whose wire format fixes the JSON types checks them first.

export type ExactJsonType = 'string' | 'number' | 'boolean' | 'string[]';

const holds: Record<ExactJsonType, (v: unknown) => boolean> = {
  string: (v) => typeof v === 'string',
  number: (v) => typeof v === 'number',
  boolean: (v) => typeof v === 'boolean',
  'string[]': (v) => Array.isArray(v) && v.every((x) => typeof x === 'string'),
};

/** A preValidation hook: the body is an object and each listed key, when present, holds exactly its type. */
export function exactJsonTypes(types: Record<string, ExactJsonType>) {
  return async (req: FastifyRequest): Promise<void> => {
    const body = req.body as Record<string, unknown> | null;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new EnvelopeError(400, '参数错误');
    for (const [key, type] of Object.entries(types)) {
      if (key in body && !holds[type](body[key])) throw new EnvelopeError(400, '参数错误');
    }
  };
}
