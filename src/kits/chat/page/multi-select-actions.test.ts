/*
 * Runs MultiSelectActions against hand-made ports to check the count limits, which messages may be
 * forwarded, the offline stop and the delete confirmation. setUp gives each port a permissive
 * default (online, confirmations answered yes), and a case overrides only what it is about. The
 * fake dialog sends at once, so a flow that passes its checks runs through to the view model's
 * spies, while toasts, dialog types and the remaining selection show where another one stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '../../../platform/im/im-types';
import { MergedForwardData } from '../formats/merged-forward-attachment';
import { ZuvuDezClientLocalizationsZh } from '../l10n/zuvu-dez-client-localizations-zh';
import { ForwardType } from '../view-model/chat-forwarder';
import { MultiSelectActions, type MultiSelectPorts } from './multi-select-actions';

const zh = new ZuvuDezClientLocalizationsZh();

/**
 * A sent text message, which neither forwarding rule refuses until `over` changes a field. The
 * number gives both id and time: msg(2) is u2 at timestamp 2.
 */
function msg(n: number, over: Partial<ImMessage> = {}): ImMessage {
  return {
    messageClientId: `u${n}`,
    sessionId: 'bob',
    sessionType: 'p2p',
    messageType: 'text',
    messageDirection: 'outgoing',
    status: 'success',
    timestamp: n,
    ...over,
  };
}

/**
 * Goes through the real MergedForwardData, so the depth rule reads an attachment in the form that
 * class writes.
 */
const merged = (n: number, depth: number) =>
  msg(n, {
    messageType: 'custom',
    attachment: { kind: 'custom', data: new MergedForwardData({ depth }).toAttachment() },
  } as Partial<ImMessage>);

function setUp(selected: ImMessage[], over: Partial<MultiSelectPorts> = {}) {
  // The getter reads this variable and vm_remove replaces it, so the actions under test and
  // `selection()` both see a removal.
  let sel = selected;
  const vm = {
    get selectedMessages() {
      return sel;
    },
    removeSelectedMessages: vm_remove,
    mergedMessageForward: vi.fn(async () => {}),
    forwardMessageOneByOne: vi.fn(async () => {}),
    deleteMessageOneByOne: vi.fn(async () => {}),
    chatTitle: 'Tom',
  };
  // Hoisted, which is why the vm literal above can already name it. It compares by object
  // identity, so it drops only the very objects that were selected.
  function vm_remove(ms: ImMessage[]) {
    sel = sel.filter((m) => !ms.includes(m));
  }
  const toasts: string[] = [];
  const dialogs: ForwardType[] = [];
  const ports: MultiSelectPorts = {
    vm: vm as unknown as MultiSelectPorts['vm'],
    isOnline: () => true,
    pageTexts: () => zh,
    deviceTexts: () => zh,
    toast: (t) => toasts.push(t),
    confirm: async () => true,
    confirmDelete: async () => true,
    // Plays a user who picks bob and sends immediately. The type is recorded first, so an empty
    // `dialogs` means the checks stopped the flow before any dialog.
    showForwardMessageDialog: (onSend, _name, type) => {
      dialogs.push(type);
      onSend('bob', 'p2p', { postScript: 'hi', isLastUser: true });
    },
    ...over,
  };
  return { actions: new MultiSelectActions(ports), vm, toasts, dialogs, selection: () => sel };
}

const many = (n: number) => Array.from({ length: n }, (_, i) => msg(i));

describe('multi-select limits', () => {
  // Both sides of each limit: 100 and 10 still pass because the check is `length > limit`, while
  // 101 and 11 give the toast and no dialog.
  it.each([
    ['merge', 100, true, ''],
    ['merge', 101, false, '合并转发限制100条消息'],
    ['oneByOne', 10, true, ''],
    ['oneByOne', 11, false, '逐条转发限制10条消息'],
  ] as const)('%s of %i: forwards %s', async (kind, count, forwards, toast) => {
    const t = setUp(many(count));
    await (kind === 'merge' ? t.actions.mergedForward() : t.actions.forwardOneByOne());
    expect(t.dialogs.length > 0).toBe(forwards);
    expect(t.toasts).toEqual(toast ? [toast] : []);
  });
});

describe('forwardability', () => {
  it('a voice message merges but is refused one by one; "确认" trims it and forwards nothing', async () => {
    const voice = msg(1, { messageType: 'audio' });
    const a = setUp([voice]);
    await a.actions.mergedForward();
    expect(a.vm.mergedMessageForward).toHaveBeenCalledWith('bob', 'p2p', '系统异常，转发失败', true, 'hi');
    const confirm = vi.fn(async () => true);
    const b = setUp([voice], { confirm });
    await b.actions.forwardOneByOne();
    expect(confirm).toHaveBeenCalledWith('存在不可转发的消息体，是否去除后发送？');
    // Agreeing to the prompt only trims the selection and ends the call. Here the voice message
    // was the sole one, so nothing is left and `enabled` turns false; had others remained,
    // forwarding them would take another tap.
    expect(b.selection()).toEqual([]);
    expect(b.dialogs).toEqual([]);
    expect(b.actions.enabled).toBe(false);
  });

  it.each([
    ['depth 2', merged(1, 2), true],
    ['depth 3', merged(1, 3), false],
    ['failed', msg(1, { status: 'failed' }), false],
    ['sending', msg(1, { status: 'sending' }), false],
    ['avchat', msg(1, { messageType: 'avchat' }), false],
  ] as const)('merging %s: %s', async (_n, m, ok) => {
    // The plain second message shows that a single refused one holds back the whole merge.
    // Answering no leaves both selected, and a merge that does go ahead doesn't clear the
    // selection either.
    const t = setUp([m, msg(2)], { confirm: async () => false });
    await t.actions.mergedForward();
    expect(t.dialogs).toEqual(ok ? [ForwardType.merge] : []);
    expect(t.selection()).toHaveLength(2);
  });

  it('offline: the toast and nothing else; delete asks first', async () => {
    const off = setUp([msg(1)], { isOnline: () => false });
    await off.actions.deleteMessageOneByOne();
    await off.actions.mergedForward();
    // One toast per attempt, as each operation makes its own network check before it asks or opens
    // anything.
    expect(off.toasts).toEqual(['当前网络不可用，请检查你的网络设置。', '当前网络不可用，请检查你的网络设置。']);
    const confirmDelete = vi.fn(async () => true);
    const on = setUp([msg(1)], { confirmDelete });
    await on.actions.deleteMessageOneByOne();
    expect(confirmDelete).toHaveBeenCalledWith('删除', '删除此消息？', '确认');
    expect(on.vm.deleteMessageOneByOne).toHaveBeenCalled();
  });
});
