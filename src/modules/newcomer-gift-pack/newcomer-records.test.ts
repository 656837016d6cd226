/*
 * Pins down how loosely typed backend JSON becomes the newcomer records. The first tests feed
 * single fields and whole records through the entities' own readers and writers, the later ones go
 * through the `jsonConvert` registry and `presentGroups`. The common thread is where bad input
 * falls back to a default and where it makes the whole conversion fail. The entity content module
 * is imported for its side effects alone.
 */
import { describe, expect, it } from 'vitest';
import { jsonConvert } from '../../core/json/json-convert';
import { NewcomerGiftAuthEntity } from '../../entities/newcomer-gift-auth-entity';
import { NewcomerItemData, NewcomerItemEntity } from '../../entities/newcomer-item-entity';
import '../../entities/json-convert-content';
import { presentGroups } from './newcomer-helper';

describe('newcomer records', () => {
  it.each([
    ['true', true],
    ['1', true],
    [true, true],
    ['0', false],
    ['yes', false],
    [false, false],
    [null, false],
    [{}, false],
  ])('is_newcomer %j reads as %s', (value, want) => {
    expect(NewcomerGiftAuthEntity.fromJson({ is_newcomer: value }).is_newcomer).toBe(want);
  });

  it.each([
    ['12', 12],
    ['12.7', 12],
    ['abc', 0],
    [12, 12],
    [{}, 0],
  ])('platform_id %j reads as %i', (value, want) => {
    // Numeric text is cut, not rounded, so '12.7' gives 12; unreadable values give 0 instead of
    // throwing.
    expect(NewcomerItemData.fromJson({ platform_id: value }).platform_id).toBe(want);
  });

  it('writes every key in order: the default gift, a status, a group', () => {
    const gift = NewcomerItemData.fromJson({});
    const json = NewcomerItemData.toJson(gift);
    // Comparing entries as an array checks the key order too, which comparing two objects would
    // not.
    expect(Object.entries(json)).toEqual([
      ['platform_id', 0],
      ['product_type', ''],
      ['product_id', 0],
      ['product_size_id', 0],
      ['total', 0],
      ['cover', ''],
      ['name', ''],
      ['num', ''],
    ]);
    expect(Object.keys(NewcomerGiftAuthEntity.toJson(NewcomerGiftAuthEntity.fromJson(null)))).toEqual([
      'is_newcomer',
      'link_auth',
      'is_certify',
    ]);
    expect(NewcomerItemEntity.toJson({ name: 'g', data: [gift] })).toEqual({ name: 'g', data: [json] });
  });

  it('a group reads through the registry; a data that is no list, or a gift that is no object, fails it', () => {
    expect(jsonConvert.convert({ name: 'g', data: [{ name: 'x', total: '2' }] }, 'NewcomerItemEntity')).toMatchObject({
      name: 'g',
      data: [{ name: 'x', total: 2, cover: '' }],
    });
    // A missing `data` is an empty group, whereas one of the wrong type fails the record, as the
    // next line shows.
    expect(jsonConvert.convert({ name: 'g' }, 'NewcomerItemEntity')).toEqual({ name: 'g', data: [] });
    expect(jsonConvert.convert({ name: 'g', data: 'x' }, 'NewcomerItemEntity')).toBeUndefined();
    expect(jsonConvert.convert({ name: 'g', data: [3] }, 'NewcomerItemEntity')).toBeUndefined();
  });

  it.each([
    ['an empty object', {}, []],
    ['absent', undefined, undefined],
    ['not an object', [1], undefined],
    [
      'a group that is not a list: its title over an empty row',
      { A: 'x', B: [{ name: 'b' }] },
      [
        ['A', 0],
        ['B', 1],
      ],
    ],
    ['a gift that is not an object', { A: [{ name: 'a' }, 'x'] }, undefined],
    [
      'groups in key order',
      { 认证奖励: [{}], 新人专享: [{}, {}] },
      [
        ['认证奖励', 1],
        ['新人专享', 2],
      ],
    ],
  ])('welfare_list %s', (_n, list, want) => {
    const groups = presentGroups(list);
    // The optional call keeps a refused list as undefined, distinct from the empty array that `{}`
    // gives. For `{ A: 'x', B: [{ name: 'b' }] }` the pairs are A with 0 gifts and B with 1.
    expect(groups?.map((g) => [g.name, g.data.length])).toEqual(want);
  });
});
