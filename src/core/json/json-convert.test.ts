/*
 * Checks how loose JSON values become primitives and entities. The table and debug-line tests use
 * a fresh converter with no entity readers, while the entity tests use the shared jsonConvert or
 * call fromJson directly. The bare import of json-convert-content is there for its effect on that
 * shared converter, which is expected to know the entity names.
 */
import { describe, expect, it } from 'vitest';
import { AlipayEntity } from '../../entities/alipay-entity';
import { GrabRedPackageEntity } from '../../entities/grab-red-package-entity';
import '../../entities/json-convert-content';
import { JsonConvert, jsonConvert } from './json-convert';
import { jsonReader } from './json-reader';

function converter() {
  const c = new JsonConvert();
  const lines: string[] = [];
  // Collects the failure lines instead of sending them to the run logger.
  c.debugLog = (l) => lines.push(l);
  return { c, lines };
}

describe('jsonConvert.convert', () => {
  // An int drops its fraction toward zero, so "-3.7" gives -3 where rounding down would give -4. A
  // bool is true just for 1 and "true"; other scalars such as "yes" give false, not undefined.
  const cases: Array<[string, unknown, string, unknown]> = [
    ['int of 12.9 text', '12.9', 'int', 12],
    ['int of -3.7 text (toward zero)', '-3.7', 'int', -3],
    ['int of abc', 'abc', 'int', undefined],
    ['int of 7', 7, 'int', 7],
    ['int of 7.5 number', 7.5, 'int', 7],
    ['int of an object', { a: 1 }, 'int', undefined],
    ['int of true', true, 'int', undefined],
    ['double of 1.5 text', '1.5', 'double', 1.5],
    ['double of 7', 7, 'double', 7],
    ['double of x', 'x', 'double', undefined],
    ['bool of 1', 1, 'bool', true],
    ['bool of 0 text', '0', 'bool', false],
    ['bool of yes', 'yes', 'bool', false],
    ['bool of true text', 'true', 'bool', true],
    ['bool of false', false, 'bool', false],
    ['String of a number', 12, 'String', '12'],
    ['String of a bool', true, 'String', 'true'],
    ['String of a map (wrong type)', { a: 1 }, 'String', undefined],
    ['String of a list (wrong type)', [1], 'String', undefined],
    ['Map of a map', { a: 1 }, 'Map', { a: 1 }],
    ['Map of a text', 'x', 'Map', undefined],
    ['a list type', [1, 2], 'List<int>', undefined],
    ['an unregistered type', { a: 1 }, 'NoSuchEntity', undefined],
    ['null', null, 'int', undefined],
  ];
  it.each(cases)('%s', (_name, value, type, expected) => {
    expect(converter().c.convert(value, type)).toEqual(expected);
  });

  it('writes the asT debug line on failure and never throws', () => {
    const { c, lines } = converter();
    // A bad double throws inside _asT and so leaves a line; a bad int text would return undefined
    // without one.
    expect(c.convert('x', 'double')).toBeUndefined();
    expect(lines[0]).toMatch(/^asT<double> /);
    expect(c.convert({}, 'Foo')).toBeUndefined();
    expect(lines[1]).toContain('Foo unimplemented,you can try running the app again');
  });

  it('reads a registered entity from a map, not from anything else', () => {
    const e = jsonConvert.convert({ account_user_id: 'u1', is_freeze: '1' }, 'AlipayEntity');
    expect(e).toBeInstanceOf(AlipayEntity);
    expect(e?.account_user_id).toBe('u1');
    expect(e?.is_freeze).toBe(1);
    // A registered reader takes a map only; the error thrown for a text is caught by convert.
    expect(jsonConvert.convert('u1', 'AlipayEntity')).toBeUndefined();
    expect(jsonConvert.convertFuncMap.containsKey('GrabRedPackageEntity')).toBe(true);
  });
});

describe('entity readers', () => {
  it('leave a field of the wrong type absent and keep the rest', () => {
    const e = GrabRedPackageEntity.fromJson({
      status: '1',
      total_amount: { fen: 1 },
      send_nickname: 'A1',
      list: [{ grabbed_amount: 100, nick_name: 'B2' }],
      self: { grabbed_amount: '50' },
    });
    expect(e.status).toBe(1);
    // An object has no number form, so this field alone is lost.
    expect(e.total_amount).toBeUndefined();
    expect(e.send_nickname).toBe('A1');
    expect(e.list?.[0].nick_name).toBe('B2');
    expect(e.self?.grabbed_amount).toBe(50);
  });

  it('fail the grab record whose list is no list or holds a row that is no object', () => {
    // Stricter than JsonReader.list, which answers undefined for the same input.
    expect(() => GrabRedPackageEntity.fromJson({ list: 'x' })).toThrow();
    expect(() => GrabRedPackageEntity.fromJson({ list: [{}, 3] })).toThrow();
    expect(GrabRedPackageEntity.fromJson({ list: null }).list).toBeUndefined();
    // Each element is converted by itself: "2.5" is cut to 2.
    expect(jsonReader({ ids: ['1', '2.5', 3] }).list('ids', 'int')).toEqual([1, 2, 3]);
  });

  it('never throw on input that is not a map', () => {
    // A wrong value at the top is tolerated, unlike a wrong list inside the record.
    for (const bad of [null, undefined, 'x', 3, [1]]) expect(() => GrabRedPackageEntity.fromJson(bad)).not.toThrow();
  });
});
