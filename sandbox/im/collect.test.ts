/*
 * Exercises the msg.addCollect call through a device of a bed that is started afresh for each test
 * and closed after it. Accepted entries get rising ids and a positive creation time; a malformed
 * type or data comes back as code 414.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ImTestBed, startImBed } from './testing';

let bed: ImTestBed;
beforeEach(async () => {
  bed = await startImBed();
});
afterEach(async () => {
  await bed.close();
});

describe('the IM collection', () => {
  it('keeps each entry for the account that saved it', async () => {
    const a = await bed.device('A1');
    const first = await a.ok('msg.addCollect', { type: 1, data: '收藏的文字' });
    const second = await a.ok('msg.addCollect', { type: 6, data: 'http://files/x.pdf' });
    expect(second.id).toBeGreaterThan(first.id);
    expect(first.createTime).toBeGreaterThan(0);
  });

  // The size limit counts bytes, not characters: 1366 characters of three UTF-8 bytes each make
  // 4098, just over 4096.
  it.each([
    ['a type that is no integer', { type: 1.5, data: 'x' }],
    ['a type given as text', { type: '1', data: 'x' }],
    ['no data', { type: 1 }],
    ['empty data', { type: 1, data: '' }],
    ['data over 4 KB', { type: 1, data: '字'.repeat(1366) }],
  ])('refuses %s with 414', async (_name, args) => {
    const a = await bed.device('A1');
    expect((await a.call('msg.addCollect', args as never)).code).toBe(414);
  });

  it('takes data of exactly 4 KB', async () => {
    const a = await bed.device('A1');
    expect((await a.call('msg.addCollect', { type: 1, data: 'x'.repeat(4096) })).code).toBe(200);
  });
});
