import type { Fen } from '../utils/money-util';
import { isJsonMap, type JsonMap, jsonConvert } from './json-convert';
import { JsonFormatError } from './json-reader';

/**
 * One field kind of a record table: how a bare JSON value becomes the field's value and back.
 * `convert` answers undefined for a value it cannot take; in strict mode a present value must
 * already have the field's JSON type.
 */
export interface Field<T> {
  convert(value: unknown, strict: boolean): T | undefined;
  write(value: T): unknown;
  /** The value an absent (or, when lenient, unconvertible) field reads as; without one it stays absent. */
  readonly fallback?: () => T;
  /** Absent fields are left out of the JSON instead of written as null. */
  readonly omitWhenAbsent?: boolean;
  /** The key the field travels under when it differs from the field's own name. */
  readonly jsonKey?: string;
}

/** A field that always has a value: its fallback stands in for an absent one. */
export interface DefaultedField<T> extends Field<T> {
  readonly fallback: () => T;
}

// biome-ignore lint/suspicious/noExplicitAny: a table holds fields of every value type
export type FieldTable = Record<string, Field<any>>;

export type FieldValue<F> = F extends Field<infer T> ? T : never;

type DefaultedKeys<F extends FieldTable> = {
  // biome-ignore lint/suspicious/noExplicitAny: any value type
  [K in keyof F]: F[K] extends DefaultedField<any> ? K : never;
}[keyof F];

/**
 * The record a table describes: a field with a fallback is always there, every other one optional,
 * as the backend may leave any of them out.
 */
export type RecordOf<F extends FieldTable> = {
  [K in DefaultedKeys<F>]: FieldValue<F[K]>;
} & {
  [K in Exclude<keyof F, DefaultedKeys<F>>]?: FieldValue<F[K]>;
};

export interface RecordType<F extends FieldTable> extends Field<RecordOf<F>> {
  readonly fields: F;
  /** Lenient: each field converted by its kind ("12" reads as 12); what cannot convert is absent (or its fallback). */
  fromJson(json: unknown): RecordOf<F>;
  /** Strict: undefined when the value is not an object or a present field has the wrong JSON type. */
  read(json: unknown): RecordOf<F> | undefined;
  /** The JSON object in the table's key order; an absent field is written as null, unless its kind leaves it out. */
  toJson(value: RecordOf<F>): JsonMap;
  /** The fallbacks of the fields that have one: what a record holds before anything is read. */
  defaults(): RecordOf<F>;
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

/** A kind's own behaviour as a plain object (a record class keeps its methods off the spreadable own keys). */
function delegate<T>(kind: Field<T>): Field<T> {
  return {
    convert: (v, strict) => kind.convert(v, strict),
    write: (v) => kind.write(v),
    fallback: kind.fallback,
    omitWhenAbsent: kind.omitWhenAbsent,
    jsonKey: kind.jsonKey,
  };
}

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
  /** Any JSON value, kept as it came (a null inside a list included). */
  json: { convert: (v) => v, write: (v) => v } as Field<unknown>,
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
  /** The kind with a value for an absent field: `f.or(f.string, '')`. A list fallback is copied per read. */
  or<T>(kind: Field<T>, fallback: T): DefaultedField<T> {
    return { ...delegate(kind), fallback: () => (Array.isArray(fallback) ? ([...fallback] as T) : fallback) };
  },
  /** The kind written only when present (no null key for an absent value). */
  omitWhenAbsent<T>(kind: Field<T>): Field<T> {
    return { ...delegate(kind), omitWhenAbsent: true };
  },
  /** The kind read and written under another JSON key: `neRoomAuth: f.under('ne_room_auth', f.bool)`. */
  under<T>(jsonKey: string, kind: Field<T>): Field<T> {
    return { ...delegate(kind), jsonKey };
  },
};

const jsonKeyOf = (fields: FieldTable, key: string) => fields[key].jsonKey ?? key;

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
      const field = fields[key];
      const v = map[jsonKeyOf(fields, key)];
      const c = v === null || v === undefined ? undefined : field.convert(v, strict);
      if (c === undefined && v !== null && v !== undefined && strict) return undefined;
      if (c !== undefined) out[key] = c;
      else if (field.fallback) out[key] = field.fallback();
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
        const to = jsonKeyOf(fields, key);
        if (v !== undefined && v !== null) out[to] = fields[key].write(v);
        else if (!fields[key].omitWhenAbsent) out[to] = null;
      }
      return out;
    },
    defaults: () => {
      const out: Record<string, unknown> = {};
      for (const key of keys) if (fields[key].fallback) out[key] = fields[key].fallback?.();
      return out as RecordOf<F>;
    },
    convert: (v, strict) => (isJsonMap(v) ? fill(v, strict) : undefined),
    write: (v) => type.toJson(v),
  };
  return type;
}

/** What a record class's instances carry besides their fields. */
export interface RecordMethods {
  toJson(): JsonMap;
}

export type RecordInstance<F extends FieldTable> = RecordOf<F> & RecordMethods;

/**
 * A class built on a table, for records that travel as class instances (with `toJson`, perhaps
 * more methods of their own). The class is itself a field kind: a nested field or list of it reads
 * instances of the subclass named in the table.
 */
export interface RecordClass<F extends FieldTable> extends Field<RecordInstance<F>> {
  new (init?: Partial<RecordOf<F>>): RecordInstance<F>;
  readonly table: RecordType<F>;
}

/**
 * The base class of a record class:
 *   const Grab = record({ grabbed_amount: f.fen });
 *   export class GrabRow extends recordClass(Grab) {
 *     static fromJson(json: unknown): GrabRow { return new GrabRow(Grab.fromJson(json)); }
 *   }
 * A subclass must not declare the table's fields again: a field declared in a subclass is reset
 * after the base constructor has filled it.
 */
export function recordClass<F extends FieldTable>(type: RecordType<F>): RecordClass<F> {
  return class RecordBase {
    static readonly table = type;
    constructor(init: Partial<RecordOf<F>> = {}) {
      Object.assign(this, type.defaults(), init);
    }
    static convert(v: unknown, strict: boolean): RecordBase | undefined {
      const read = type.convert(v, strict);
      return read === undefined ? undefined : new this(read);
    }
    static write(v: RecordInstance<F>): unknown {
      return type.toJson(v);
    }
    toJson(): JsonMap {
      return type.toJson(this as unknown as RecordOf<F>);
    }
  } as unknown as RecordClass<F>;
}

/** Why a strict read refused a value: "not an object", or the first field whose value does not fit. */
export function refusal<F extends FieldTable>(type: RecordType<F>, json: unknown): string | undefined {
  if (!isJsonMap(json)) return 'not an object';
  for (const key of Object.keys(type.fields)) {
    const field = type.fields[key];
    const at = jsonKeyOf(type.fields, key);
    const v = json[at];
    if (v !== null && v !== undefined && field.convert(v, true) === undefined) return `"${at}" does not fit its kind`;
  }
  return undefined;
}

/**
 * A strict read that throws when the value does not fit: a JsonFormatError naming the record and the
 * refused field, or the caller's own error.
 */
export function requireRead<F extends FieldTable>(
  type: RecordType<F>,
  json: unknown,
  what: string,
  error: new (message: string) => Error = JsonFormatError,
): RecordOf<F> {
  const out = type.read(json);
  if (out === undefined) throw new error(`${what}: ${refusal(type, json)}`);
  return out;
}
