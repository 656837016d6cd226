/*
 * Renders the message avatar and checks what it shows: the short text, the tile colour, shape and
 * size, and the choice between picture and name. The tests find the tile by its class and take the
 * first match in the document, so an earlier view must be unmounted before the next is queried.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MessageAvatar } from './message-avatar';

afterEach(() => cleanup());

describe('MessageAvatar', () => {
  const palette = ['#60CFA7', '#53C3F3', '#537FF4', '#854FE2', '#BE65D9', '#E9749D', '#F9B751'];
  // The DOM gives a colour back as rgb(...), so its decimals are turned into two-digit hex:
  // rgb(96, 207, 167) becomes #60CFA7, which the palette holds.
  const hex = (css: string) =>
    `#${(css.match(/\d+/g) ?? []).map((n) => Number(n).toString(16).padStart(2, '0').toUpperCase()).join('')}`;

  it.each([
    ['four Chinese characters show the last two', '藏友交流', '交流'],
    ['two characters show whole', '大厅', '大厅'],
    ['a name ending in an emoji keeps it whole', '大厅😀', '😀'],
    // The last two units would start inside the emoji: only the last unit shows.
    ['an emoji before the last unit is not split', 'ab😀c', 'c'],
  ])('%s', (_n, name, shown) => {
    render(<MessageAvatar width={40} height={40} radius={10} avatar="" name={name} />);
    const tile = document.querySelector('.message-avatar') as HTMLElement;
    expect(tile.textContent).toBe(shown);
    expect(palette).toContain(hex(tile.style.background));
    cleanup();
  });

  // Twice the radius against the shorter side: 20 stays below 40, 40 just reaches 40, and 42
  // passes the height of 40 though not the width of 60.
  it.each([
    [40, 40, 10, 'rounded'],
    [40, 40, 20, 'circle'],
    [40, 60, 20, 'circle'],
    [60, 40, 21, 'circle'],
  ])('%i x %i with radius %i is %s, exactly that size', (wide, high, r, shape) => {
    render(<MessageAvatar width={wide} height={high} radius={r} avatar="" name="某某" />);
    const tile = document.querySelector('.message-avatar') as HTMLElement;
    expect(tile.dataset.shape).toBe(shape);
    expect(tile).toHaveStyle({ width: `calc(${wide} * var(--dp))`, height: `calc(${high} * var(--dp))` });
  });

  it('with an address of the product draws the picture and no name; a stranger host draws the name', () => {
    render(<MessageAvatar width={40} height={40} radius={10} avatar="/h5/avatars/22.svg" name="藏友交流" />);
    expect(document.querySelector('.message-avatar img')).toBeInTheDocument();
    expect(document.querySelector('.message-avatar')).not.toHaveTextContent('交流');
    // Without this the first picture would still match the query below, and the null check would
    // fail.
    cleanup();
    render(<MessageAvatar width={40} height={40} radius={10} avatar="https://elsewhere.test/a.png" name="藏友交流" />);
    expect(document.querySelector('.message-avatar img')).toBeNull();
    expect(document.querySelector('.message-avatar')).toHaveTextContent('交流');
  });
});
