/*
 * Runs the same reads through a lenient and a strict JsonReader, then checks the helpers that
 * accept or refuse a whole record. Lenient reads convert what they can; strict reads give
 * undefined for a wrong type and set failed, which readRecord turns into undefined and
 * requireRecord into an exception.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, JsonReader, readRecord, requireRecord } from './json-reader';

/**
 * Goes through readRecord, so elements are read strictly even when the list around them is read
 * leniently.
 */
const item = (v: unknown) => readRecord(v, (r) => ({ n: r.int('n') }));

describe('JsonReader, strict and lenient', () => {
  type Read = (r: JsonReader) => unknown;
  const cases: Array<{ name: string; json: object; read: Read; lenient: unknown; strict: unknown; fails: boolean }> = [
    { name: 'a text as text', json: { a: 'x' }, read: (r) => r.string('a'), lenient: 'x', strict: 'x', fails: false },
    {
      name: 'a numeric text as int',
      json: { a: '12' },
      read: (r) => r.int('a'),
      lenient: 12,
      strict: undefined,
      fails: true,
    },
    {
      name: 'a fraction as int',
      json: { a: 1.5 },
      read: (r) => r.int('a'),
      lenient: 1,
      strict: undefined,
      fails: true,
    },
    {
      name: 'a number as text',
      json: { a: 7 },
      read: (r) => r.string('a'),
      lenient: '7',
      strict: undefined,
      fails: true,
    },
    { name: '"1" as bool', json: { a: '1' }, read: (r) => r.bool('a'), lenient: true, strict: undefined, fails: true },
    {
      name: 'null as absent',
      json: { a: null },
      // Null counts as absent before any type check, so a strict read does not fail on it.
      read: (r) => r.string('a'),
      lenient: undefined,
      strict: undefined,
      fails: false,
    },
    {
      name: 'a list of records',
      json: { a: [{ n: 1 }, { n: 2 }] },
      read: (r) => r.list('a', item),
      lenient: [{ n: 1 }, { n: 2 }],
      strict: [{ n: 1 }, { n: 2 }],
      fails: false,
    },
    {
      name: 'a list with a broken record',
      json: { a: [{ n: 1 }, { n: 'x' }] },
      // The text "x" makes the second element undefined, and one such element drops the whole list
      // in both modes.
      read: (r) => r.list('a', item),
      lenient: undefined,
      strict: undefined,
      fails: true,
    },
  ];
  it.each(cases)('$name', ({ json, read, lenient, strict, fails }) => {
    expect(read(new JsonReader(json))).toEqual(lenient);
    // Needs its own reader, and the read must come before the check of failed, which is set during
    // the read and not cleared.
    const r = new JsonReader(json, true);
    expect(read(r)).toEqual(strict);
    expect(r.failed).toBe(fails);
  });

  it('a strict record is refused as a whole when one present field has the wrong type', () => {
    const read = (json: unknown) => readRecord(json, (r) => ({ a: r.string('a'), b: r.int('b') }));
    // A missing field is no failure; only a present one of the wrong type is.
    expect(read({ a: 'x' })).toEqual({ a: 'x', b: undefined });
    expect(read({ a: 'x', b: '2' })).toBeUndefined();
    expect(read([1])).toBeUndefined();
    expect(() => requireRecord({ b: true }, 'Thing', (r) => r.int('b'))).toThrow(JsonFormatError);
  });
});
