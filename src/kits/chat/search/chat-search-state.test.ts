/*
 * Checks the search state with hand-written search functions in place of the IM layer, then the
 * two text helpers with tables of cases. The first test controls the order in which answers
 * arrive; the second covers clearing and failure.
 */
import { describe, expect, it } from 'vitest';
import type { ChatItem } from '../../../platform/im/im-kit';
import { ChatSearchState, hitPieces, searchTimeFormat } from './chat-search-state';

/**
 * Holds just the message fields these tests need, hence the cast.
 */
const item = (uuid: string): ChatItem =>
  ({ message: { messageClientId: uuid, text: uuid, timestamp: 0 } }) as unknown as ChatItem;

describe('in-chat search', () => {
  it('draws only the latest keyword, oldest hit first, whichever answer comes first', async () => {
    // Keeps each search's resolver by keyword, so the test decides which one answers first.
    const pending = new Map<string, (items: ChatItem[] | undefined) => void>();
    const state = new ChatSearchState('t1', {
      search: (_t, k) => new Promise((resolve) => pending.set(k, resolve)),
    });
    state.setKeyword('a');
    state.setKeyword('ab');
    expect(state.searching).toBe(true);
    pending.get('ab')?.([item('new'), item('old')]);
    // One microtask turn is enough for the state's then callback to run.
    await Promise.resolve();
    // This answer carries sequence number 1 while the state is at 2, so it must change nothing.
    pending.get('a')?.([item('stale')]);
    await Promise.resolve();
    expect(state.result?.keyword).toBe('ab');
    expect(state.result?.items?.map((i) => i.message.messageClientId)).toEqual(['old', 'new']);
    expect(state.searching).toBe(false);
  });

  it('an empty keyword clears without searching; a failure shows the empty result', async () => {
    let calls = 0;
    const state = new ChatSearchState('t1', {
      search: async () => {
        calls++;
        throw new Error('down');
      },
    });
    state.setKeyword('x');
    // A timer turn lets the rejection reach the state first.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.result).toEqual({ keyword: 'x', teamId: 't1', items: undefined });
    state.setKeyword('');
    expect(state.result).toBeUndefined();
    // Still 1, which proves that clearing did not search.
    expect(calls).toBe(1);
  });

  // The first row has two matches and splits at the earlier one; the second skips the capitals and
  // matches at index 4.
  it.each([
    ['abcab', 'ab', { before: '', hit: 'ab', after: 'cab' }],
    ['xAB ab', 'ab', { before: 'xAB ', hit: 'ab', after: '' }],
    ['Hello', 'hello', undefined],
  ])('hit in %s for %s', (text, k, want) => expect(hitPieces(text, k)).toEqual(want));

  // Month arguments count from 0, so 1 prints as 02. Both times are built in local time, which
  // keeps the cases independent of the time zone.
  it.each([
    [new Date(2026, 5, 10, 9, 5), '09:05'],
    [new Date(2026, 1, 3, 22, 0), '02-03 22:00'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31 23:59'],
  ])('time %s', (d, want) => expect(searchTimeFormat(d.getTime(), new Date(2026, 5, 10, 18, 0).getTime())).toBe(want));
});
