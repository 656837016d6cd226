// Typed field readers for the entity classes. A reader never throws: a value of the wrong type
// marks the whole read as failed, and the entity's fromJson answers undefined.

export type JsonMap = Record<string, unknown>;

export function asMap(v: unknown): JsonMap | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : undefined;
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

export class FieldReader {
  failed = false;
  constructor(private readonly map: JsonMap) {}

  private raw(key: string): unknown {
    const v = this.map[key];
    return v === null ? undefined : v;
  }

  str(key: string): string | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v === 'string') return v;
    this.failed = true;
    return undefined;
  }

  int(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    this.failed = true;
    return undefined;
  }

  bool(key: string): boolean | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v === 'boolean') return v;
    this.failed = true;
    return undefined;
  }

  list<T>(key: string, item: (v: unknown) => T | undefined): T[] | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) {
      this.failed = true;
      return undefined;
    }
    const out: T[] = [];
    for (const x of v) {
      const read = item(x);
      if (read === undefined) {
        this.failed = true;
        return undefined;
      }
      out.push(read);
    }
    return out;
  }

  /** Any JSON value, kept as it came. */
  any(key: string): unknown {
    return this.raw(key);
  }
}

/** Runs a reader over a map; undefined when the value is not a map or a field had the wrong type. */
export function readEntity<T>(json: unknown, read: (r: FieldReader) => T): T | undefined {
  const map = asMap(json);
  if (!map) return undefined;
  const r = new FieldReader(map);
  const out = read(r);
  return r.failed ? undefined : out;
}
