import { describe, expect, it } from 'vitest';
import { VoiceShareShortLinkEntity } from '../../entities/voice-share-short-link-entity';
import { recentShareConversations, reportShareSends } from '../../kits/conversation/index';
import type { ConversationEntry } from '../../platform/im/im-kit';
import type { ContactInfo, ImMessage, SessionType } from '../../platform/im/im-types';
import { kShareVoiceRoomText, VoiceChatRoomShareLogic, type VoiceRoomShareValues } from './voice-chat-room-share-logic';

const kBase = 'https://h5.example.test/voice-share/#/';

/**
 * The default short link is an empty entity, so a test that passes no `shortLink` gets the
 * fallback addresses. Overrides are spread last and replace whole fields.
 */
const values = (over: Partial<VoiceRoomShareValues> = {}): VoiceRoomShareValues => ({
  hostAvatar: 'https://a.example.test/h.png',
  startAt: 0,
  roomName: '周宁的直播间',
  roomUuid: '42',
  topic: '晚安',
  hostUserCode: 'H1',
  needPassword: false,
  shortLink: new VoiceShareShortLinkEntity(),
  ...over,
});

/**
 * What the fake `createCustomMessage` packs as its message. The casts to and from `ImMessage` hold
 * only because the logic hands `built.data` to `sendMessage` untouched.
 */
interface Sent {
  to: string;
  type: SessionType;
  attachment: Record<string, unknown>;
  text?: string;
}

/** The dialog's logic over fakes; `failCreate` / `failSend` name the accounts whose message fails there. */
function fixture(
  o: {
    values?: Partial<VoiceRoomShareValues>;
    /**
     * Left out, it stays undefined, which the logic treats like an empty pick: nothing is sent.
     */
    picked?: ContactInfo[] | undefined;
    failCreate?: string[];
    failSend?: string[];
    capture?: 'fails';
    save?: boolean | 'throws';
    wx?: 'throws';
    recent?: () => Promise<ConversationEntry[]>;
  } = {},
) {
  // One array for several fakes, so `toEqual` also checks order: closing before a toast differs
  // from closing after it. Sent messages and saved files are kept apart and carry no order
  // relative to these entries.
  const log: string[] = [];
  const sent: Sent[] = [];
  const saved: string[] = [];
  const logic = new VoiceChatRoomShareLogic(values(o.values), {
    me: { avatar: 'https://a.example.test/me.png', name: '小七' },
    voiceShareBase: kBase,
    recentConversations: o.recent ?? (async () => []),
    messages: {
      createCustomMessage: async (to, type, attachment, text) => {
        // The failure carries no `data`, so the logic stops here and `sendMessage` is not reached
        // for this account.
        if (o.failCreate?.includes(to)) return { code: 414 };
        return { code: 200, data: { to, type, attachment, text } as unknown as ImMessage };
      },
      sendMessage: async (m) => {
        const s = m as unknown as Sent;
        // Returns before the push, so `sent` holds successful sends only: with a, b and c picked
        // and b failing, two remain.
        if (o.failSend?.includes(s.to)) return { code: 500 };
        sent.push(s);
        return { code: 200, data: m };
      },
    },
    pickFriends: async () => o.picked,
    capture: async (_el, ratio) => {
      // Throws before logging. `toImage` turns the error into undefined, so these cases show no
      // `capture@3` entry.
      if (o.capture === 'fails') throw new Error('tainted');
      log.push(`capture@${ratio}`);
      return new Uint8Array([137, 80]);
    },
    pixelRatio: () => 3,
    saveToGallery: async (file, name) => {
      if (o.save === 'throws') throw new Error('denied');
      // Recorded before the result is decided: a refused save still leaves an entry, while a
      // throwing one leaves none. Both the name argument and the file's own name are kept, so a
      // mismatch would show.
      saved.push(`${name}:${(file as File).name}`);
      return { isSuccess: o.save ?? true };
    },
    wxShare: (file, scene, type) => {
      if (o.wx === 'throws') throw new Error('no WeChat');
      log.push(`wx ${scene} ${type} ${file.name}`);
    },
    copy: async (text) => {
      log.push(`copy ${text}`);
    },
    toast: (t) => log.push(`toast ${t}`),
    close: () => log.push('close'),
    reportSends: reportShareSends,
    log: () => {},
  });
  return { logic, log, sent, saved };
}

const contact = (accountId: string) => ({ user: { accountId }, isInBlack: false }) as unknown as ContactInfo;
/**
 * An empty object is enough because the fake capture ignores the element, but it must not be null:
 * `toImage` gives up on null before capturing.
 */
const poster = {} as Element;

describe('the room share dialog', () => {
  it('with a short link, copy gives the link and the QR holds the full address (decoded in the address tests)', async () => {
    const full = 'https://h5.example.test/voice-share/#/?roomName=%E5%91%A8&roomUuid=42';
    const f = fixture({
      values: { shortLink: new VoiceShareShortLinkEntity({ link: 'https://s.test/Ab', origin_link: full }) },
    });
    await f.logic.onTarget(3, poster);
    expect(f.log).toEqual(['copy https://s.test/Ab', 'close']);
    expect(f.logic.qrAddress).toBe(full);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'with an empty entity, copy and QR use the fallback (password %s → needPwd=%i) naming the sharer',
    (needPassword, n) => {
      const f = fixture({ values: { needPassword } });
      // Pins parameter order and encoding too. The inviter's picture is the sharer's `me.png`, not
      // the host's `h.png` from the room values.
      expect(f.logic.copyAddress).toBe(
        `${kBase}?roomName=%E5%91%A8%E5%AE%81%E7%9A%84%E7%9B%B4%E6%92%AD%E9%97%B4&topic=%E6%99%9A%E5%AE%89&roomUuid=42` +
          `&needPwd=${n}&hostUserCode=H1&invationAvatar=https%3A%2F%2Fa.example.test%2Fme.png&invationName=%E5%B0%8F%E4%B8%83`,
      );
      expect(f.logic.qrAddress).toBe(f.logic.copyAddress);
    },
  );

  it.each([
    ['微信好友', 1, {}, ['capture@3', 'wx chat 3 invite.png', 'close'], []],
    ['朋友圈', 2, {}, ['capture@3', 'wx circle 3 invite.png', 'close'], []],
    ['WeChat without a poster closes silently', 1, { capture: 'fails' }, ['close'], []],
    ['WeChat refusing', 2, { wx: 'throws' }, ['capture@3', 'toast 分享失败', 'close'], []],
    ['下载图片', 4, {}, ['capture@3', 'toast 已保存到相册', 'close'], ['invite.png:invite.png']],
    [
      'a save the gallery refuses',
      4,
      { save: false },
      ['capture@3', 'toast 保存失败', 'close'],
      ['invite.png:invite.png'],
    ],
    ['a save that throws', 4, { save: 'throws' }, ['capture@3', 'toast 保存失败', 'close'], []],
    ['a save without a poster', 4, { capture: 'fails' }, ['toast 保存失败', 'close'], []],
  ] as const)('%s', async (_, kind, o, log, saved) => {
    const f = fixture(o);
    await f.logic.onTarget(kind, poster);
    expect(f.log).toEqual(log);
    expect(f.saved).toEqual(saved);
  });

  it.each([
    ['three friends', [], [], 3, ['close', 'toast 分享成功~']],
    ['one send failing', [], ['b'], 2, ['close', 'toast 分享失败~']],
    ['one message that cannot be made', ['c'], [], 2, ['close', 'toast 分享失败~']],
  ])('分享好友, %s: a message each, one toast after all settled', async (_, failCreate, failSend, count, log) => {
    const f = fixture({ picked: [contact('a'), contact('b'), contact('c')], failCreate, failSend });
    await f.logic.onTarget(5, poster);
    expect(f.sent).toHaveLength(count);
    expect(f.sent.every((s) => s.type === 'p2p' && s.text === kShareVoiceRoomText)).toBe(true);
    // `close` comes first because the friend target closes the dialog before opening the picker. A
    // message that cannot be made counts as a failed send, so a single failure turns the one
    // shared toast into the failure text.
    expect(f.log).toEqual(log);
  });

  it.each([[undefined], [[]]])('分享好友 with nothing picked (%j) sends and says nothing', async (picked) => {
    const f = fixture({ picked });
    await f.logic.onTarget(5, poster);
    expect(f.log).toEqual(['close']);
  });

  it('the shared room carries the dialog values, with type and status unset', async () => {
    const f = fixture({ picked: [contact('a')], values: { startAt: 1717236000, needPassword: true } });
    // Called directly instead of through `onTarget(5)`, so only the message matters here and no
    // close is involved.
    await f.logic.showFriendSheet();
    expect(f.sent[0].attachment).toEqual({
      type: 'ShareVoiceRoom',
      messageType: 'custom',
      neRoomPushMessModel: expect.objectContaining({
        avatar: 'https://a.example.test/h.png',
        need_password: true,
        room_name: '周宁的直播间',
        room_uuid: '42',
        start_at: 1717236000,
        topic: '晚安',
        user_code: 'H1',
        type: null,
        status: null,
      }),
    });
  });

  it.each([
    ['sent', [], [], ['close', 'toast 分享成功~']],
    ['a failed send', [], ['t1'], ['close', 'toast 分享失败~']],
    ['a message that cannot be made', ['t1'], [], ['close']],
  ])('a recent chat: closes at once, then %s', async (_, failCreate, failSend, log) => {
    const f = fixture({ failCreate, failSend });
    const entry = { session: { sessionId: 't1', sessionType: 'team' } } as unknown as ConversationEntry;
    await f.logic.shareRoomToChat(entry);
    expect(f.log).toEqual(log);
    // Either kind of failure leaves `sent` empty. The log tells them apart: a failed send gives a
    // toast, a message that could not be made gives none.
    expect(f.sent.map((s) => `${s.type}:${s.to}`)).toEqual(failCreate.length + failSend.length ? [] : ['team:t1']);
  });

  it('12 conversations with 2 pinned: the first 10 in the conversation list order', async () => {
    // Times run from 1000 to 1011, with s2 and s7 pinned. Pinned chats lead, newest first (s7,
    // s2), then s11 down to s3 fill the other eight places, so s0 and s1 drop out.
    const entries = Array.from({ length: 12 }, (_, i) => ({
      session: { sessionId: `s${i}`, sessionType: 'p2p', lastMessageTime: 1000 + i },
      isStickTop: i === 2 || i === 7,
    })) as unknown as ConversationEntry[];
    const kit = {
      conversations: {
        // Sorts a copy with whatever comparator the helper passes, so the expected order comes
        // from the code under test and not from this fake.
        querySessionList: async (cmp?: (a: ConversationEntry, b: ConversationEntry) => number) =>
          [...entries].sort(cmp),
      },
    } as unknown as Parameters<typeof recentShareConversations>[0];
    const { logic } = fixture({ recent: () => recentShareConversations(kit) });
    // Has to be awaited, as `conversations` starts empty. A failing query is caught and logged
    // inside, so it would show up below as an empty list.
    await logic.queryConversationList();
    expect(logic.conversations.map((e) => e.session.sessionId)).toEqual([
      's7',
      's2',
      's11',
      's10',
      's9',
      's8',
      's6',
      's5',
      's4',
      's3',
    ]);
  });
});
