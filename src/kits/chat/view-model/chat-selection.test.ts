/*
 * Takes one selection through picking, removing, dropping and leaving multi-select, comparing
 * uuids after the steps.
 */
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '../../../platform/im/im-types';
import { ChatSelection } from './chat-selection';

const msg = (uuid: string) => ({ messageClientId: uuid }) as ImMessage;
const picked = (s: ChatSelection) => s.messages.map((m) => m.messageClientId);

describe('ChatSelection', () => {
  it('keeps the picking order without repeats; leaving multi-select clears it', () => {
    const s = new ChatSelection();
    s.setMultiSelected(true);
    // The second 'b' is a new object with a known uuid, so it is refused and the order stays b, a,
    // c.
    for (const u of ['b', 'a', 'b', 'c']) s.add(msg(u));
    expect(picked(s)).toEqual(['b', 'a', 'c']);
    s.remove(msg('a'));
    s.drop(new Set(['c', 'x']));
    expect([picked(s), s.has(msg('b')), s.has(msg('a'))]).toEqual([['b'], true, false]);
    s.setMultiSelected(false);
    expect([s.isMultiSelected, picked(s)]).toEqual([false, []]);
  });
});
