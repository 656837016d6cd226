// JSON helpers of the entity classes; their readers and writers come from their field tables
// (core/json's record).
import type { JsonMap } from '../core/json/json-convert';
import { isJsonMap } from '../core/json/json-reader';

export type { JsonMap };

export function asMap(v: unknown): JsonMap | undefined {
  return isJsonMap(v) ? v : undefined;
}

/** Decodes a JSON text; undefined for anything that is not valid JSON. */
export function decodeJson(text: string | undefined | null): unknown {
  if (text === undefined || text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
