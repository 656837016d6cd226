/*
 * Checks the selector state without a page or a real kit: a stub supplies a fixed contact list,
 * and two spies stand in for closing and for the toast. The cases follow the page's own order,
 * fetching the candidates first, then changing the selection, then confirming. The limit check of
 * the list widget is tested here as a plain table.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ContactInfo } from '../../../platform/im/im-types';
import { ContactKitClientLocalizationsZh } from '../l10n/contact-kit-client-localizations-zh';
import { selectionFull } from '../widgets/contact-list-view';
import { ContactSelectorState, type SelectorKit } from './contact-selector-state';

/**
 * The friend record is filled in because fetchContact drops contacts without one.
 */
const c = (accountId: string, isInBlack = false): ContactInfo => ({
  user: { accountId },
  friend: { accountId },
  isInBlack,
});
/**
 * The Chinese texts, so that toasts can be compared with literal strings.
 */
const s = new ContactKitClientLocalizationsZh();

function state(args: ConstructorParameters<typeof ContactSelectorState>[1], online = true) {
  // Two contacts meant to remain, 'a' and 'b', are mixed with ones to be dropped; 'x' has no
  // friend record and is black-listed as well.
  const list = [
    c('me'),
    c('a'),
    c('black', true),
    c('filtered'),
    c('b'),
    { user: { accountId: 'x' }, friend: null, isInBlack: true },
  ];
  // Only what the state uses is stubbed, hence the cast through unknown.
  const kit = {
    contacts: { getContactList: async () => list },
    net: { isAvailable: () => online },
    currentAccountId: () => 'me',
  } as unknown as SelectorKit;
  const close = vi.fn();
  const toast = vi.fn();
  return { st: new ContactSelectorState(kit, args, close, toast), close, toast, list };
}

describe('the contact selector', () => {
  it('leaves out the filtered, the black-listed and oneself', async () => {
    const { st } = state({ filterUser: ['filtered'] });
    await st.fetchContact();
    expect(st.contacts.map((x) => x.user.accountId)).toEqual(['a', 'b']);
  });

  // A limit of 0 is full before anything is chosen, while a missing limit or a missing selection
  // is not full.
  it.each([
    [[], undefined, false],
    [[1, 2], 2, true],
    [[1], 2, false],
    [[], 0, true],
    [undefined, 2, false],
  ])('selected %j with mostCount %s is full: %s', (selected, most, full) => {
    expect(selectionFull(selected, most)).toBe(full);
  });

  it('confirm: nothing chosen toasts; offline toasts the network text; else records or ids in selection order', async () => {
    const records = state({ returnContact: true });
    await records.st.fetchContact();
    records.st.confirm(s);
    expect(records.toast).toHaveBeenLastCalledWith('请选择联系人');
    // The list order is a, b; choosing b first shows that the result follows the selection and not
    // the list.
    const [a, b] = records.st.contacts;
    records.st.onSelectedItemChange(true, b);
    records.st.onSelectedItemChange(true, a);
    records.st.confirm(s);
    expect(records.close).toHaveBeenCalledWith([b, a]);

    // Choosing b, then a, then dropping b leaves just the id 'a'.
    const ids = state({});
    await ids.st.fetchContact();
    ids.st.onSelectedItemChange(true, ids.st.contacts[1]);
    ids.st.onSelectedItemChange(true, ids.st.contacts[0]);
    ids.st.onSelectedItemChange(false, ids.st.contacts[1]);
    ids.st.confirm(s);
    expect(ids.close).toHaveBeenCalledWith(['a']);

    // A refused confirm leaves the selection as it was, so the user can try again once online.
    const offline = state({}, false);
    await offline.st.fetchContact();
    offline.st.onSelectedItemChange(true, offline.st.contacts[0]);
    offline.st.confirm(s);
    expect(offline.toast).toHaveBeenCalledWith('当前网络不可用，请检查你的网络设置。');
    expect(offline.close).not.toHaveBeenCalled();
    expect(offline.st.selectedUsers).toHaveLength(1);
  });
});
