/*
 * Drives the search controller through stubbed ports and the reply reader through plain objects.
 * The controller cases cover which answer may change the list, when the empty state may show, and
 * what reaches the chat and back ports.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ContactBookUserModule } from './contact-book-user-module';
import { ContactSearchController } from './contact-search-controller';
import { readSearchResults } from './search-page-request';

const user = (code: string): ContactBookUserModule => ({ code, user_name: `u${code}` });

/**
 * The search function is wrapped in a spy, so a test can inspect its arguments or make a single
 * call fail.
 */
function setup(searchFriend: (t: string) => Promise<ContactBookUserModule[]>) {
  const ports = { req: { searchFriend: vi.fn(searchFriend) }, toConversationRoomP2P: vi.fn(), back: vi.fn() };
  return { c: new ContactSearchController(ports), ports };
}

describe('ContactSearchController', () => {
  it('a delayed first answer never replaces the second one', async () => {
    // Resolvers kept by search text, which lets the test answer the two searches in reverse order.
    const answers: Record<string, (l: ContactBookUserModule[]) => void> = {};
    const { c } = setup((t) => new Promise((r) => (answers[t] = r)));
    const first = c.searchFriend('a');
    const second = c.searchFriend('ab');
    answers.ab([user('B2')]);
    await second;
    // 'a' ran as generation 1 and 'ab' as 2; the counter stands at 2, so this answer is dropped.
    answers.a([user('X'), user('Y')]);
    await first;
    expect(c.list.map((u) => u.code)).toEqual(['B2']);
  });

  it('"没找到内容" only after a successful empty answer; a failure keeps what was shown', async () => {
    const { c, ports } = setup(async () => []);
    expect(c.searched).toBe(false);
    ports.req.searchFriend.mockRejectedValueOnce(new Error('down'));
    // The await also shows that the failed request does not reject out of searchFriend.
    await c.searchFriend('x');
    expect(c.searched).toBe(false);
    await c.searchFriend('');
    expect(ports.req.searchFriend).toHaveBeenLastCalledWith('');
    expect(c.searched).toBe(true);
    expect(c.list).toEqual([]);
  });

  it('a row with a code opens the chat; without one nothing; "取消" empties and closes', async () => {
    const { c, ports } = setup(async () => [user('B2')]);
    await c.searchFriend('B');
    c.toConversationRoom('B2');
    // A missing code must not add a second call to the port.
    c.toConversationRoom(undefined);
    expect(ports.toConversationRoomP2P).toHaveBeenCalledTimes(1);
    c.back();
    expect(c.list).toEqual([]);
    expect(ports.back).toHaveBeenCalled();
  });
});

describe('readSearchResults', () => {
  it('keeps four keys, takes absent data as none and fails the whole reply on a wrong type', () => {
    expect(readSearchResults({ data: null })).toEqual([]);
    const [r] = readSearchResults({
      data: [{ id: 1, avatar: 'a', user_name: 'n', name: 'm', code: 'C', first_letter: 'N' }],
    });
    expect(r).toEqual({ id: 1, avatar: 'a', user_name: 'n', code: 'C' });
    // The second record fails on first_letter, a key that is checked although it is not kept, and
    // the good first record is lost with it.
    expect(() => readSearchResults({ data: [{ code: 'C' }, { first_letter: 1 }] })).toThrow();
  });
});
