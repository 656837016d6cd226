/*
 * Checks the page's rules as plain functions and the controller's application flow on fake ports,
 * without drawing any view. The tables pair an input with the expected field text, tap target or
 * row state. The controller tests run a search first, because applyPost works on the list that
 * search left behind, and then read the mocks for toasts, events, repeated searches and closed
 * dialogs.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus, kApplyFriendSuccess } from '../../core/events/event-bus';
import { AppException } from '../../core/http/exceptions';
import { ContactAddItemModule } from '../../kits/conversation/contact-add-item-module';
import { readSearchResults } from '../../kits/conversation/contact-add-request';
import { ContactAddController, type ContactAddPorts } from './contact-add-controller';
import { filterCodeInput, resultAvatar, resultState, rowTapTarget } from './contact-add-rules';

/**
 * Both phrases are written out here and not imported from the rules, so a change of wording there
 * makes the paste rows fail.
 */
const invite = '快来BelmoraAPP里一起聊天吧，我的口令';
const groupInvite = '快来BelmoraAPP里一起聊天吧，我的群口令';

describe('the code field', () => {
  // Columns are the text before, the text after and the wanted result. A phrase is looked for only
  // when the text grew by 11 characters or more: going from ": a" to ": ab" adds one, so the
  // phrase stays and the text is just cut to 20. The phrase followed by "!" is 24 characters with
  // no code to take out, so it too ends at 20.
  it.each([
    ['the user phrase with ":"', '', `${invite}: ab12C`, 'ab12C'],
    ['the user phrase with "："', '', `${invite}：ab12C`, 'ab12C'],
    ['the group phrase', '', `${groupInvite}: G77 进群`, 'G77'],
    ['a phrase without a code keeps the first 20', '', `${invite}!`, Array.from(`${invite}!`).slice(0, 20).join('')],
    [
      'fewer than 11 new characters are never reduced',
      `${invite}: a`,
      `${invite}: ab`,
      Array.from(`${invite}: ab`).slice(0, 20).join(''),
    ],
    ['plain typing passes', 'ab', 'abc', 'abc'],
    ['a long paste without the phrase is cut to 20', '', 'x'.repeat(25), 'x'.repeat(20)],
  ])('%s', (_n, before, after, want) => {
    expect(filterCodeInput(before, after)).toBe(want);
  });
});

describe('results', () => {
  // Type 2 with team_type 0 is the one combination that gets the stamp; the cases below depart
  // from it to show when the address stays bare.
  const group = ContactAddItemModule.fromJson({ type: 2, team_type: 0, avatar: '/g.png', code: 'G1', team_id: 88 });
  it('a friend group picture carries the search stamp, with & after an existing query; one address per search', () => {
    expect(resultAvatar(group, 5)).toBe('/g.png?t=5');
    expect(resultAvatar(group, 5)).toBe(resultAvatar(group, 5));
    expect(resultAvatar(group, 6)).not.toBe(resultAvatar(group, 5));
    // A "?" already in the address means the stamp must join the existing query as "&t=5"; a
    // second "?" would become part of the value of s.
    expect(resultAvatar({ ...group, avatar: '/g.png?s=1' }, 5)).toBe('/g.png?s=1&t=5');
    expect(resultAvatar({ ...group, team_type: 1 }, 5)).toBe('/g.png');
    expect(resultAvatar({ type: 1, avatar: '/u.png' }, 5)).toBe('/u.png');
  });

  // Each row gives the result's JSON, the target of a tap and the state at the row's end. The last
  // two can part ways: a member group without team_id is 'done', which rests on the membership
  // flag alone, yet opens nothing because a target also needs an id. The numeric team_id 88 comes
  // out as the string '88'.
  it.each([
    ['a friend opens the p2p chat', { type: 1, code: 'B2', is_friend: true }, { kind: 'p2p', id: 'B2' }, 'done'],
    [
      'a member opens the team chat',
      { type: 2, code: 'G1', is_in_group: true, team_id: 88 },
      { kind: 'team', id: '88' },
      'done',
    ],
    [
      'a group flagged is_friend opens nothing and offers 添加',
      { type: 2, code: 'G1', is_friend: true, team_id: 88 },
      undefined,
      'apply',
    ],
    ['a pending user shows 已申请', { type: 1, code: 'B2', has_friend_apply: true }, undefined, 'pending'],
    ['a member group without team_id opens nothing', { type: 2, is_in_group: true }, undefined, 'done'],
    ['a friend without code opens nothing', { type: 1, is_friend: true }, undefined, 'done'],
  ])('%s', (_n, json, target, state) => {
    const item = ContactAddItemModule.fromJson(json);
    expect(rowTapTarget(item)).toEqual(target);
    expect(resultState(item)).toBe(state);
  });

  it('a result of the wrong shape fails the whole search; a missing data is none', () => {
    expect(readSearchResults({ code: 0 })).toEqual([]);
    expect(() => readSearchResults({ data: [{ code: 'A' }, 'x'] })).toThrow();
    expect(() => readSearchResults({ data: [{ is_friend: 'yes' }] })).toThrow();
  });
});

/**
 * Builds a controller on fake ports with a real event bus. The override replaces whole ports, so a
 * test that passes req has to supply all three of its functions.
 */
function controller(over: Partial<ContactAddPorts> = {}) {
  const closed = vi.fn();
  const bus = new EventBus();
  const events = vi.fn();
  bus.on(kApplyFriendSuccess, events);
  const ports: ContactAddPorts = {
    req: {
      searchByCode: vi.fn(async () => [ContactAddItemModule.fromJson({ type: 1, code: 'B2' })]),
      createFriendApply: vi.fn(async () => ({ code: 0 })),
      createGroupApply: vi.fn(async () => ({ code: 0 })),
    },
    nav: { back: vi.fn() },
    toast: vi.fn(),
    // Every dialog shares one close mock, so its count is the sum over searches and applications.
    loading: () => ({ close: closed }),
    userName: () => '林晓',
    toCertification: vi.fn(),
    bus,
    chat: { toConversationRoomP2P: vi.fn(async () => {}), toConversationRoomGroup: vi.fn(async () => {}) },
    now: () => 1,
    ...over,
  };
  return { c: new ContactAddController(ports), ports, closed, events };
}

describe('ContactAddController.applyPost', () => {
  it('0: toast, event, and a second search of the field text', async () => {
    const { c, ports, events, closed } = controller();
    // applyPost repeats the search with the field's text, not with the row's code, so the field is
    // filled as well.
    c.setText('B2');
    await c.searchByCode('B2');
    await c.applyPost(c.list[0], 0);
    expect(ports.req.createFriendApply).toHaveBeenCalledWith('B2', '林晓申请添加您为好友');
    expect(ports.toast).toHaveBeenCalledWith('添加好友成功');
    expect(events).toHaveBeenCalledTimes(1);
    expect(ports.req.searchByCode).toHaveBeenCalledTimes(2);
    // Three dialogs were closed: the first search, the application, and the search that applyPost
    // runs after its success.
    expect(closed).toHaveBeenCalledTimes(3);
  });

  it('400005 opens certification only; a refusal toasts its message and keeps the list; a failed search keeps it too', async () => {
    const cert = controller({
      req: {
        searchByCode: vi.fn(async () => [ContactAddItemModule.fromJson({ type: 1, code: 'B2' })]),
        createFriendApply: vi.fn(async () => ({ code: 400005 })),
        createGroupApply: vi.fn(async () => ({ code: 0 })),
      },
    });
    await cert.c.searchByCode('B2');
    await cert.c.applyPost(cert.c.list[0], 0);
    expect(cert.ports.toCertification).toHaveBeenCalledTimes(1);
    // applyPost returns straight after toCertification, ahead of the success toast, the event and
    // the second search, so the count stays at the one search made above.
    expect(cert.ports.req.searchByCode).toHaveBeenCalledTimes(1);
    expect(cert.events).not.toHaveBeenCalled();

    const refused = controller();
    await refused.c.searchByCode('B2');
    (refused.ports.req.createFriendApply as ReturnType<typeof vi.fn>).mockRejectedValueOnce(
      new AppException('对方已是您的好友'),
    );
    await refused.c.applyPost(refused.c.list[0], 0);
    expect(refused.ports.toast).toHaveBeenCalledWith('对方已是您的好友');
    expect(refused.c.list).toHaveLength(1);
    (refused.ports.req.searchByCode as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('shape'));
    await refused.c.searchByCode('B2');
    expect(refused.c.list).toHaveLength(1);
    // One close each for the first search, the refused application, whose finally block closes it,
    // and the failed search.
    expect(refused.closed).toHaveBeenCalledTimes(3);
  });
});
