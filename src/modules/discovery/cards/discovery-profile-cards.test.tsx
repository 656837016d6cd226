/*
 * Tests the cards for groups, opinion leaders and users by running DiscoveryProfileCards on a real
 * Navigator rendered into the document. `world` builds the set-up over a scripted backend and
 * gives back the cards, the recorded calls, toasts and bar colours, and helpers that open and tap.
 * A test opens an entry, looks at the card in the document, taps it and compares what was
 * recorded. The helpers work inside act and then flush, so an assertion after an awaited helper
 * sees the finished redraw.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Logger } from '../../../core/base/logger';
import { AppException, NetworkException } from '../../../core/http/exceptions';
import { Navigator } from '../../../core/nav/navigator';
import { NavigatorView } from '../../../core/nav/navigator-view';
import type { GroupCardRecord, KolCardRecord, UserCardRecord } from './card-records';
import { type CardApplications, type CardLookups, DiscoveryProfileCards } from './discovery-profile-cards';

afterEach(() => cleanup());

/**
 * One scripted reply: a body, undefined for a reply without one, or an Error for the fake to
 * throw.
 */
type Body = Record<string, unknown> | undefined | Error;

/**
 * What the fake backend answers. Lookups give the same value every time, while the apply lists are
 * used up from the front, one reply per call, and then fall back to code 0.
 */
interface Backend {
  group?: GroupCardRecord | undefined | Error;
  user?: UserCardRecord | undefined | Error;
  kol?: KolCardRecord | Error;
  friendApply?: Body[];
  groupApply?: Body[];
}

/** The cards on a real navigator over a fake backend; every outside effect lands in `calls`. */
function world(backend: Backend) {
  const nav = new Navigator();
  // The home page gives the navigator something for the cards to lie over.
  nav.addRoutes([{ name: '/home', page: () => null }]);
  void nav.toNamed('/home');
  const calls: string[] = [];
  const toasts: string[] = [];
  const colours: string[] = [];
  // Goes up when a loading opens and down when it closes, so 0 at the end shows that the two
  // balance.
  let loadingsOpen = 0;
  // Called inside async functions, so a throw here reaches the cards as a rejected promise.
  const answer = <T,>(v: T | Error): T => {
    if (v instanceof Error) throw v;
    return v;
  };
  const lookups: CardLookups = {
    getGroupInfo: async (key) => {
      calls.push(`getGroupInfo ${key}`);
      return answer(backend.group);
    },
    getUserInfo: async (code) => {
      calls.push(`getUserInfo ${code}`);
      return answer(backend.user);
    },
  };
  // Counts how often a request object is asked for, not how many calls are made on it.
  let requests = 0;
  const applications = (): CardApplications => {
    requests += 1;
    return {
      createFriendApply: async (code, message) => {
        calls.push(`friendApply ${code} ${message}`);
        // The length is tested rather than the shifted value, so a scripted undefined is given as
        // the reply and does not turn into code 0.
        return answer(backend.friendApply?.length ? backend.friendApply.shift() : { code: 0 });
      },
      createGroupApply: async (code, message, qrCode) => {
        // JSON.stringify leaves out undefined fields, so a qrCode of undefined does not appear in
        // the recorded line.
        calls.push(`groupApply ${JSON.stringify({ code, message, qrCode })}`);
        return answer(backend.groupApply?.length ? backend.groupApply.shift() : { code: 0 });
      },
      getKolDetail: async (id) => {
        calls.push(`getKolDetail ${id}`);
        // A test that scripts no record gets an empty one, as undefined is not among the replies
        // allowed here.
        return answer(backend.kol ?? {});
      },
    };
  };
  const cards = new DiscoveryProfileCards({
    nav,
    lookups: () => lookups,
    applications,
    loading: () => {
      loadingsOpen += 1;
      return {
        close: () => {
          loadingsOpen -= 1;
        },
      };
    },
    toast: (t) => toasts.push(t),
    me: () => ({ user_name: '林晓', code: 'A1' }),
    toCertification: () => calls.push('toCertification'),
    toConversationRoomP2P: (code) => calls.push(`p2p ${code}`),
    openTeamChat: (teamId) => calls.push(`teamChat ${teamId}`),
    applyFriendSuccess: () => calls.push('kApplyFriendSuccess'),
    navigationBarColor: (c) => colours.push(c),
    logger: new Logger(false),
  });
  render(<NavigatorView nav={nav} />);
  // The zero timeout fires after the promise steps already queued, and act applies the redraws
  // they cause before flush returns.
  const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
  const card = () => document.querySelector('.profile-card');
  return {
    cards,
    calls,
    toasts,
    colours,
    card,
    // A getter reads the current count; a plain property would keep the 0 from the moment `world`
    // returned.
    get loadingsOpen() {
      return loadingsOpen;
    },
    get requests() {
      return requests;
    },
    /** Runs an entry; answers whether it has completed once the card (if any) shows. */
    open: async (entry: () => Promise<void>) => {
      let done = false;
      await act(async () => {
        // Not awaited, because the group and opinion-leader entries complete only when their card
        // closes; waiting here would block before the test could tap anything.
        void entry().then(() => {
          done = true;
        });
      });
      await flush();
      // A function rather than the value, since `done` may still turn true after a later tap.
      return () => done;
    },
    tap: async (sel: string) => {
      await act(async () => fireEvent.click(document.querySelector(sel) as Element));
      await flush();
    },
    tapOutside: async () => {
      // Clicks the layer that holds the card, so the event starts outside the card and its own tap
      // handler does not run.
      await act(async () => fireEvent.click(card()?.closest('.overlay-layer') as Element));
      await flush();
    },
  };
}

/**
 * By default the group has no pictures and the user is not a member, so the card offers the
 * application.
 */
const group = (over: Partial<GroupCardRecord> = {}): GroupCardRecord => ({
  code: 'G7',
  name: 'Belmora 交流群',
  owner_user_name: '林晓',
  team_id: '7',
  is_in_team: false,
  ...over,
});

describe('the group card', () => {
  it('a member enters the chat of team_id, with no application', async () => {
    const w = world({ group: group({ is_in_team: true }) });
    const done = await w.open(() => w.cards.showGroupInfoDialog('7'));
    expect(w.card()?.getAttribute('data-dialog')).toBe('GroupInfoDialog');
    expect(w.card()?.textContent).toContain('口令: G7');
    expect(w.card()?.textContent).toContain('群主');
    // Without pictures: the group's and the owner's names on coloured tiles.
    expect([...(w.card()?.querySelectorAll('.avatar') ?? [])].map((a) => a.textContent)).toEqual(['流群', '林晓']);
    expect(w.card()?.querySelector('.card-button')?.textContent).toBe('进入群聊');
    expect(w.card()?.closest('.overlay-layer')?.getAttribute('style')).toContain('transparent');
    // One colour so far, set when the card showed; the second entry below comes only with the
    // closing.
    expect(w.colours).toEqual(['#FF757575']);
    // The entry is still pending while the card is open and completes once the button has closed
    // it.
    expect(done()).toBe(false);
    await w.tap('.card-button');
    expect(w.card()).toBeNull();
    expect(w.calls).toEqual(['getGroupInfo 7', 'teamChat 7']);
    expect(done()).toBe(true);
    expect(w.colours).toEqual(['#FF757575', '#FFFFFF']);
  });

  it.each([
    ['from the deep link', { qrCode: true, teamId: 'T-link' }, true],
    ['from the hot list, the bridge or the clipboard', {}, false],
  ] as const)('applies %s; 0 answers as that path does', async (_n, options, qr) => {
    const w = world({ group: group() });
    await w.open(() => w.cards.showGroupInfoDialog('G7', options));
    expect(w.card()?.querySelector('.card-button')?.textContent).toBe('申请进群');
    await w.tap('.card-button');
    // Built with the same JSON.stringify as the recorded call, so without the QR flag both lines
    // lack the qrCode key.
    const apply = `groupApply ${JSON.stringify({ code: 'G7', message: '林晓申请加入群聊', qrCode: qr ? true : undefined })}`;
    expect(w.card()).toBeNull();
    expect(w.loadingsOpen).toBe(0);
    // The QR path joins at once, so it announces the success and opens the chat; the other path
    // only toasts that the application was sent.
    if (qr) {
      expect(w.toasts).toEqual(['添加群组成功']);
      // The record's team, not the link's.
      expect(w.calls).toEqual(['getGroupInfo G7', apply, 'kApplyFriendSuccess', 'teamChat 7']);
    } else {
      expect(w.toasts).toEqual(['申请添加群组成功']);
      expect(w.calls).toEqual(['getGroupInfo G7', apply]);
    }
  });

  // The columns are the name, the reply to the application, the calls expected after it and the
  // toasts expected. A message is shown as it came, an empty one not at all, and an unknown error
  // becomes the general text.
  it.each([
    ['400005', { code: 400005 }, ['toCertification'], []],
    ['no body (the request toasted)', undefined, [], []],
    ['code 3', { code: 3 }, [], []],
    ['a refusal', new AppException('群已满'), [], ['群已满']],
    ['a refusal without a message', new AppException(''), [], []],
    ['a transport failure', new NetworkException('前方拥挤，请稍后重试'), [], ['前方拥挤，请稍后重试']],
    ['a fault of no known kind', new TypeError('x is undefined'), [], ['前方拥挤，请稍后重试']],
  ] as const)('answered with %s, the card stays', async (_n, reply, after, toasts) => {
    const w = world({ group: group(), groupApply: [reply as Body] });
    await w.open(() => w.cards.showGroupInfoDialog('G7'));
    await w.tap('.card-button');
    expect(w.card()).not.toBeNull();
    expect(w.loadingsOpen).toBe(0);
    // The first two calls are the lookup and the application; what remains is the reaction to the
    // reply.
    expect(w.calls.slice(2)).toEqual(after);
    expect(w.toasts).toEqual(toasts);
  });

  it('a group without code applies with ""; the QR path without team_id opens no chat', async () => {
    // The link still names team T9 here, but the chat is opened from the record alone, so a
    // missing team_id leads to no teamChat call.
    const w = world({ group: group({ code: undefined, team_id: undefined }) });
    await w.open(() => w.cards.showGroupInfoDialog('T9', { qrCode: true, teamId: 'T9' }));
    expect(w.card()?.textContent).toContain('口令: ');
    await w.tap('.card-button');
    expect(w.calls).toEqual([
      'getGroupInfo T9',
      `groupApply ${JSON.stringify({ code: '', message: '林晓申请加入群聊', qrCode: true })}`,
      'kApplyFriendSuccess',
    ]);
  });

  it.each([
    ['no data', undefined],
    ['a failed fetch', new NetworkException('前方拥挤，请稍后重试')],
  ] as const)('%s shows no card, closes the loading and completes', async (_n, reply) => {
    const w = world({ group: reply as Backend['group'] });
    const done = await w.open(() => w.cards.showGroupInfoDialog('7'));
    expect(w.card()).toBeNull();
    expect(w.loadingsOpen).toBe(0);
    expect(w.toasts).toEqual([]);
    // The entry resolves even when the fetch fails, so a caller that awaits it neither hangs nor
    // has to catch.
    expect(done()).toBe(true);
  });

  it('a tap on the card or around it closes it; so does the close icon', async () => {
    for (const how of ['card', 'outside', 'icon'] as const) {
      // A new world for each way of closing, so the recorded calls start empty every round.
      const w = world({ group: group() });
      const done = await w.open(() => w.cards.showGroupInfoDialog('7'));
      if (how === 'card') await w.tap('.card-name');
      else if (how === 'outside') await w.tapOutside();
      else await w.tap('.card-close');
      expect(w.card()).toBeNull();
      expect(done()).toBe(true);
      expect(w.calls).toEqual(['getGroupInfo 7']);
      // The selectors search the whole document, so this round's view has to be unmounted before
      // the next one renders.
      cleanup();
    }
  });
});

const kol = (over: Partial<KolCardRecord> = {}): KolCardRecord => ({
  nickname: '陈默',
  code: 'C3',
  content: '数字藏品收藏家',
  level: 3,
  exp: 260,
  ...over,
});

describe('the opinion-leader card', () => {
  // NaN needs its own case: every comparison with it is false, so a check like id <= 0 alone would
  // let it through.
  it.each([0, -1, Number.NaN])('id %s opens nothing and asks nothing', async (id) => {
    const w = world({ kol: kol() });
    const done = await w.open(() => w.cards.showKolDialog(id));
    expect(done()).toBe(true);
    expect(w.calls).toEqual([]);
    expect(w.loadingsOpen).toBe(0);
  });

  // Only an explicit false leads to an application. With true or no flag at all the button opens
  // the chat, and the label has to agree with what the tap does.
  it.each([
    ['absent', undefined, '发消息', ['p2p C3']],
    ['true', true, '发消息', ['p2p C3']],
    ['false', false, '添加好友', ['friendApply C3 林晓申请添加您为好友']],
  ] as const)('is_friend %s: the button reads %s', async (_n, isFriend, label, after) => {
    const w = world({ kol: kol({ is_friend: isFriend }) });
    await w.open(() => w.cards.showKolDialog(1));
    const c = w.card();
    expect(c?.getAttribute('data-dialog')).toBe('DisableKolUserDialog');
    expect(c?.querySelector('.card-level')?.textContent).toBe('Lv.3');
    expect(c?.querySelector('.card-exp')?.textContent).toBe('260');
    expect(c?.querySelector('.card-content')?.textContent).toBe('数字藏品收藏家');
    expect(c?.querySelector('.card-button')?.textContent).toBe(label);
    await w.tap('.card-button');
    // The first call is the detail lookup, so the slice leaves what the button caused.
    expect(w.calls.slice(1)).toEqual(after);
    // The card stays under the chat, or after the application, with its label.
    expect(w.card()?.querySelector('.card-button')?.textContent).toBe(label);
  });

  it('applies again on a second tap; 0 toasts, 400005 asks for certification', async () => {
    // Two scripted replies, one for each tap: the first succeeds, the second asks for
    // certification.
    const w = world({ kol: kol({ is_friend: false }), friendApply: [{ code: 0 }, { code: 400005 }] });
    await w.open(() => w.cards.showKolDialog(2));
    await w.tap('.card-button');
    await w.tap('.card-button');
    expect(w.toasts).toEqual(['添加好友成功']);
    expect(w.calls).toEqual([
      'getKolDetail 2',
      'friendApply C3 林晓申请添加您为好友',
      'friendApply C3 林晓申请添加您为好友',
      'toCertification',
    ]);
    // The lookup and both applications went through a single request object.
    expect(w.requests).toBe(1);
    expect(w.loadingsOpen).toBe(0);
  });

  it('without code the button does nothing; without content there is no box; a tap on the card keeps it', async () => {
    // The empty content is falsy and draws no box, and the missing level leaves the bare prefix
    // "Lv.".
    const w = world({ kol: kol({ code: undefined, content: '', level: undefined, is_friend: false }) });
    await w.open(() => w.cards.showKolDialog(1));
    expect(w.card()?.querySelector('.card-content')).toBeNull();
    expect(w.card()?.querySelector('.card-level')?.textContent).toBe('Lv.');
    await w.tap('.card-button');
    // Unlike the group and user cards, this one has no tap handler on its body, so the card must
    // still be there afterwards.
    await w.tap('.card-name');
    expect(w.calls).toEqual(['getKolDetail 1']);
    expect(w.card()).not.toBeNull();
    await w.tapOutside();
    expect(w.card()).toBeNull();
  });

  it('a failed fetch shows nothing and closes the loading', async () => {
    const w = world({ kol: new NetworkException('前方拥挤，请稍后重试') });
    const done = await w.open(() => w.cards.showKolDialog(1));
    expect(done()).toBe(true);
    expect(w.card()).toBeNull();
    expect(w.loadingsOpen).toBe(0);
    expect(w.toasts).toEqual([]);
  });
});

/**
 * By default someone other than the current user, whose code is A1, and not yet a friend.
 */
const user = (over: Partial<UserCardRecord> = {}): UserCardRecord => ({
  user_name: '周宁',
  code: 'B2',
  level: 2,
  exp: 80,
  is_friend: false,
  ...over,
});

describe('the user card', () => {
  // An empty code stops before any request, whereas one's own code is still looked up first and
  // the card is then withheld. A failed fetch ends as quietly as a missing record.
  it.each([
    ['an empty code', '', user(), false, []],
    ['no record', 'B2', undefined, false, ['getUserInfo B2']],
    ["one's own code", 'A1', user({ code: 'A1' }), false, ['getUserInfo A1']],
    ['a failed fetch', 'B2', new NetworkException('x'), false, ['getUserInfo B2']],
  ] as const)('%s shows nothing and no toast', async (_n, code, record, showDialog, calls) => {
    const w = world({ user: record as Backend['user'] });
    const done = await w.open(() => w.cards.showOtherUserDialog(code, { showDialog }));
    expect(done()).toBe(true);
    expect(w.card()).toBeNull();
    expect(w.calls).toEqual(calls);
    expect(w.toasts).toEqual([]);
    expect(w.loadingsOpen).toBe(0);
  });

  it('a friend from the clipboard gets only the toast; from the bridge the card with "发消息"', async () => {
    const w = world({ user: user({ is_friend: true }) });
    // Without showDialog an existing friend gets the toast in place of a card; the second opening
    // below passes the flag and gets the card.
    await w.open(() => w.cards.showOtherUserDialog('B2'));
    expect(w.toasts).toEqual(['您已经添加过该好友']);
    expect(w.card()).toBeNull();
    const done = await w.open(() => w.cards.showOtherUserDialog('B2', { showDialog: true }));
    // It completes once shown, not when closed.
    expect(done()).toBe(true);
    expect(w.card()?.getAttribute('data-dialog')).toBe('CLUserInfoDialog');
    expect(w.card()?.querySelector('.card-button')?.textContent).toBe('发消息');
    expect(w.card()?.querySelector('.card-content')).toBeNull();
    await w.tap('.card-button');
    // Two lookups come before this call, so only the last entry is compared.
    expect(w.calls.at(-1)).toBe('p2p B2');
    // Opening the chat does not close the card; it stays beneath.
    expect(w.card()).not.toBeNull();
  });

  it.each([
    ['false', false, '添加好友', 'friendApply B2 林晓申请添加您为好友'],
    ['absent', undefined, '发消息', 'p2p B2'],
  ] as const)('is_friend %s: %s', async (_n, isFriend, label, call) => {
    const w = world({ user: user({ is_friend: isFriend }) });
    // No showDialog is passed, yet the card appears, since the toast alone is for a record that
    // says is_friend true.
    await w.open(() => w.cards.showOtherUserDialog('B2'));
    expect(w.card()?.querySelector('.card-button')?.textContent).toBe(label);
    await w.tap('.card-button');
    expect(w.calls.at(-1)).toBe(call);
    // The label is unchanged after the tap: applying does not turn the button into the one for
    // friends.
    expect(w.card()?.querySelector('.card-button')?.textContent).toBe(label);
  });

  it('a tap on the card closes it, as its close icon and a tap around it do', async () => {
    // The tap lands on the level figures inside the card and bubbles up to the card's own handler,
    // which shows that the whole body closes it, not just the name.
    for (const how of ['card', 'outside', 'icon'] as const) {
      const w = world({ user: user() });
      await w.open(() => w.cards.showOtherUserDialog('B2'));
      if (how === 'card') await w.tap('.card-figures');
      else if (how === 'outside') await w.tapOutside();
      else await w.tap('.card-close');
      expect(w.card()).toBeNull();
      // Closing sends nothing: the lookup stays the only recorded call.
      expect(w.calls).toEqual(['getUserInfo B2']);
      cleanup();
    }
  });
});
