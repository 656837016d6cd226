/*
 * Renders the emoji panel and a single page to check how many pages are drawn, what a tap hands to
 * the callbacks and which colour the characters get. The panel sits inside a localisation provider
 * with the Chinese texts, which is where the test finds its send button by label.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZuvuDezClientLocalizationsZh } from '../l10n/zuvu-dez-client-localizations-zh';
import { ZuvuDezClientLocalizationsContext } from '../l10n/zuvu-dez-s';
import { EmojiPage, EmojiPanel, kEmojiPageCount } from './emoji-panel';

describe('EmojiPanel', () => {
  it('four pages; the first and its neighbour are drawn, a tap hands the character (a pair for U+1F600)', () => {
    const got: string[] = [];
    let deletes = 0;
    let sends = 0;
    const { container } = render(
      <ZuvuDezClientLocalizationsContext.Provider value={new ZuvuDezClientLocalizationsZh()}>
        <EmojiPanel onEmojiSelected={(e) => got.push(e)} onEmojiDelete={() => deletes++} onEmojiSend={() => sends++} />
      </ZuvuDezClientLocalizationsContext.Provider>,
    );
    expect(kEmojiPageCount).toBe(4);
    expect(container.querySelectorAll('[data-page]')).toHaveLength(4);
    // All four page holders exist, but only two have their content drawn.
    expect(container.querySelectorAll('.emoji-page')).toHaveLength(2);
    fireEvent.click(container.querySelectorAll('.emoji-cell')[0]);
    // U+1F600 lies above U+FFFF, so the string holds two UTF-16 units for one character.
    expect(got).toEqual(['\uD83D\uDE00']);
    fireEvent.click(container.querySelector('.emoji-delete') as Element);
    fireEvent.click(screen.getByText('发送'));
    expect([deletes, sends]).toEqual([1, 1]);
  });

  it('the last page holds entries 60 to 68, then the delete cell', () => {
    const got: string[] = [];
    const { container } = render(
      <EmojiPage start={60} end={69} onEmojiSelected={(e) => got.push(e)} onEmojiDelete={() => {}} />,
    );
    const cells = [...container.querySelectorAll('.emoji-page > button')];
    // end is exclusive: 60 to 68 are nine characters, and the delete cell makes ten. Index 8 below
    // is therefore entry 68.
    expect(cells).toHaveLength(10);
    expect(cells[9].className).toBe('emoji-delete');
    expect(cells[9].querySelector('[data-icon="assets/chat/ic_emoji_del.svg"]')).not.toBeNull();
    fireEvent.click(cells[8]);
    expect(got).toEqual([String.fromCodePoint(128169)]);
  });

  it('draws the characters dark on the white panel (where a font draws emoji in one colour)', () => {
    // White on the body would be inherited by any character without a colour of its own, so the
    // check fails if the panel stops setting one.
    document.body.style.color = '#ffffff';
    const { container } = render(<EmojiPage start={0} end={20} onEmojiSelected={() => {}} onEmojiDelete={() => {}} />);
    const chars = [...container.querySelectorAll('.emoji-char')];
    expect(chars).toHaveLength(20);
    for (const c of chars) expect(getComputedStyle(c).color).toBe('rgb(51, 51, 51)');
    // The body outlives this render, so its colour is put back for later tests.
    document.body.style.color = '';
  });
});
