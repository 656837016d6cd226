/*
 * Checks how tagged rows become drawn items: four rows tagged @, A, A and # give six items, since
 * the second A continues its run and the @ row is flagged but gets no header.
 */
import { describe, expect, it } from 'vitest';
import { azItems } from './az-list-view-container';
import { addShowSuspension, ISuspensionBeanImpl } from './contact-tag';

describe('azItems', () => {
  it('puts one header before each letter run, none for the top entries', () => {
    const rows = addShowSuspension([
      new ISuspensionBeanImpl(0, '@'),
      new ISuspensionBeanImpl(1, 'A'),
      new ISuspensionBeanImpl(2, 'A'),
      new ISuspensionBeanImpl(3, '#'),
    ]);
    expect(azItems(rows)).toEqual([
      { kind: 'row', index: 0 },
      { kind: 'header', tag: 'A' },
      { kind: 'row', index: 1 },
      { kind: 'row', index: 2 },
      { kind: 'header', tag: '#' },
      { kind: 'row', index: 3 },
    ]);
  });
});
