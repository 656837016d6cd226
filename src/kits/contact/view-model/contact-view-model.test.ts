/*
 * Drives ContactViewModel through a scripted kit: queued list reads, a chosen answer for user
 * records, and a change stream that a test fires by hand. Each case builds its own kit and model,
 * calls the public methods, then checks the list, the navigation mock or the toast. Reads settle
 * asynchronously, so the checks poll with vi.waitFor or let a zero timer pass first. Together the
 * cases cover filtering, the order of overlapping reads, bursts of changes, and a tap on a friend.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ContactChangeEvent, ContactInfo, ImResult, UserInfo } from '../../../platform/im/im-types';
import { type ContactKitPort, ContactViewModel } from './contact-view-model';

const friend = (accountId: string, nick = accountId): ContactInfo => ({
  user: { accountId, nick },
  friend: { accountId },
  isInBlack: false,
});

/**
 * Each getContactList call takes the next function from `lists`; once they run out, a read answers
 * an empty list. `users` answers every record fetch, by default with success and no records.
 */
function kit(
  lists: Array<() => Promise<ContactInfo[]>>,
  users: (ids: string[]) => ImResult<UserInfo[]> = () => ({ code: 200, data: [] }),
) {
  // Set while the model is subscribed and cleared by its unsubscribe function, which is how
  // listening() can prove that dispose let go of the stream.
  let changed: ((e: ContactChangeEvent) => void) | undefined;
  const logs: string[] = [];
  const getContactList = vi.fn((_o?: { fromCache?: boolean }) => (lists.shift() ?? (async () => []))());
  const port = {
    contacts: {
      getContactList,
      onContactChanged: (l: (e: ContactChangeEvent) => void) => {
        changed = l;
        return () => {
          changed = undefined;
        };
      },
      cancelCacheListeners: () => {},
    },
    client: { users: { fetchUserInfoList: async (ids: string[]) => users(ids) } },
    log: { i: (_t: string, _m: string, text: string) => logs.push(text), e: () => {} },
  } as unknown as ContactKitPort;
  return {
    port,
    logs,
    getContactList,
    change: (e: ContactChangeEvent) => changed?.(e),
    listening: () => changed !== undefined,
  };
}

describe('ContactViewModel', () => {
  it('keeps friends only, once each, in the same array, logs the kit count and notifies once', async () => {
    // A null `friend` marks a record that must be dropped. The kit answers four records (a, x, a,
    // b): the log counts all 4 because it is written before the filter, and the list keeps a and
    // b.
    const stranger: ContactInfo = { user: { accountId: 'x' }, friend: null, isInBlack: true };
    const a = friend('a');
    const k = kit([async () => [a, stranger, a, friend('b')]]);
    const vm = new ContactViewModel(k.port, { toNamed: vi.fn() });
    // Taken before the fetch, so the toBe check fails if the model assigns a new array instead of
    // splicing this one.
    const same = vm.contactList;
    const heard = vi.fn();
    vm.addListener(heard);
    vm.fetchContacts();
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(vm.contactList).toBe(same);
    expect(vm.contactList.map((c) => c.user.accountId)).toEqual(['a', 'b']);
    expect(k.logs).toEqual(['fetchContacts size:4']);
  });

  it('a delayed first fetch never replaces the second one', async () => {
    // Holds the first read open. The second call raises readSeq to 2, so when the first finally
    // resolves, its number 1 no longer matches and its result is dropped.
    let releaseFirst: (v: ContactInfo[]) => void = () => {};
    const k = kit([() => new Promise((r) => (releaseFirst = r)), async () => [friend('new')]]);
    const vm = new ContactViewModel(k.port, { toNamed: vi.fn() });
    vm.fetchContacts();
    vm.fetchContacts();
    await vi.waitFor(() => expect(vm.contactList.map((c) => c.user.accountId)).toEqual(['new']));
    releaseFirst([friend('old')]);
    // The zero timer fires after the pending promise callbacks, so a stale write would have landed
    // before the last check.
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.contactList.map((c) => c.user.accountId)).toEqual(['new']);
  });

  it('follows contact changes with one cached read per burst, and stops when disposed', async () => {
    const k = kit([async () => [], async () => [friend('b2')]]);
    const vm = new ContactViewModel(k.port, { toNamed: vi.fn() });
    vm.fetchContacts();
    await vi.waitFor(() => expect(k.getContactList).toHaveBeenCalledTimes(1));
    // Both changes fall within the 50 ms window: the second clears the first one's timer, which
    // leaves a single read. The total of 2 calls is the explicit fetch plus this one.
    k.change({ kind: 'add', contacts: [friend('b2')] });
    k.change({ kind: 'update', contacts: [friend('b2')] });
    await vi.waitFor(() => expect(vm.contactList.map((c) => c.user.accountId)).toEqual(['b2']));
    expect(k.getContactList).toHaveBeenCalledTimes(2);
    expect(k.getContactList.mock.calls[1][0]).toEqual({ fromCache: true });
    vm.dispose();
    expect(k.listening()).toBe(false);
  });

  it.each([
    ['a closed account toasts and opens nothing', JSON.stringify({ close_account: 1 }), false],
    ['an empty extension opens the chat', '', true],
    ['close_account 0 opens the chat', JSON.stringify({ close_account: 0 }), true],
    ['a non-object extension opens the chat', '[1]', true],
  ])('%s', async (_name, extension, opens) => {
    // The list holds nick 'old' and the fetched record 'new', so the nick seen afterwards tells
    // whether the record was swapped in.
    const k = kit([async () => [friend('a', 'old')]], () => ({
      code: 200,
      data: [{ accountId: 'a', nick: 'new', extension }],
    }));
    const toNamed = vi.fn(async () => undefined);
    const toast = vi.fn();
    const vm = new ContactViewModel(k.port, { toNamed }, toast);
    vm.fetchContacts();
    await vi.waitFor(() => expect(vm.contactList).toHaveLength(1));
    await vm.onItemClickContact('a');
    if (opens) {
      expect(toNamed).toHaveBeenCalledWith('imkit://chat/chat.page', { sessionId: 'a', sessionType: 'p2p' });
      expect(vm.contactList[0].user.nick).toBe('new');
      expect(toast).not.toHaveBeenCalled();
    } else {
      expect(toNamed).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith('对方已注销账号');
      expect(vm.contactList[0].user.nick).toBe('old');
    }
  });

  it('records of other accounts or a failed fetch do nothing', async () => {
    // The first answer succeeds but holds only account b, so the search for a finds nothing; the
    // second carries no data. Both return before the chat is opened.
    for (const r of [{ code: 200, data: [{ accountId: 'b' }] }, { code: 408 }]) {
      const k = kit([], () => r as ImResult<UserInfo[]>);
      const toNamed = vi.fn();
      await new ContactViewModel(k.port, { toNamed }).onItemClickContact('a');
      expect(toNamed).not.toHaveBeenCalled();
    }
  });
});
