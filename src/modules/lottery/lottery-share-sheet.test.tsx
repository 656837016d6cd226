/*
 * Renders the real sheet and controller over fake collaborators and checks what a tap causes, and
 * in which order. The fakes and the close callback write to one shared log, so a test can compare
 * the sequence across them. A typical test releases the held lottery detail, settles, clicks an
 * element, settles again and reads the log; skipping the release leaves the sheet in its
 * not-yet-loaded state.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../core/base/logger';
import { ApiException } from '../../core/http/exceptions';
import { LotteryDetail } from '../../entities/lottery-detail';
import type { ConversationEntry } from '../../platform/im/im-kit';
import type { ContactInfo } from '../../platform/im/im-types';
import { LotteryShareController, type LotteryShareDeps } from './lottery-share-controller';
import { LotteryShareBottomSheet } from './lottery-share-sheet';

/**
 * The double cast means the literal is not checked against the entry type. The 'team' session type
 * is what later shows up in the log as `send team:T2`.
 */
const chat = (id: string): ConversationEntry =>
  ({
    session: { sessionId: id, sessionType: 'team', lastMessageTime: 1 },
    friend: null,
    user: null,
    team: { id, name: `群${id}` },
    isStickTop: false,
    mute: false,
    haveBeenAit: false,
  }) as unknown as ConversationEntry;

const friend = (account: string) => ({ user: { accountId: account }, isInBlack: false }) as ContactInfo;

/**
 * With `open_type` 1 and `open_value` '3' the rule text becomes the entrant-count form, 抽奖人数达 3人
 * 开奖. The empty `img` leaves the picture box without an image.
 */
const kDetail = {
  id: '42',
  username: '小林',
  team_code: 'K8Q2',
  open_type: 1,
  open_value: '3',
  status: 1,
  prize_list: [{ serial_no: 1, name: '耳机', num: 2, img: '' }],
};

/** A sheet over fakes: `release()` lets the lottery detail arrive. */
function setUp(over: Partial<LotteryShareDeps> = {}) {
  const log: string[] = [];
  let release!: () => void;
  // A promise runs its executor at once, so `release` is assigned before `setUp` returns; the `!`
  // on its declaration relies on that.
  const loaded = new Promise<void>((r) => (release = r));
  const deps: LotteryShareDeps = {
    lotteryDetail: vi.fn(async () => {
      // Only the detail waits here. The recent chats arrive without a release, which is how a chat
      // can be tapped before the lottery has loaded.
      await loaded;
      return LotteryDetail.fromJson(kDetail) as LotteryDetail;
    }),
    joinLottery: vi.fn(async () => {
      log.push('join');
    }),
    recentChats: async () => [chat('T1'), chat('T2')],
    send: vi.fn(async (to) => {
      log.push(`send ${to.sessionType}:${to.sessionId}`);
      return { created: true, code: 200 };
    }),
    shareBase: 'https://web/orvanta-lottery/index.html#/share?id=',
    copy: vi.fn(async (text: string) => {
      // The fake logs the copy toast itself, since the controller leaves that toast to this
      // collaborator.
      log.push(`copy ${text}`);
      log.push('toast 复制成功');
    }),
    // Three bytes are enough: the controller only wraps them in a File and never reads them as an
    // image.
    capture: async () => new Uint8Array([1, 2, 3]),
    saveToGallery: async () => ({ isSuccess: true }),
    wxShare: vi.fn((_file, scene, kind) => log.push(`wx ${scene} ${kind}`)),
    pickFriends: async () => {
      log.push('picker');
      return [friend('F1'), friend('F2'), friend('F3')];
    },
    toast: (t) => log.push(`toast ${t}`),
    loading: () => ({ close: () => {} }),
    failureMessage: (e) => (e instanceof ApiException ? e.message : undefined),
    logger: new Logger(false),
    ...over,
  };
  // Stands for the `closeSheet` callback, not `controller.close`, so its call count shows whether
  // repeated closes were reduced to one.
  const close = vi.fn(() => log.push('close'));
  const controller = new LotteryShareController('42', deps, close);
  render(<LotteryShareBottomSheet controller={controller} />);
  const target = (kind: number) => document.querySelector(`.share-platform-item[data-kind="${kind}"]`) as HTMLElement;
  return { deps, log, close, controller, release, target };
}

/**
 * A zero timeout fires after the promise continuations already queued, and `act` applies the React
 * updates they cause before the test goes on.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

describe('the lottery share sheet', () => {
  afterEach(cleanup);

  it('does nothing on a target before the lottery has loaded; a recent chat tapped early only closes', async () => {
    const { deps, log, target, close } = setUp();
    await settle();
    for (const kind of [1, 2, 3, 4, 5]) fireEvent.click(target(kind));
    await settle();
    // An empty log also proves that no target joined or closed: `onTarget` returns before reaching
    // any of them.
    expect(log).toEqual([]);
    // The chat path has no such early return. `shareToChat` gives false without a detail, and
    // `onRecentChat` closes whatever the result.
    fireEvent.click(document.querySelector('.share-recent[data-session="T1"]') as HTMLElement);
    await settle();
    expect(deps.send).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows the poster of the loaded lottery with its QR address', async () => {
    const { release } = setUp();
    release();
    await settle();
    expect(document.querySelector('.lottery-poster-name')?.textContent).toBe('小林');
    expect(screen.getByText('群口令 K8Q2')).toBeInTheDocument();
    expect(screen.getByText('奖品：耳机*2')).toBeInTheDocument();
    expect(screen.getByText('抽奖人数达 3人 开奖')).toBeInTheDocument();
    const qr = document.querySelector('.lottery-poster-qr') as HTMLElement;
    expect(qr.dataset.address).toBe('https://web/orvanta-lottery/index.html#/share?id=42');
    expect(qr.querySelector('svg')).not.toBeNull();
  });

  it('"复制口令" copies the address ending in the id, enters and closes', async () => {
    const { release, target, log } = setUp();
    release();
    await settle();
    fireEvent.click(target(3));
    await settle();
    expect(log).toEqual([
      'copy https://web/orvanta-lottery/index.html#/share?id=42',
      'toast 复制成功',
      'join',
      'close',
    ]);
  });

  it('"分享好友" enters and closes before the picker; three friends get three messages, each with a toast', async () => {
    const { release, target, log } = setUp();
    release();
    await settle();
    fireEvent.click(target(5));
    await settle();
    // The join and the close must come before the picker opens, so the sheet is gone while friends
    // are being chosen.
    expect(log.slice(0, 3)).toEqual(['join', 'close', 'picker']);
    // The order is stable because `map` starts the sends one after another, and each reaches the
    // fake before its first await.
    expect(log.filter((l) => l.startsWith('send'))).toEqual(['send p2p:F1', 'send p2p:F2', 'send p2p:F3']);
    expect(log.filter((l) => l === 'toast 分享成功~')).toHaveLength(3);
  });

  it.each([
    [1, 'wx chat 4'],
    [2, 'wx timeline 4'],
  ])('target %i shares the poster to WeChat with kind 4 and closes the sheet once', async (kind, want) => {
    const { release, target, log, close } = setUp();
    release();
    await settle();
    fireEvent.click(target(kind));
    await settle();
    // `shareWx` closes the sheet before handing over the file, and the join follows. The target's
    // own close at the end adds no entry because the controller is already closed.
    expect(log).toEqual(['close', want, 'join']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a saved poster', { isSuccess: true }, 'toast 已保存到相册'],
    ['a refused save', { isSuccess: false }, 'toast 保存失败'],
  ])('"下载图片": %s', async (_, saved, toast) => {
    const { release, target, log } = setUp({ saveToGallery: async () => saved });
    release();
    await settle();
    fireEvent.click(target(4));
    await settle();
    // A refused save changes only the toast; the join and the close still happen.
    expect(log).toEqual([toast, 'join', 'close']);
  });

  it('a send to a recent chat toasts once it went; a refused entry shows the backend message', async () => {
    const { release, log } = setUp({
      joinLottery: async () => {
        throw new ApiException('抽奖已结束');
      },
    });
    release();
    await settle();
    fireEvent.click(document.querySelector('.share-recent[data-session="T2"]') as HTMLElement);
    await settle();
    // The entry runs in the background: its toast may come before or after the close.
    expect(log.slice(0, 2)).toEqual(['send team:T2', 'toast 分享成功~']);
    // Sorting removes the dependence on timing between the background join and the close.
    expect(log.slice(2).sort()).toEqual(['close', 'toast 抽奖已结束']);
  });

  // The three ways a send can fail: a code that is neither 0 nor 200, a message that was not
  // created, and a rejected promise. All must end in the same toast.
  it.each([
    ['a refused send', async () => ({ created: true, code: 7101 })],
    ['a message that could not be made', async () => ({ created: false, code: 414 })],
    ['a send that threw', async () => Promise.reject(new Error('offline'))],
  ] as const)('%s to a recent chat says so and enters nobody', async (_, send) => {
    const { release, log, deps } = setUp({ send });
    release();
    await settle();
    fireEvent.click(document.querySelector('.share-recent[data-session="T1"]') as HTMLElement);
    await settle();
    // No `send` entry appears because these overrides replace the logging fake.
    expect(log).toEqual(['toast 分享失败~', 'close']);
    expect(deps.joinLottery).not.toHaveBeenCalled();
  });
});
