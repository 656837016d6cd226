import type { Fen } from '../utils/money-util';
import { isJsonMap, type JsonMap, jsonConvert } from './json-convert';

/**
 * One field kind of a record table: how a bare JSON value becomes the field's value and back.
 * `convert` answers undefined for a value it cannot take; in strict mode a present value must
 * already have the field's JSON type.
 */
export interface Field<T> {
  convert(value: unknown, strict: boolean): T | undefined;
  write(value: T): unknown;
}

// biome-ignore lint/suspicious/noExplicitAny: a table holds fields of every value type
export type FieldTable = Record<string, Field<any>>;

export type FieldValue<F> = F extends Field<infer T> ? T : never;

/** The record a table describes: every field optional, as the backend may leave any of them out. */
export type RecordOf<F extends FieldTable> = { [K in keyof F]?: FieldValue<F[K]> };

export interface RecordType<F extends FieldTable> extends Field<RecordOf<F>> {
  readonly fields: F;
  /** Lenient: each field converted by its kind ("12" reads as 12); what cannot convert is absent. */
  fromJson(json: unknown): RecordOf<F>;
  /** Strict: undefined when the value is not an object or a present field has the wrong JSON type. */
  read(json: unknown): RecordOf<F> | undefined;
  /** The JSON object in the table's key order; an absent field is written as null. */
  toJson(value: RecordOf<F>): JsonMap;
}

function scalar<T>(name: 'String' | 'int' | 'double' | 'bool', exact: (v: unknown) => boolean): Field<T> {
  return {
    convert: (v, strict) => {
      if (v === null || v === undefined) return undefined;
      if (strict) return exact(v) ? (v as T) : undefined;
      return jsonConvert.convert(v, name) as T | undefined;
    },
    write: (v) => v,
  };
}

const isInt = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v);

/** The field kinds a table is written with. */
export const f = {
  string: scalar<string>('String', (v) => typeof v === 'string'),
  int: scalar<number>('int', isInt),
  double: scalar<number>('double', (v) => typeof v === 'number' && Number.isFinite(v)),
  bool: scalar<boolean>('bool', (v) => typeof v === 'boolean'),
  /** An integer amount in fen. */
  fen: scalar<Fen>('int', isInt),
  /** Milliseconds or a date text; written back as milliseconds. */
  dateTime: {
    convert: (v) => (v === null || v === undefined ? undefined : jsonConvert.convert(v, 'DateTime')),
    write: (v) => v.getTime(),
  } as Field<Date>,
  /** Any JSON value, kept as it came. */
  json: { convert: (v) => (v === null ? undefined : v), write: (v) => v } as Field<unknown>,
  /** A JSON object kept as a map. */
  map: {
    convert: (v) => (isJsonMap(v) ? v : undefined),
    write: (v) => v,
  } as Field<JsonMap>,
  /** A list whose every element converts; one that does not leaves the whole field absent. */
  list<T>(item: Field<T>): Field<T[]> {
    return {
      convert: (v, strict) => {
        if (!Array.isArray(v)) return undefined;
        const out: T[] = [];
        for (const x of v) {
          const c = item.convert(x, strict);
          if (c === undefined) return undefined;
          out.push(c);
        }
        return out;
      },
      write: (v) => v.map((x) => item.write(x)),
    };
  },
};

/**
 * Builds a record's reader and writer from one field table:
 *   const Grab = record({ grabbed_amount: f.fen, nick_name: f.string });
 *   type Grab = RecordOf<typeof Grab.fields>;
 */
export function record<F extends FieldTable>(fields: F): RecordType<F> {
  const keys = Object.keys(fields);
  const fill = (map: JsonMap, strict: boolean): RecordOf<F> | undefined => {
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const v = map[key];
      if (v === null || v === undefined) continue;
      const c = fields[key].convert(v, strict);
      if (c === undefined) {
        if (strict) return undefined;
        continue;
      }
      out[key] = c;
    }
    return out as RecordOf<F>;
  };
  const type: RecordType<F> = {
    fields,
    fromJson: (json) => fill(isJsonMap(json) ? json : {}, false) ?? ({} as RecordOf<F>),
    read: (json) => (isJsonMap(json) ? fill(json, true) : undefined),
    toJson: (value) => {
      const out: JsonMap = {};
      for (const key of keys) {
        const v = (value as Record<string, unknown>)[key];
        out[key] = v === undefined || v === null ? null : fields[key].write(v);
      }
      return out;
    },
    convert: (v, strict) => (isJsonMap(v) ? fill(v, strict) : undefined),
    write: (v) => type.toJson(v),
  };
  return type;
}
