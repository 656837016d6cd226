import { isJsonMap, type JsonMap, type JsonTypeName, type JsonTypes, jsonConvert } from './json-convert';

export { isJsonMap };

/** A record that a strict reader refused: not an object, or a field of the wrong JSON type. */
export class JsonFormatError extends Error {}

/**
 * Typed field readers for entity fromJson, in two modes.
 * - Lenient (the default): each field goes through jsonConvert of its type ("12" reads as 12) and is
 *   absent when the value is missing or cannot be converted.
 * - Strict (for the records read strictly): a present value must already have its JSON type; one that
 *   has not marks the whole read as failed (`failed`), and readRecord answers undefined.
 * No method throws on bad input.
 */
export class JsonReader {
  readonly map: JsonMap;
  /** Strict mode only: a present field had the wrong JSON type. */
  failed = false;

  constructor(
    json: unknown,
    readonly strict = false,
  ) {
    this.map = isJsonMap(json) ? json : {};
  }

  /** A field's value; null reads as absent. */
  any(key: string): unknown {
    const v = this.map[key];
    return v === null ? undefined : v;
  }

  read<K extends JsonTypeName>(key: string, type: K): JsonTypes[K] | undefined {
    return jsonConvert.convert(this.map[key], type);
  }

  string(key: string): string | undefined {
    return this.strict ? this.exact(key, (v) => typeof v === 'string') : this.read(key, 'String');
  }

  int(key: string): number | undefined {
    return this.strict ? this.exact(key, Number.isInteger) : this.read(key, 'int');
  }

  double(key: string): number | undefined {
    return this.strict ? this.exact(key, (v) => typeof v === 'number' && Number.isFinite(v)) : this.read(key, 'double');
  }

  bool(key: string): boolean | undefined {
    return this.strict ? this.exact(key, (v) => typeof v === 'boolean') : this.read(key, 'bool');
  }

  dateTime(key: string): Date | undefined {
    return this.read(key, 'DateTime');
  }

  /** A nested record read by its own reader; in strict mode a value it refuses fails this read. */
  record<T>(key: string, read: (json: unknown) => T | undefined): T | undefined {
    const v = this.any(key);
    if (v === undefined) return undefined;
    const out = read(v);
    if (out === undefined && this.strict) this.failed = true;
    return out;
  }

  /**
   * A list converted element by element, by a type name or an element reader. A value that is not a
   * list, or holds an element that does not convert, leaves the whole field absent rather than a
   * list with holes (and fails a strict read).
   */
  list<K extends JsonTypeName>(key: string, type: K): Array<JsonTypes[K]> | undefined;
  list<T>(key: string, item: (v: unknown) => T | undefined): T[] | undefined;
  list(key: string, item: JsonTypeName | ((v: unknown) => unknown)): unknown[] | undefined {
    const v = this.any(key);
    if (v === undefined) return undefined;
    const convert = typeof item === 'function' ? item : (x: unknown) => jsonConvert.convert(x, item);
    if (!Array.isArray(v)) {
      if (!this.strict) jsonConvert.debugLog(`asT<List<${String(item)}>> not a list: ${typeof v}`);
      return this.refuse();
    }
    const out: unknown[] = [];
    for (const x of v) {
      const c = convert(x);
      if (c === undefined) return this.refuse();
      out.push(c);
    }
    return out;
  }

  private exact<T>(key: string, ok: (v: unknown) => boolean): T | undefined {
    const v = this.any(key);
    if (v === undefined) return undefined;
    if (ok(v)) return v as T;
    this.failed = true;
    return undefined;
  }

  private refuse(): undefined {
    if (this.strict) this.failed = true;
    return undefined;
  }
}

/** Reads a JSON value as a map for an entity reader: anything else reads as an empty map. */
export function jsonReader(json: unknown): JsonReader {
  return new JsonReader(json);
}

/**
 * Runs a strict reader over a record: undefined when the value is not a map or a present field had
 * the wrong JSON type.
 */
export function readRecord<T>(json: unknown, read: (r: JsonReader) => T): T | undefined {
  if (!isJsonMap(json)) return undefined;
  const r = new JsonReader(json, true);
  const out = read(r);
  return r.failed ? undefined : out;
}

/** readRecord for records whose reading fails loudly: a broken record throws a JsonFormatError naming it. */
export function requireRecord<T>(json: unknown, what: string, read: (r: JsonReader) => T): T {
  const out = readRecord(json, read);
  if (out === undefined) throw new JsonFormatError(`${what}: not an object, or a field of the wrong type`);
  return out;
}
