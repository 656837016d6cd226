/*
 * Checks the record tables through both of their read modes, their writer and the classes built on
 * them. Two tables serve most cases: Row is small, and Packet uses it as a nested kind, so one
 * read of Packet runs the converters of both. The lenient read turns a misfit into an absent field
 * or its fallback, while the strict read gives up the whole record. Later cases declare small
 * tables of their own for fallbacks, left-out fields, renamed keys and subclasses, and the last
 * ones cover the error text of a required read.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json-reader';
import { f, type RecordOf, record, recordClass, requireRead } from './record';

/**
 * Stands alone in some cases and serves as a field kind in Packet, since a record type has the
 * same convert and write pair as a scalar kind.
 */
const Row = record({ amount: f.fen, name: f.string, at: f.int });
const Packet = record({
  id: f.string,
  total: f.fen,
  ratio: f.double,
  open: f.bool,
  tags: f.list(f.string),
  rows: f.list(Row),
  self: Row,
  extra: f.map,
});
type Packet = RecordOf<typeof Packet.fields>;

describe('record', () => {
  // An undefined lenient result means the key was left out of the record. A list is taken whole or
  // not at all: in ['a', {}] the second element does not convert, so the good 'a' is dropped too.
  it.each([
    // field, JSON value, lenient result, strict accepts
    ['id', 'a1', 'a1', true],
    ['id', 12, '12', false],
    ['total', 150, 150, true],
    ['total', '150', 150, false],
    ['total', {}, undefined, false],
    ['ratio', 0.5, 0.5, true],
    ['ratio', 'x', undefined, false],
    ['open', true, true, true],
    ['open', 1, true, false],
    ['tags', ['a', 'b'], ['a', 'b'], true],
    ['tags', ['a', {}], undefined, false],
    ['tags', 'a', undefined, false],
    ['rows', [{ amount: 1, name: 'x' }], [{ amount: 1, name: 'x' }], true],
    ['rows', [{ amount: '1' }], [{ amount: 1 }], false],
    ['self', { at: 3 }, { at: 3 }, true],
    ['self', [1], undefined, false],
    ['extra', { k: 1 }, { k: 1 }, true],
    ['extra', 7, undefined, false],
  ] as const)('%s = %j', (key, value, lenient, strictOk) => {
    expect(Packet.fromJson({ [key]: value })[key as keyof Packet]).toEqual(lenient);
    // Only one key is present per row, so a strict refusal can come from that value alone; the
    // seven missing fields do not cause one.
    const strict = Packet.read({ [key]: value });
    if (strictOk) expect(strict?.[key as keyof Packet]).toEqual(lenient);
    else expect(strict).toBeUndefined();
  });

  it('reads null and missing fields as absent in both modes', () => {
    expect(Packet.fromJson({ id: null })).toEqual({});
    expect(Packet.read({ id: null, total: null })).toEqual({});
  });

  it('answers non-objects: lenient as an empty record, strict as undefined', () => {
    for (const v of [null, undefined, 3, 'x', [1]]) {
      expect(Packet.fromJson(v)).toEqual({});
      expect(Packet.read(v)).toBeUndefined();
    }
  });

  it('writes every field in table order, absent ones as null, nested records and lists through their kinds', () => {
    const json = Packet.toJson({ rows: [{ name: 'x' }], id: 'p', self: { at: 1 } });
    // The key list is compared separately because toEqual on objects ignores key order.
    expect(Object.keys(json)).toEqual(['id', 'total', 'ratio', 'open', 'tags', 'rows', 'self', 'extra']);
    expect(json).toEqual({
      id: 'p',
      total: null,
      ratio: null,
      open: null,
      tags: null,
      rows: [{ amount: null, name: 'x', at: null }],
      self: { amount: null, name: null, at: 1 },
      extra: null,
    });
    // The nulls written for absent fields read back as absent even in strict mode, so the round
    // trip returns just what was set.
    expect(Packet.read(JSON.parse(JSON.stringify(json)))).toEqual({ id: 'p', rows: [{ name: 'x' }], self: { at: 1 } });
  });

  it('ignores keys the table does not name', () => {
    expect(Row.read({ amount: 5, other: 'x' })).toEqual({ amount: 5 });
  });

  it('fills a fallback for an absent field, and when lenient for one that does not convert', () => {
    const Item = record({ name: f.or(f.string, ''), ids: f.or(f.list(f.int), []), at: f.int });
    expect(Item.fromJson({})).toEqual({ name: '', ids: [] });
    expect(Item.fromJson({ name: null, ids: 'x', at: 'y' })).toEqual({ name: '', ids: [] });
    expect(Item.read({ ids: [1] })).toEqual({ name: '', ids: [1] });
    // Strict mode uses a fallback for a missing or null field only; a present value of the wrong
    // type still refuses the record.
    expect(Item.read({ name: 3 })).toBeUndefined();
    const a = Item.fromJson({});
    // The fallback array is copied at each read, so a push into one record must not show up in the
    // next.
    a.ids.push(1);
    expect(Item.fromJson({}).ids).toEqual([]);
    expect(Item.defaults()).toEqual({ name: '', ids: [] });
  });

  it('leaves an absent field out of the JSON when its kind says so', () => {
    const Page = record({ total: f.int, rows: f.omitWhenAbsent(f.list(Row)) });
    expect(Page.toJson({})).toEqual({ total: null });
    // An empty list counts as present, so its key is written; only undefined or null leaves it
    // out.
    expect(Object.keys(Page.toJson({ rows: [] }))).toEqual(['total', 'rows']);
  });

  it('reads and writes a field named apart from its JSON key under that key only', () => {
    const Auth = record({ canCreate: f.under('can_create', f.or(f.bool, false)), name: f.string });
    expect(Auth.fromJson({ can_create: true, canCreate: false })).toEqual({ canCreate: true });
    expect(Auth.fromJson({ canCreate: true })).toEqual({ canCreate: false });
    expect(Auth.toJson({ canCreate: true, name: 'a' })).toEqual({ can_create: true, name: 'a' });
    expect(Object.keys(Auth.toJson({ canCreate: false }))).toEqual(['can_create', 'name']);
    expect(() => requireRead(Auth, { can_create: 'yes' }, 'Auth')).toThrow('Auth: "can_create" does not fit its kind');
  });

  it('builds a class whose instances write themselves and whose nested fields read as the subclass', () => {
    class Line extends recordClass(Row) {
      static fromJson(json: unknown): Line {
        return new Line(Row.fromJson(json));
      }
    }
    const Sheet = record({ lines: f.list(Line), head: Line, tail: f.omitWhenAbsent(Line) });
    // The static convert builds with `new this(...)`, so it must be called as a method of Line to
    // give Line instances, both inside a list and through the omitWhenAbsent wrapper.
    const sheet = Sheet.read({ lines: [{ amount: 2 }], head: { name: 'h' }, tail: {} });
    expect(sheet?.lines?.[0]).toBeInstanceOf(Line);
    expect(sheet?.tail).toBeInstanceOf(Line);
    expect(Sheet.toJson({}).tail).toBeUndefined();
    expect(sheet?.head?.toJson()).toEqual({ amount: null, name: 'h', at: null });
    // The refusal climbs from amount through Row, Line and the list up to Sheet.
    expect(Sheet.read({ lines: [{ amount: 'x' }] })).toBeUndefined();
    expect(new Line({ at: 1 }).toJson()).toEqual({ amount: null, name: null, at: 1 });
    expect(Line.fromJson({ at: '7' })).toEqual(new Line({ at: 7 }));
  });

  it('a required read names the record it could not read', () => {
    expect(requireRead(Row, { at: 1 }, 'Row')).toEqual({ at: 1 });
    expect(() => requireRead(Row, { at: 'x' }, 'Row')).toThrow(JsonFormatError);
    expect(() => requireRead(Row, 'x', 'Row')).toThrow('Row: not an object');
    // The message names the outermost field, "self", and not the nested "at", because the search
    // for the misfit walks the top table only.
    expect(() => requireRead(Packet, { id: 'p', self: { at: 'x' } }, 'Packet', TypeError)).toThrow(
      new TypeError('Packet: "self" does not fit its kind'),
    );
  });
});
