// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ChatItem } from '../../../../platform/im/im-kit';
import { type ImMessage, kRevokedContentKey, kRevokedFlagKey } from '../../../../platform/im/im-types';
import type { ImKitImpl } from '../../../../platform/im/impl/im-kit-impl';
import { closeChats, openChat } from '../../../../test/chat-view-model-harness';
import { type Cloud, kitDevice, startCloud, until } from '../../../../test/im-cloud-harness';
import { ChatUIConfig } from '../../chat-ui-config';
import { ZuvuDezClientLocalizationsZh } from '../../l10n/zuvu-dez-client-localizations-zh';
import { ZuvuDezClientLocalizationsContext } from '../../l10n/zuvu-dez-s';
import type { ChatViewModel } from '../../view-model/chat-view-model';
import { type ChatMessageViewDeps, ChatMessageViewProvider, createChatMessageViewDeps } from './chat-message-view-deps';
import {
  type MessageLongPressRequest,
  ZuvuDezMessageItem,
  type ZuvuDezMessageItemProps,
} from './zuvu-dez-message-item';

// The frame as B2 sees it, over a real ChatViewModel and real contacts of the in-process IM cloud:
// A1 is a friend B2 calls "老王"; C3 is a stranger in the team.

let cloud: Cloud;
/**
 * One logged-in B2 device serves the whole run, so a test that replaces one of its methods has to
 * put the original back itself.
 */
let kit: ImKitImpl;
let teamId: string;
let discussionId: string;
let p2p: ChatViewModel;
let deps: ChatMessageViewDeps;
/**
 * Frames read this through `deps.now()` at draw time, so a test sets it before building messages
 * with msg() and before drawing.
 */
let clock = 0;
/** The visibility callbacks the frames registered, newest last. */
let watchers: Array<(visible: boolean) => void> = [];

// Friendship, alias and both teams exist before B2's device starts, so it finds them in place. The
// chat model and the view deps come last because they need the kit.
beforeAll(async () => {
  cloud = await startCloud();
  cloud.api.makeFriends('A1', 'B2');
  cloud.api.setFriendAlias('B2', 'A1', '老王');
  teamId = cloud.api.createTeam('A1', { name: '同事' }, ['B2', 'C3']).id;
  // Besides its name and members, only the extension sets this team apart from the one above; the
  // owner transfer test relies on that difference.
  discussionId = cloud.api.createTeam('A1', { name: '讨论', extension: 'im_ui_kit_group' }, ['B2']).id;
  kit = await kitDevice(cloud, 'B2');
  p2p = (await openChat(kit, 'A1', 'p2p')).model;
  deps = createChatMessageViewDeps(kit, {
    // A closure rather than a value: the clock is reassigned by later tests, and passing the
    // number here would freeze it at 0.
    now: () => clock,
    // Fixes the bubble widths asserted below: 265 normally and 240 during multi-select.
    screenWidth: () => 375,
    // Ten units per character make widths predictable without real layout. The pin note may use
    // 265 - 50 = 215 units, so its 18 characters (180) fit uncut.
    measureText: (t) => t.length * 10,
    // Nothing is really observed: the callback is kept so that a test can report a frame as seen
    // or unseen by calling it. The returned function removes exactly that callback, matched by
    // identity.
    observeVisibility: (_el, onChange) => {
      watchers.push(onChange);
      return () => {
        watchers = watchers.filter((w) => w !== onChange);
      };
    },
  });
});
// The chat model is shared, so its multi-select flag must be cleared or the next frames would be
// drawn with check boxes. Emptying the watchers lets a test rely on their positions from index 0,
// and restoring mocks ends the language spies.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  watchers = [];
  p2p.isMultiSelected = false;
});
// Goes from the users of the connection down to the cloud: chats and deps first, then the device,
// and the cloud it talks to last.
afterAll(async () => {
  closeChats();
  deps.dispose();
  await kit.logout();
  await kit.client.dispose();
  await cloud.close();
});

/**
 * Also advanced by the messages built in it.each tables while tests are being collected, so ids
 * are unique but no test can count on a particular number.
 */
let seq = 0;
/**
 * Defaults to a delivered text that B2 received from A1 in their p2p chat, stamped with the
 * current clock. `extra` is spread last, so it can replace any default, the id and timestamp
 * included.
 */
function msg(extra: Partial<ImMessage> = {}): ImMessage {
  seq++;
  return {
    messageClientId: `u${seq}`,
    sessionId: 'A1',
    sessionType: 'p2p',
    messageType: 'text',
    text: 'hi',
    fromAccount: 'A1',
    messageDirection: 'received',
    status: 'success',
    timestamp: clock,
    ...extra,
  };
}
/**
 * Turns the default round into a message B2 sent; the session stays A1, because a p2p session is
 * named by the other side.
 */
const own = (extra: Partial<ImMessage> = {}) => msg({ fromAccount: 'B2', messageDirection: 'outgoing', ...extra });

/**
 * A bare message is wrapped in a new chat item, while a ready item is passed through as it is.
 * `props` come last, so a test can even take the configuration away with `chatUIConfig:
 * undefined`. Without `lastMessage` the item counts as the oldest loaded one and shows its time.
 */
function draw(item: ChatItem | ImMessage, props: Partial<ZuvuDezMessageItemProps> = {}, model: ChatViewModel = p2p) {
  const chatItem = 'message' in item ? item : { message: item };
  return render(
    <ZuvuDezClientLocalizationsContext.Provider value={new ZuvuDezClientLocalizationsZh()}>
      <ChatMessageViewProvider deps={deps}>
        <ZuvuDezMessageItem chatItem={chatItem} model={model} chatUIConfig={new ChatUIConfig()} {...props} />
      </ChatMessageViewProvider>
    </ZuvuDezClientLocalizationsContext.Provider>,
  );
}

/**
 * The cast hides a missing element: null comes back and the caller fails on using it. Checks for
 * absence therefore call querySelector directly.
 */
const el = (c: HTMLElement, selector: string) => c.querySelector(selector) as HTMLElement;

describe('time header', () => {
  // The limit is exclusive: a gap of exactly five minutes shows no header, one millisecond more
  // does.
  it.each([
    ['300000 ms after the older one', 300_000, false],
    ['300001 ms after the older one', 300_001, true],
  ])('%s', (_name, gap, shown) => {
    clock = Date.now();
    const older = { message: msg({ timestamp: clock - gap }) };
    const { container } = draw(msg({ timestamp: clock }), { lastMessage: older });
    expect(container.querySelector('.message-time') !== null).toBe(shown);
  });

  // Taken literally, a time of 0 would lie far before the older message and give no header. Read
  // as now, the gap is 300001 ms, just over the limit.
  it('the oldest loaded item always shows one; a time of 0 counts as now', () => {
    clock = Date.now();
    const { container } = draw(msg({ timestamp: 0 }), {
      lastMessage: { message: msg({ timestamp: clock - 300_001 }) },
    });
    expect(container.querySelector('.message-time')).not.toBeNull();
    cleanup();
    // No older item is given here, so the header shows without any gap to compare.
    expect(draw(msg()).container.querySelector('.message-time')).not.toBeNull();
  });
});

describe('content dispatch', () => {
  const custom = (data: Record<string, unknown>, text = '') =>
    msg({ messageType: 'custom', text, attachment: { kind: 'custom', data } });
  // These rows are built while the tests are collected, before beforeAll has run: the clock is
  // still 0, and neither the kit nor the team ids can be used in them.
  it.each([
    ['text', msg({ text: '你好' }), '.zuvu-dez-message-text-item'],
    ['image', msg({ messageType: 'image' }), '.zuvu-dez-message-image-item'],
    ['audio', msg({ messageType: 'audio' }), '.zuvu-dez-message-audio-item'],
    ['video', msg({ messageType: 'video' }), '.zuvu-dez-message-video-item'],
    ['file', msg({ messageType: 'file' }), '.zuvu-dez-message-file-item'],
    ['tip', msg({ messageType: 'tip', text: '' }), '.zuvu-dez-message-tips-item'],
    ['location', msg({ messageType: 'location' }), '.zuvu-dez-message-nonsupport-item'],
    ['a call record', msg({ messageType: 'avchat' }), '.zuvu-dez-message-nonsupport-item'],
    [
      'a sticker',
      custom({ type: 'customEmoji', messageType: 'custom' }, '[表情]'),
      '[data-view="ZuvuDezMessageCustomItem"]',
    ],
    ['a 101 without text', custom({ type: 101, data: { url: 'u' } }), '.zuvu-dez-message-merged-item'],
    [
      'a 102 with a title',
      custom({ type: 102, data: { title: '周报', body: '[大笑]' } }),
      '.zuvu-dez-message-multi-line-item',
    ],
    ['a 102 without a title', custom({ type: 102, data: { body: 'b' } }), '[data-view="ZuvuDezMessageCustomItem"]'],
  ])('%s', (_name, message, selector) => {
    const { container } = draw(message);
    expect(container.querySelector(selector)).not.toBeNull();
  });

  it('tips stand alone with their text or "消息提醒"; custom messages get no coloured bubble', () => {
    const { container } = draw(msg({ messageType: 'tip', text: '' }));
    expect(screen.getByText('消息提醒')).toBeInTheDocument();
    expect(container.querySelector('.chat-avatar, .message-bubble')).toBeNull();
    cleanup();
    // A custom message gets just a maximum width from the frame, so its inline background stays
    // empty. The own text drawn afterwards is the contrast, with its yellow read back in rgb form.
    const card = draw(msg({ messageType: 'custom', text: '[表情]', attachment: { kind: 'custom', data: {} } }));
    expect(el(card.container, '.message-bubble').style.background).toBe('');
    cleanup();
    expect(el(draw(own()).container, '.message-bubble').style.background).toBe('rgb(255, 223, 77)');
  });

  it('an owner transfer is hidden in a discussion group and shown in a team', async () => {
    // The sender stays A1 by default and the target is C3, which gives the two names in the
    // expected sentence.
    const transfer = (sessionId: string) =>
      msg({
        sessionId,
        sessionType: 'team',
        messageType: 'notification',
        attachment: { kind: 'teamNotification', type: 6, targetIds: ['C3'] },
      });
    const discussion = (await kit.client.teams.queryTeam(discussionId)).data;
    // The absence can be checked at once: a notification that is shown draws its line immediately,
    // with empty text until the answer arrives. `teamInfo` is passed explicitly because the frame
    // otherwise uses the cached current team, and only if its id matches the session.
    const hidden = draw(transfer(discussionId), { teamInfo: discussion });
    expect(hidden.container.querySelector('.zuvu-dez-message-notification-item')).toBeNull();
    cleanup();
    const team = (await kit.client.teams.queryTeam(teamId)).data;
    draw(transfer(teamId), { teamInfo: team });
    // Notification texts follow the device's language, which is English in jsdom.
    expect(navigator.language).toBe('en-US');
    expect(await screen.findByText('老王 transfer owner to 陈默')).toBeInTheDocument();
  });
});

describe('text view', () => {
  it('draws peer text as text, tags as our pictures, and opens links and mentions by route name', () => {
    const opened: unknown[] = [];
    // Kept for the finally block: this is a plain assignment, which vi.restoreAllMocks does not
    // undo.
    const push = kit.router.push;
    kit.router.push = async (name, args) => {
      opened.push([name, args]);
      return undefined;
    };
    try {
      const text = '<b>x</b>[大笑]@老王 see shop.test/a';
      const ait = { yxAitMsg: { A1: { text: '@老王 ', segments: [{ start: 12, end: 15 }] } } };
      const { container } = draw(msg({ text, remoteExtension: ait }));
      expect(container.querySelector('b')).toBeNull();
      expect(container).toHaveTextContent('<b>x</b>');
      const picture = el(container, 'img.chat-emoji');
      expect([picture.getAttribute('data-asset'), picture.getAttribute('width')]).toEqual([
        'emoji/default/emoji_00.png',
        '24',
      ]);
      // The asset name is only kept as an attribute; the picture itself is an inline SVG.
      expect(picture.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
      fireEvent.click(el(container, '.chat-mention'));
      fireEvent.click(el(container, '.chat-link'));
      expect(opened).toEqual([
        ['imkit://contact/userInfo.page', { accId: 'A1' }],
        ['/webview', 'https://shop.test/a'],
      ]);
    } finally {
      kit.router.push = push;
    }
  });
});

describe('names, status and reply', () => {
  // The contact's name arrives asynchronously, hence the wait, and the alias 老王 wins over the
  // nickname carried by the message. My own name is a fixed page text and is there on the first
  // draw.
  it('a received message is named from the contacts; my own as "你"', async () => {
    const { container } = draw(msg({ fromNickname: '林晓' }));
    await waitFor(() => expect(el(container, '.message-name')).toHaveTextContent('老王'));
    cleanup();
    expect(el(draw(own()).container, '.message-name')).toHaveTextContent('你');
  });

  it('a team message redraws its name when a member change names the sender', async () => {
    const { container } = draw(msg({ sessionId: teamId, sessionType: 'team', fromAccount: 'C3' }));
    // Waiting for the first name matters: only then does the second wait prove a redraw caused by
    // the member change and not just a slow first answer.
    await waitFor(() => expect(el(container, '.message-name')).toHaveTextContent('陈默'));
    cloud.api.setTeamNick(teamId, 'C3', '小陈');
    await waitFor(() => expect(el(container, '.message-name')).toHaveTextContent('小陈'));
  });

  it('a failed own image shows the failed mark and a tap resends it; a file being sent has no spinner', () => {
    const resent: ChatItem[] = [];
    // Built as a whole chat item, because onResend hands back the item and not the message.
    const item = { message: own({ messageType: 'image', status: 'failed' }) };
    const { container } = draw(item, { onResend: (i) => resent.push(i) });
    fireEvent.click(el(container, '.message-status-failed'));
    expect(resent).toEqual([item]);
    cleanup();
    // The status is the same as in the text message below, so the missing spinner comes from the
    // file type alone.
    expect(
      draw(own({ messageType: 'file', status: 'sending' })).container.querySelector('.message-status-sending'),
    ).toBeNull();
    cleanup();
    expect(draw(own({ status: 'sending' })).container.querySelector('.message-status-sending')).not.toBeNull();
    cleanup();
    // The status is still "success" here; the blacklist flag alone brings up the failed mark.
    const blocked = draw(own({ isInBlackList: true }));
    expect(blocked.container.querySelector('.message-status-failed')).not.toBeNull();
  });

  it('the reply line quotes a message that is gone, and a tap scrolls to its id', async () => {
    const scrolled: string[] = [];
    // No message has the id "gone", so the quote falls back to the text for a revoked or deleted
    // one. The tap still works, since it passes on the id from the reference and needs no message
    // found.
    const reply = msg({ remoteExtension: { yxReplyMsg: { idClient: 'gone', from: 'A1', to: 'B2', time: 1 } } });
    const { container } = draw(reply, { onScrollToMessage: (id) => scrolled.push(id) });
    await waitFor(() => expect(el(container, '.message-reply')).toHaveTextContent('| 该消息已被撤回或者删除'));
    fireEvent.click(el(container, '.message-reply'));
    expect(scrolled).toEqual(['gone']);
  });
});

describe('multi-select, revoke and pin', () => {
  // Changes the given message in place and returns it, so it can wrap msg() or own() directly. The
  // record is what the re-edit link later hands to the model.
  const revoked = (m: ImMessage, record: object | null = { reeditMessage: 'old text' }) => {
    m.localExtension = { [kRevokedFlagKey]: true, [kRevokedContentKey]: record };
    return m;
  };

  it('narrows the bubble by 25, ignores content taps and long presses, and selects by the check box', () => {
    const pressed: MessageLongPressRequest[] = [];
    const onLongPressMessage = (r: MessageLongPressRequest) => {
      pressed.push(r);
      return { close: () => {} };
    };
    const item = { message: msg() };
    const { container } = draw(item, { onLongPressMessage });
    // 375 units of screen give 265, and the check box column then takes 25 of them.
    expect(el(container, '.message-bubble').style.maxWidth).toBe('265px');
    // The flag is observable and redraws the frame; act() makes sure that has happened before the
    // next assertions.
    act(() => {
      p2p.isMultiSelected = true;
    });
    expect(el(container, '.message-bubble').style.maxWidth).toBe('240px');
    expect(el(container, '.message-content').style.pointerEvents).toBe('none');
    // contextMenu is how these tests hold a bubble. The long press test below shows the same event
    // opening the menu outside multi-select.
    fireEvent.contextMenu(el(container, '.message-bubble'));
    expect(pressed).toHaveLength(0);
    fireEvent.click(el(container, '.message-select'));
    expect(p2p.isSelectedMessage(item.message)).toBe(true);
    // The second click also leaves the shared model's selection without this message.
    fireEvent.click(el(container, '.message-select'));
    expect(p2p.isSelectedMessage(item.message)).toBe(false);
    cleanup();
    // Multi-select is still on, as only afterEach clears it. A revoked item cannot be selected and
    // gets an empty 25 unit space instead of the check box.
    const blank = draw(revoked(msg()));
    expect(blank.container.querySelector('.message-select')).toBeNull();
    expect(el(blank.container, '.message-select-blank').style.width).toBe('25px');
  });

  it('a long press opens the menu only with a configuration and for an item not revoked', () => {
    const pressed: MessageLongPressRequest[] = [];
    const closed: number[] = [];
    const onLongPressMessage = (r: MessageLongPressRequest) => {
      pressed.push(r);
      // Fixed at opening time, so `closed` tells which menu was closed and in what order.
      const n = pressed.length;
      return { close: () => closed.push(n) };
    };
    const item = { message: msg() };
    const { container, unmount } = draw(item, { onLongPressMessage, popMenuAction: 'actions' });
    fireEvent.contextMenu(el(container, '.message-bubble'));
    // The second hold closes menu 1 before opening menu 2, and the unmount closes menu 2, which
    // gives [1, 2] below.
    fireEvent.contextMenu(el(container, '.message-bubble'));
    expect(pressed.map((r) => [r.chatItem, r.popMenuAction])).toEqual([
      [item, 'actions'],
      [item, 'actions'],
    ]);
    unmount();
    expect(closed).toEqual([1, 2]);
    // The first case removes the configuration from an ordinary message; the empty one keeps
    // draw()'s configuration but uses a revoked message. The `in` test looks for the key, which is
    // present even with the value undefined.
    for (const props of [{ chatUIConfig: undefined }, {}]) {
      const target = 'chatUIConfig' in props ? msg() : revoked(msg());
      const c = draw(target, { onLongPressMessage, ...props });
      fireEvent.contextMenu(el(c.container, '.message-bubble'));
      cleanup();
    }
    expect(pressed).toHaveLength(2);
  });

  // The link is offered for less than two minutes: 119999 ms still counts, 120000 does not. A
  // received message never gets it, however fresh.
  it.each([
    ['own, 119999 ms old', true, 119_999, true],
    ['own, 120000 ms old', true, 120_000, false],
    ['received, 1 ms old', false, 1, false],
  ])('re-edit link: %s', (_name, mine, age, shown) => {
    // Revoked texts ignore the page's Chinese localization and follow the device, which is English
    // in jsdom, so the language must be set for the Chinese text to appear.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN');
    clock = Date.now();
    const m = revoked(mine ? own({ timestamp: clock - age }) : msg({ timestamp: clock - age }));
    const { container } = draw(m);
    expect(container).toHaveTextContent('此消息已撤回');
    expect(container.querySelector('.message-reedit') !== null).toBe(shown);
    if (shown) {
      fireEvent.click(el(container, '.message-reedit'));
      // The model receives the whole stored record, not just the old text.
      expect(p2p.reeditMessage).toEqual({ reeditMessage: 'old text' });
    }
  });

  // draw() provides Chinese page texts each time, so the English row proves that they are not
  // used. A language such as French falls back to Chinese. One second of age keeps the re-edit
  // link in view.
  it.each([
    ['en-US', 'Message revoked Reedit >'],
    ['zh-CN', '此消息已撤回 重新编辑 >'],
    ['fr-FR', '此消息已撤回 重新编辑 >'],
  ])('the revoked bubble follows the device language (%s), whatever the page texts', (language, text) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    clock = Date.now();
    const { container } = draw(revoked(own({ timestamp: clock - 1000 })));
    expect(el(container, '.message-revoked')).toHaveTextContent(text);
  });

  // With no operator account the frame takes the current account, B2, whose name reads "你". The
  // name is looked up asynchronously, so the note is complete only after a wait.
  it('a pin without operator reads as pinned by me, on the pin background', async () => {
    const item: ChatItem = {
      message: msg(),
      pinOption: { sessionId: 'A1', sessionType: 'p2p', messageUuid: 'x' },
    };
    const { container } = draw(item);
    await waitFor(() =>
      expect(el(container, '.message-pin-note')).toHaveTextContent('你标记了这条信息，对话内容双方均可见'),
    );
    expect(el(container, '.message-row').style.background).toBe('rgb(255, 251, 234)');
  });
});

describe('team receipts', () => {
  it('a received team message in view sends one receipt however often it scrolls in; a p2p one none', async () => {
    const sent: string[] = [];
    // Bound to its object because the wrapper below calls it as a plain function; the wrapper only
    // notes the id and lets the real receipt go out.
    const send = kit.client.messages.sendTeamMessageReceipt.bind(kit.client.messages);
    kit.client.messages.sendTeamMessageReceipt = (m) => {
      sent.push((m as ImMessage).messageClientId);
      return send(m);
    };
    try {
      // A1 sends from a device of its own, so the receipt refers to a message the cloud really
      // holds.
      const a1 = await kitDevice(cloud, 'A1');
      const made = (await a1.client.messages.createTextMessage(teamId, 'team', '请看')).data as ImMessage;
      // Set before sending, so the message goes out asking for receipts.
      made.messageAck = true;
      const out = (await a1.client.messages.sendMessage(made)).data as ImMessage;
      await a1.logout();
      await a1.client.dispose();
      // Recasts the sender's copy as B2 would hold it, not yet acknowledged. The test keeps this
      // object because hasSendAck is later read from it.
      const received = { ...out, messageDirection: 'received' as const, hasSendAck: false };
      draw(received);
      draw(msg({ messageAck: true }));
      // Relies on draw order: the team frame was drawn first and the p2p one second, each
      // registering a callback.
      const [team, single] = watchers;
      // The repeats come before the first receipt can have been answered, so they check that one
      // still under way is not sent again.
      for (let i = 0; i < 3; i++) {
        act(() => team(true));
        act(() => single(true));
      }
      await until(() => received.hasSendAck === true);
      // Leaving and coming back after the acknowledgement covers the other case, where hasSendAck
      // is already set.
      act(() => team(false));
      act(() => team(true));
      // A single id proves both halves: no repeat for the team message, and nothing for the p2p
      // one although it asked for a receipt too.
      expect(sent).toEqual([received.messageClientId]);
    } finally {
      kit.client.messages.sendTeamMessageReceipt = send;
    }
  });
});
