import { runLogger } from '../config/build-config';

export type JsonMap = Record<string, unknown>;

/** Entity readers registered by name; entity files widen this interface for typed conversion. */
// biome-ignore lint/suspicious/noEmptyInterface: widened by declaration merging in entity files
export interface JsonEntityTypes {}

export interface JsonPrimitiveTypes {
  String: string;
  int: number;
  double: number;
  bool: boolean;
  DateTime: Date;
  Map: JsonMap;
}

export type JsonTypes = JsonPrimitiveTypes & JsonEntityTypes;
export type JsonTypeName = keyof JsonTypes;

export type EntityReader<T> = (json: JsonMap) => T;

/** The table of entity readers by type name. */
export class JsonConvertClassCollection {
  private readonly readers = new Map<string, EntityReader<unknown>>();

  containsKey(name: string): boolean {
    return this.readers.has(name);
  }

  get(name: string): EntityReader<unknown> | undefined {
    return this.readers.get(name);
  }

  set(name: string, reader: EntityReader<unknown>): void {
    this.readers.set(name, reader);
  }

  get names(): string[] {
    return [...this.readers.keys()];
  }
}

const intText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The one test of "a JSON object": not null, not a list (nor a date). */
export function isJsonMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Date);
}

function decimal(text: string): number | undefined {
  const t = text.trim();
  if (!decimalText.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Turns JSON values into primitives or registered entities. convert never throws: a value that
 * cannot become the wanted type gives undefined and a debug line.
 */
export class JsonConvert {
  readonly convertFuncMap = new JsonConvertClassCollection();
  /** Where conversion failures are written (the debug console of development builds). */
  debugLog: (line: string) => void = (line) => runLogger().d(line);

  register<K extends JsonTypeName>(name: K, reader: EntityReader<JsonTypes[K]>): void;
  register(name: string, reader: EntityReader<unknown>): void;
  register(name: string, reader: EntityReader<unknown>): void {
    this.convertFuncMap.set(name, reader);
  }

  convert<K extends JsonTypeName>(value: unknown, type: K): JsonTypes[K] | undefined;
  convert<T>(value: unknown, type: string): T | undefined;
  convert(value: unknown, type: string): unknown {
    if (value === null || value === undefined) return undefined;
    if (this.isAlready(value, type)) return value;
    try {
      return this._asT(value, type);
    } catch (e) {
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      this.debugLog(`asT<${type}> ${e instanceof Error ? e.message : String(e)} ${stack}`);
      return undefined;
    }
  }

  private isAlready(value: unknown, type: string): boolean {
    switch (type) {
      case 'String':
        return typeof value === 'string';
      case 'int':
        return typeof value === 'number' && Number.isSafeInteger(value);
      case 'double':
        return typeof value === 'number' && Number.isFinite(value);
      case 'bool':
        return typeof value === 'boolean';
      case 'DateTime':
        return value instanceof Date && !Number.isNaN(value.getTime());
      default:
        return false;
    }
  }

  /** The conversion table; throws on a value it cannot convert (convert catches it). */
  _asT(value: unknown, type: string): unknown {
    const name = type.endsWith('?') ? type.slice(0, -1) : type;
    // Objects and lists have no text, number or bool form worth reading: a field of that kind is left absent.
    const scalar = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
    switch (name) {
      case 'String':
        if (!scalar) throw new Error(`not a text: ${typeof value}`);
        return String(value);
      case 'int': {
        if (!scalar) throw new Error(`not an int: ${typeof value}`);
        const text = String(value).trim();
        if (intText.test(text)) {
          const n = Number(text);
          return Number.isSafeInteger(n) ? n : undefined;
        }
        const d = decimal(text);
        return d === undefined ? undefined : Math.trunc(d);
      }
      case 'double': {
        const d = scalar ? decimal(String(value)) : undefined;
        if (d === undefined) throw new Error(`Invalid double: ${scalar ? String(value) : typeof value}`);
        return d;
      }
      case 'DateTime': {
        const t = scalar && typeof value !== 'boolean' ? new Date(value).getTime() : Number.NaN;
        if (Number.isNaN(t)) throw new Error(`Invalid date format ${String(value)}`);
        return new Date(t);
      }
      case 'bool': {
        if (!scalar) throw new Error(`not a bool: ${typeof value}`);
        const text = String(value);
        if (text === '0' || text === '1') return text === '1';
        return text === 'true';
      }
    }
    if (name === 'Map' || name.startsWith('Map<')) {
      if (!isJsonMap(value)) throw new Error(`not a map: ${typeof value}`);
      return value;
    }
    const reader = this.convertFuncMap.get(name);
    if (reader) {
      if (!isJsonMap(value))
        throw new Error(`${name} needs a map, got ${Array.isArray(value) ? 'a list' : typeof value}`);
      return reader({ ...value });
    }
    throw new Error(`${name} unimplemented,you can try running the app again`);
  }
}

export const jsonConvert = new JsonConvert();
