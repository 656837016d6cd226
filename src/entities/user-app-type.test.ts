/*
 * Checks the partner platform table: its codes and order, the lookup by code, and the link built
 * from a platform's app link.
 */
import { describe, expect, it } from 'vitest';
import { UserAppType } from './user-app-type';

describe('UserAppType', () => {
  it('finds platforms by code in table order', () => {
    expect(UserAppType.values.map((t) => t.value)).toEqual([
      0, 1, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28,
    ]);
    expect(UserAppType.fromValue(0)).toBe(UserAppType.values[0]);
    // Code and position differ because 2 to 11 are unused: code 28 is the nineteenth entry, index
    // 18.
    expect(UserAppType.fromValue(28)).toBe(UserAppType.values[18]);
    expect(UserAppType.fromValue(12).appLink).toBe('');
    expect(UserAppType.fromValue(25).appLink).toBe('');
    expect(UserAppType.values.filter((t) => t.appLink === '')).toHaveLength(2);
  });

  it('raises an argument error for an unknown code', () => {
    // 5 falls in the gap between 1 and 12.
    expect(() => UserAppType.fromValue(5)).toThrow(/^Invalid UserAppType value: 5$/);
  });

  it('forms the collectible link from the app link', () => {
    const t = UserAppType.fromValue(13);
    expect(t.collectibleLink(7, 9)).toBe(`${t.appLink}?id=7&size_id=9`);
    // Without an app link the result stays "", not a bare "?id=7&size_id=9".
    expect(UserAppType.fromValue(12).collectibleLink(7, 9)).toBe('');
  });
});
