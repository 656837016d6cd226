import { type JsonMap, type JsonTypeName, type JsonTypes, jsonConvert } from './json-convert';

/**
 * Typed field readers for entity fromJson: each field goes through jsonConvert of its type and is
 * absent when the value is missing or cannot be converted. Nothing here throws on bad input.
 */
export class JsonReader {
  readonly map: JsonMap;

  constructor(json: unknown) {
    this.map = json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as JsonMap) : {};
  }

  read<K extends JsonTypeName>(key: string, type: K): JsonTypes[K] | undefined {
    return jsonConvert.convert(this.map[key], type);
  }

  string(key: string): string | undefined {
    return this.read(key, 'String');
  }

  int(key: string): number | undefined {
    return this.read(key, 'int');
  }

  double(key: string): number | undefined {
    return this.read(key, 'double');
  }

  bool(key: string): boolean | undefined {
    return this.read(key, 'bool');
  }

  dateTime(key: string): Date | undefined {
    return this.read(key, 'DateTime');
  }

  /**
   * A list converted element by element. A value that is not a list, or holds an element that
   * does not convert, leaves the whole field absent rather than a list with holes.
   */
  list<K extends JsonTypeName>(key: string, type: K): Array<JsonTypes[K]> | undefined {
    const v = this.map[key];
    if (!Array.isArray(v)) {
      if (v !== undefined && v !== null) jsonConvert.debugLog(`asT<List<${type}>> not a list: ${typeof v}`);
      return undefined;
    }
    const out: Array<JsonTypes[K]> = [];
    for (const item of v) {
      const c = jsonConvert.convert(item, type);
      if (c === undefined) return undefined;
      out.push(c);
    }
    return out;
  }
}

/** Reads a JSON value as a map for an entity reader: anything else reads as an empty map. */
export function jsonReader(json: unknown): JsonReader {
  return new JsonReader(json);
}
