/*
 * Runs the tap handlers of the lottery, red-packet and collectible cards against a fake
 * environment and checks what reaches its ports. Each case builds a message and an environment,
 * performs the tap, then reads the recorded routes, stored extensions, dialogs and launched links.
 * Several cases tap twice or build a second card on the same message, because the handlers write
 * their outcome into the message's local extension and read it back later.
 */
import { describe, expect, it, vi } from 'vitest';
import { LotteryDetail } from '../../../../entities/lottery-detail';
import { LotteryMessageEntity } from '../../../../entities/lottery-message-entity';
import { RedPackageMessageEntity } from '../../../../entities/red-package-message-entity';
import { ShareProductEntity } from '../../../../entities/share-product-entity';
import { UserAppType } from '../../../../entities/user-app-type';
import type { ImMessage } from '../../../../platform/im/im-types';
import { FakeRedPacketGrabber, grabResult } from '../../../../test/fakes/fake-red-packet-grabber';
import { type CustomCardEnv, openCollectible, RedPackageCardLogic, tapLottery } from './custom-card-logic';

/**
 * A received team message by default. The overrides are spread last, so they win, and a case names
 * only the fields it depends on.
 */
function message(over: Partial<ImMessage> = {}): ImMessage {
  return {
    messageClientId: 'c1',
    sessionId: 'T1',
    sessionType: 'team',
    messageType: 'custom',
    messageDirection: 'received',
    fromAccount: 'A1',
    status: 'success',
    timestamp: 1,
    text: 'x',
    ...over,
  } as ImMessage;
}

/**
 * Builds an environment whose ports write into arrays returned beside it. An override replaces the
 * whole port, so a case that passes its own toNamed or updateMessage would leave the matching
 * array empty.
 */
function envWith(over: Partial<CustomCardEnv> = {}) {
  const routes: Array<[string, unknown]> = [];
  const updates: Array<Record<string, unknown> | null | undefined> = [];
  const grabber = new FakeRedPacketGrabber();
  const emitted: unknown[] = [];
  const env: CustomCardEnv = {
    log: { i: vi.fn(), e: vi.fn() },
    getUserInfo: async (account) => ({ accountId: account, nick: '林晓', avatar: 'https://a/1.png' }),
    // Copied at the moment of the call, so a later change to the message's extension cannot alter
    // what was recorded.
    updateMessage: (m) => updates.push(structuredClone(m.localExtension)),
    toNamed: (name, args) => routes.push([name, args]),
    grabber: () => grabber,
    emitRedPackageStatus: (r) => emitted.push(r),
    links: { canLaunch: vi.fn(async () => true), launch: vi.fn(async () => true) },
    openAppLink: vi.fn(),
    deepLinkHost: 'belmora.link',
    lotteryDetail: vi.fn(async () => {
      // tapLottery catches this error and falls back to the detail page, so the throw alone would
      // not fail a case. Cases that expect no request therefore also assert that the port was not
      // called.
      throw new Error('not asked');
    }),
    loading: () => ({ close: () => {} }),
    urls: { lotteryDetail: 'D#', lotteryRecordDetail: 'R#' },
    routes: { webview: '/webview', grabRedPackage: '/GrabRedPackage' },
    voiceRoomView: () => undefined,
    ...over,
  };
  return { env, routes, updates, grabber, emitted };
}

describe('lottery card tap', () => {
  const lottery = (json: Record<string, unknown>) => LotteryMessageEntity.fromJson(json) as LotteryMessageEntity;

  it.each([
    ['local 2 with record 0 opens the detail page', { localLotteryStatus: 2, localLotteryRecordId: 0 }, 'D#9'],
    ['local 2 with record 57 opens record 57', { localLotteryStatus: 2, localLotteryRecordId: 57 }, 'R#57'],
  ])('%s without a request', async (_l, ext, url) => {
    const { env, routes } = envWith();
    // The payload says status 1, but the stored 2 takes precedence. With a record id also stored,
    // lotteryTap decides without asking: 0 leads to the lottery's own id (D#9), 57 to the record
    // (R#57).
    await tapLottery(message({ localExtension: ext }), lottery({ id: '9', status: 1 }), env);
    expect(routes).toEqual([['/webview', url]]);
    expect(env.lotteryDetail).not.toHaveBeenCalled();
  });

  it('drawn on the server with record 0: stores both keys beside the others, opens the detail page, and the next tap asks nothing', async () => {
    const lotteryDetail = vi.fn(
      async () => LotteryDetail.fromJson({ id: '9', status: 2, record_id: 0 }) as LotteryDetail,
    );
    const { env, routes, updates } = envWith({ lotteryDetail });
    // The same message object serves both taps, since the first one replaces its localExtension
    // and the second must find the result there.
    const m = message({ localExtension: { other: 'kept' } });
    const e = lottery({ id: '9', status: 1 });
    await tapLottery(m, e, env);
    expect(updates).toEqual([{ other: 'kept', localLotteryStatus: 2, localLotteryRecordId: 0 }]);
    // The extension now holds status 2 and record 0. A stored 0 counts as a known record id, as
    // only undefined and null lead to a request, so this tap goes straight to the detail page.
    await tapLottery(m, e, env);
    expect(routes).toEqual([
      ['/webview', 'D#9'],
      ['/webview', 'D#9'],
    ]);
    expect(lotteryDetail).toHaveBeenCalledTimes(1);
  });

  it('drawn on the server with a record opens the record page; a failed request logs and opens the detail page', async () => {
    const drawn = envWith({
      lotteryDetail: async () => LotteryDetail.fromJson({ id: '9', status: 2, record_id: 57 }) as LotteryDetail,
    });
    await tapLottery(message(), lottery({ id: '9', status: 1 }), drawn.env);
    expect(drawn.routes).toEqual([['/webview', 'R#57']]);
    expect(drawn.updates).toEqual([{ localLotteryStatus: 2, localLotteryRecordId: 57 }]);

    // A rejected request leaves the detail undefined, so nothing is stored and a later tap will
    // ask again.
    const failed = envWith({ lotteryDetail: async () => Promise.reject(new Error('boom')) });
    await tapLottery(message(), lottery({ id: '9', status: 1 }), failed.env);
    expect(failed.env.log.e).toHaveBeenCalledWith('ZuvuDez', 'CustomCard', 'LotteryRequest.lotteryDetail error: boom');
    expect(failed.routes).toEqual([['/webview', 'D#9']]);
    expect(failed.updates).toEqual([]);
  });

  // A missing id is ignored without a log entry, while a malformed one is logged. The third row
  // has a good lottery id but would put its stored record id into the address, so that value is
  // checked as well.
  it.each([
    ['no id', {}, undefined],
    ['an id that is not digits', { id: '9&x=1' }, undefined],
    ['a stored record id that is not digits', { id: '9' }, { localLotteryStatus: 2, localLotteryRecordId: '5#x' }],
  ])('%s ignores the tap', async (_l, json, ext) => {
    const { env, routes } = envWith();
    await tapLottery(message({ localExtension: ext }), lottery(json), env);
    expect(routes).toEqual([]);
    expect(env.lotteryDetail).not.toHaveBeenCalled();
  });
});

describe('red-packet card with a fake grabber', () => {
  const entity = RedPackageMessageEntity.fromJson({ red_envelope_id: 'RP1', remark: '恭喜发财' });
  // The amount of 88 decides the outcome: anything above 0 counts as an own share, and the reply's
  // status 0 is then not used.
  const own = grabResult({ status: 0, self: { grabbed_amount: 88 } });

  it('status 0: the tap opens the dialog, whose open grabs; without an own amount the status becomes the reply and the dialog hears it', async () => {
    const { env, grabber, emitted, routes } = envWith();
    const card = new RedPackageCardLogic(message(), entity, env);
    // Takes the status from the message; with nothing stored the card stays at 0, the one value
    // for which a tap opens the dialog first.
    await card.load();
    await card.onTap();
    expect(grabber.dialogs).toMatchObject([{ remark: '恭喜发财', sendName: '林晓', sendAvatar: 'https://a/1.png' }]);
    // Tapping has only shown the dialog; the grab waits for its onOpen callback.
    expect(grabber.grabs).toEqual([]);
    const taken = grabResult({ status: 1 });
    grabber.results.push(taken);
    grabber.dialogs[0].onOpen();
    // onOpen starts the grab without returning its promise, so the case polls until the call is
    // recorded.
    await vi.waitFor(() => expect(grabber.grabs).toEqual([{ teamId: 'T1', serial: 'RP1' }]));
    expect(card.status).toBe(1);
    expect(emitted).toEqual([taken]);
    expect(routes).toEqual([]);
  });

  it('status 2 grabs at once without a dialog, then shows one holding the reply, the status unchanged', async () => {
    const { env, grabber } = envWith();
    // load() has to run before the tap. The card starts at 0 whatever the message holds, and at 0
    // the tap would open a dialog instead of grabbing.
    const card = new RedPackageCardLogic(message({ localExtension: { localRedPackageStatus: 2 } }), entity, env);
    await card.load();
    const expired = grabResult({ status: 2 });
    grabber.results.push(expired);
    await card.onTap();
    expect(grabber.grabs).toHaveLength(1);
    expect(grabber.dialogs).toHaveLength(1);
    // The sender's name was looked up in onTap and handed through the grab to this dialog, which
    // receives the reply directly instead of through the event.
    expect(grabber.dialogs[0]).toMatchObject({ record: expired, sendName: '林晓' });
    expect(card.status).toBe(2);
  });

  // The status is merged over a copy of the extension: an absent one becomes a new object, an old
  // status 0 is overwritten, and yxReplyMsg survives.
  it.each([
    ['an absent extension', undefined, { localRedPackageStatus: 3 }],
    ['an empty one', {}, { localRedPackageStatus: 3 }],
    [
      'one holding other keys',
      { yxReplyMsg: 'r', localRedPackageStatus: 0 },
      { yxReplyMsg: 'r', localRedPackageStatus: 3 },
    ],
  ])('an own amount closes the dialog, opens the result page and stores status 3 into %s', async (_l, ext, stored) => {
    const { env, grabber, routes, updates } = envWith();
    const m = message({ localExtension: ext });
    const card = new RedPackageCardLogic(m, entity, env);
    await card.load();
    // Opens the dialog and keeps its handle in the card, which the grab below needs in order to
    // close it.
    await card.onTap();
    grabber.results.push(own);
    // Called directly with hasDialog, the same arguments onOpen passes, so the whole grab can be
    // awaited.
    await card.grabRedPackage('RP1', { hasDialog: true });
    expect(grabber.dialogs[0].closed).toBe(true);
    expect(routes).toEqual([['/GrabRedPackage', { record: own, message: m, remark: '恭喜发财' }]]);
    expect(card.status).toBe(3);
    expect(updates).toEqual([stored]);
    // A rebuild reads the stored value back.
    const again = new RedPackageCardLogic(m, entity, env);
    // A new card knows nothing of the earlier one; the 3 can only come from the extension written
    // to the shared message.
    await again.load();
    expect(again.status).toBe(3);
  });

  it('a one-to-one grab passes "" as the team', async () => {
    const { env, grabber } = envWith();
    // The session id B2 names the other person here, not a team, so it must not reach the grabber
    // as a team id.
    const card = new RedPackageCardLogic(message({ sessionType: 'p2p', sessionId: 'B2' }), entity, env);
    await card.grabRedPackage('RP1');
    expect(grabber.grabs).toEqual([{ teamId: '', serial: 'RP1' }]);
  });

  it('without a registered grabber a tap is only logged', async () => {
    const { env, updates } = envWith({ grabber: () => undefined });
    const card = new RedPackageCardLogic(message(), entity, env);
    // onTap returns before it looks up the sender or touches the message, hence no stored update.
    await card.onTap();
    expect(env.log.i).toHaveBeenCalled();
    expect(updates).toEqual([]);
  });
});

describe('collectible tap', () => {
  // Partners are picked by whether they have an app link, so these cases don't depend on
  // particular table entries.
  const withAppLink = UserAppType.values.find((t) => t.appLink !== '') as UserAppType;
  const withoutAppLink = UserAppType.values.find((t) => t.appLink === '') as UserAppType;

  it('opens the partner link when something can, else the fallback; an unknown platform opens nothing', async () => {
    const e = (appType: number) => ShareProductEntity.fromJson({ appType, item_id: 5, product_size_id: 2 });
    const installed = envWith();
    await openCollectible(e(withAppLink.value), installed.env);
    expect(installed.env.links.launch).toHaveBeenCalledWith(`${withAppLink.appLink}?id=5&size_id=2`);

    // canLaunch answers false, so the link with the ids is dropped and the partner's download page
    // is launched.
    const notInstalled = envWith({ links: { canLaunch: async () => false, launch: vi.fn(async () => true) } });
    await openCollectible(e(withAppLink.value), notInstalled.env);
    expect(notInstalled.env.links.launch).toHaveBeenCalledWith(withAppLink.downloadPage);

    const noLink = envWith();
    await openCollectible(e(withoutAppLink.value), noLink.env);
    // An empty link skips the query entirely, because the check for "" comes before canLaunch.
    expect(noLink.env.links.canLaunch).not.toHaveBeenCalled();
    expect(noLink.env.links.launch).toHaveBeenCalledWith(withoutAppLink.downloadPage);

    const unknown = envWith();
    // The code 999 has no table entry, so the target is refused and the reason logged before any
    // link is tried.
    await openCollectible(e(999), unknown.env);
    expect(unknown.env.links.launch).not.toHaveBeenCalled();
    expect(unknown.env.log.e).toHaveBeenCalled();
  });
});
