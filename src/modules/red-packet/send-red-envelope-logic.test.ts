/*
 * Checks the send form's logic from tap to announcement, with the real payment watcher and payment
 * manager running over a fake Alipay SDK and mocked backend, chat, navigation and screens. Each
 * test builds its own set through one helper, whose defaults describe a certified user with a
 * bound account in a team chat of 20, and changes only the condition under test. The tests then
 * follow the order of the checks: certification, account, form, order, payment, confirmation,
 * announcement. The last groups cover the form's arithmetic and the grab used by the chat card.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../core/nav/navigator';
import { asFen } from '../../core/utils/money-util';
import { AlipayEntity } from '../../entities/alipay-entity';
import { GrabRedPackageEntity } from '../../entities/grab-red-package-entity';
import { User } from '../../entities/user';
import type { AlipayPayResult } from '../../platform/alipay/alipay';
import { FakeAlipay } from '../../test/fakes/fake-alipay';
import { AlipayManager } from './alipay-manager';
import { RedPacketPayWatcher } from './red-packet-pay-watcher';
import { RedPacketTypeEnum } from './red-packet-type-enum';
import { kRedPackageText, type SendRedEnvelopeApi, SendRedEnvelopeLogic } from './send-red-envelope-logic';

/**
 * Every option may be left out, and the defaults lead to a successful send; a test names only what
 * should go differently.
 */
interface Options {
  certified?: boolean;
  bound?: boolean;
  pay?: AlipayPayResult;
  paid?: boolean;
  /**
   * One entry per sendMessage call, in order. Once the list is used up, further sends succeed,
   * because only an explicit false gives code 500.
   */
  sendOk?: boolean[];
  args?: unknown;
}

function setUp(o: Options = {}) {
  const user = Object.assign(new User(), {
    certification: o.certified === false ? 0 : 1,
    face_certify: o.certified === false ? 0 : 1,
    user_pic_url: 'https://pic/me.png',
    user_name: '我',
  });
  // With satisfies the object is checked against the API but keeps its mock types, so a test can
  // still call mockResolvedValueOnce on a single request.
  const req = {
    getAlipayInfo: vi.fn(async () =>
      o.bound === false ? new AlipayEntity() : Object.assign(new AlipayEntity(), { account_user_id: '2088' }),
    ),
    getAlipayAuthLink: vi.fn(async () => 'target_id=x'),
    bindAlipay: vi.fn(async () => true),
    sendRedEnvelope: vi.fn(async () => ['RP1', 'order=1']),
    fetchRedStatus: vi.fn(async (_body: { packet_serial_number: string }) => o.paid ?? true),
    grabRedEnvelope: vi.fn(async () => GrabRedPackageEntity.fromJson({ status: 0 })),
  } satisfies SendRedEnvelopeApi;
  const sdk = new FakeAlipay();
  // 9000 is Alipay's status for a completed payment, so a test that sets no pay option goes on to
  // the watcher.
  sdk.payAnswer = o.pay ?? { resultStatus: '9000' };
  // The binding flow cuts auth_code out of this query string, which is why the binding test
  // expects CODE1.
  sdk.authAnswer = { result: 'success=true&auth_code=CODE1&user_id=2088' };
  const toast = vi.fn();
  const loading = () => ({ close: vi.fn() });
  const watcher = new RedPacketPayWatcher({
    fetchPaid: (s) => req.fetchRedStatus({ packet_serial_number: s }),
    loading,
    toast,
    // Resolves at once, so the watcher's waits between polls cost no real time.
    sleep: async () => {},
  });
  // Copied because sendMessage shifts entries off the list, which would otherwise empty the
  // caller's array.
  const sendOk = [...(o.sendOk ?? [true])];
  const messages = {
    createCustomMessage: vi.fn(async (sessionId: string, sessionType: string, attachment: object, text?: string) => ({
      code: 200,
      data: { sessionId, sessionType, attachment, text } as never,
    })),
    sendMessage: vi.fn(async () => ({ code: sendOk.shift() === false ? 500 : 200 })),
  };
  // The logic remembers route id 7 when it becomes ready and later compares it with current.id to
  // learn whether its page is still on top. Changing current afterwards stands for another page
  // having opened.
  const nav = { current: { id: 7 }, back: vi.fn(), toNamed: vi.fn(async () => undefined) };
  const screens = { replaceWithPoster: vi.fn(), chooseKind: vi.fn(), askKeyword: vi.fn() };
  const toCertificationBefore = vi.fn(async () => {});
  const logic = new SendRedEnvelopeLogic({
    req,
    user: { userInfo: user, toCertificationBefore },
    alipay: sdk,
    payManager: new AlipayManager(sdk, toast),
    watcher,
    messages: messages as never,
    nav: nav as unknown as Navigator,
    toast,
    loading,
    screens,
    args: o.args ?? { total_count: 20, isTeam: true, sessionId: 'T1' },
  });
  // Brings the logic to its ready state, where it reads args, stores the route id and computes the
  // first cost. Without this step isTeam would stay false and the page would never count as on
  // top.
  logic.markReady();
  return { logic, req, sdk, toast, messages, nav, screens, toCertificationBefore };
}

/**
 * Goes through the same setters as the input fields, so the texts are filtered and the cost is
 * recalculated as when a user types.
 */
const fill = (logic: SendRedEnvelopeLogic, amount: string, count: string) => {
  logic.setMoneyText(amount);
  logic.setNumberText(count);
};

describe('the route argument', () => {
  it.each([
    [{ isTeam: 1 }, true],
    [{ isTeam: true }, true],
    [{ isTeam: 0 }, false],
    [{ isTeam: false }, false],
    [{ isTeam: '1' }, false],
    ['not a map', false],
  ])('%j makes a team chat: %s', (args, team) => {
    // Only the number 1 and true count as a team chat; the string '1' does not. An argument that
    // is no plain object is ignored as a whole, which leaves the default false.
    expect(setUp({ args }).logic.isTeam).toBe(team);
  });

  it('keeps the defaults for what is missing', () => {
    const { logic } = setUp({ args: { isTeam: 1 } });
    expect([logic.totalCount, logic.receiveUserId, logic.sessionId, logic.cost]).toEqual([1, '', '', '0.00']);
    // The six digits are random, so only the shape of the generated keyword can be checked.
    expect(logic.keyword).toMatch(/^Belmora\d{6}$/);
  });
});

describe('onTapBind', () => {
  it('an uncertified user is sent to certification and nothing is asked of the backend', async () => {
    const t = setUp({ certified: false });
    // The form is valid here, so the missing certification is the only thing that can stop the
    // send.
    fill(t.logic, '1', '3');
    await t.logic.onTapBind();
    expect(t.toCertificationBefore).toHaveBeenCalledOnce();
    expect(t.req.getAlipayInfo).not.toHaveBeenCalled();
  });

  it('without a bound account the binding runs and the send stops there', async () => {
    const t = setUp({ bound: false });
    fill(t.logic, '1', '3');
    await t.logic.onTapBind();
    expect(t.req.bindAlipay).toHaveBeenCalledWith('CODE1');
    expect(t.toast).toHaveBeenCalledWith('绑定成功');
    // The readiness check gives false even after a successful binding, so the user has to tap pay
    // again to send.
    expect(t.req.sendRedEnvelope).not.toHaveBeenCalled();
  });

  it('a refused form toasts and orders nothing', async () => {
    const t = setUp();
    // 30 packets exceed the 20 members given by the default total_count, so the form is refused
    // before any order is made.
    fill(t.logic, '1', '30');
    await t.logic.onTapBind();
    expect(t.toast).toHaveBeenCalledWith('红包个数不能超过当前群聊人数');
    expect(t.req.sendRedEnvelope).not.toHaveBeenCalled();
  });

  it('pays, waits for the backend, announces in the chat and closes the page', async () => {
    const t = setUp();
    fill(t.logic, '1', '3');
    await t.logic.onTapBind();
    // The default kind is the random one, where the amount is the total: 1 yuan becomes 100 fen
    // for all three packets together, not 300. The greeting field was left empty, so the default
    // greeting goes out as the remark.
    expect(t.req.sendRedEnvelope).toHaveBeenCalledWith({
      packet_type: 3,
      total_count: 3,
      total_amount: asFen(100),
      team_id: 'T1',
      remark: '恭喜发财，大吉大利',
    });
    // The second string of the backend's reply is the order handed to the SDK; the first, RP1, is
    // the serial that is polled and announced.
    expect(t.sdk.paid).toEqual(['order=1']);
    expect(t.messages.createCustomMessage).toHaveBeenCalledWith(
      'T1',
      'team',
      {
        type: 'RedPackage',
        messageType: 'custom',
        redPackageMessageEntity: { red_envelope_id: 'RP1', remark: '恭喜发财，大吉大利' },
      },
      kRedPackageText,
    );
    expect(t.toast).toHaveBeenCalledWith('发送红包成功');
    expect(t.nav.back).toHaveBeenCalledOnce();
  });

  it('a page no longer on top still gets its announcement, and nothing is popped', async () => {
    const t = setUp();
    fill(t.logic, '1', '3');
    // Set after setUp, when the logic has already stored id 7, so its page no longer counts as the
    // top one. Popping now would close somebody else's page.
    t.nav.current = { id: 8 };
    await t.logic.onTapBind();
    expect(t.messages.sendMessage).toHaveBeenCalledOnce();
    expect(t.nav.back).not.toHaveBeenCalled();
  });

  // A cancelled or failed payment ends the send without asking the backend. A processing or
  // unknown one may still have gone through, so it is polled; the count is 1 because the mocked
  // backend says paid on the first request.
  it.each([
    ['cancelled', { resultStatus: '6001', memo: '用户取消' }, 0],
    ['failed', { resultStatus: '4000', result: '{}' }, 0],
    ['processing', { resultStatus: '8000' }, 1],
    ['unknown (window closed)', { resultStatus: '' }, 1],
  ])('a %s payment polls %d time(s) until the backend decides', async (_name, pay, polls) => {
    const t = setUp({ pay });
    fill(t.logic, '1', '3');
    await t.logic.onTapBind();
    expect(t.req.fetchRedStatus).toHaveBeenCalledTimes(polls);
  });

  it('"发送失败" keeps the paid packet: the next tap announces it again instead of paying anew', async () => {
    // The first chat message fails with 500 and the second succeeds, while the payment itself goes
    // through both the SDK and the backend.
    const t = setUp({ sendOk: [false, true] });
    fill(t.logic, '1', '3');
    await t.logic.onTapBind();
    expect(t.toast).toHaveBeenCalledWith('发送失败');
    expect(t.nav.back).not.toHaveBeenCalled();
    await t.logic.onTapBind();
    // The logic keeps the serial of the paid packet until its message is out, so the second tap
    // skips the checks, the order and the payment. One order, one payment and two messages prove
    // it.
    expect(t.req.sendRedEnvelope).toHaveBeenCalledOnce();
    expect(t.sdk.paid).toHaveLength(1);
    expect(t.messages.sendMessage).toHaveBeenCalledTimes(2);
    expect(t.toast).toHaveBeenCalledWith('发送红包成功');
  });

  it('taps while a send runs are ignored', async () => {
    const t = setUp();
    fill(t.logic, '1', '3');
    // Not awaited on purpose: the sending flag is set before the first await inside, so the second
    // call already finds it true and returns at once.
    const first = t.logic.onTapBind();
    await t.logic.onTapBind();
    await first;
    expect(t.req.sendRedEnvelope).toHaveBeenCalledOnce();
  });

  it('a reply that is not two strings stops before paying', async () => {
    const t = setUp();
    // A reply of one string fails the length check, so there is no order to pay and the SDK is
    // never opened.
    t.req.sendRedEnvelope.mockResolvedValueOnce(['']);
    fill(t.logic, '1', '3');
    await t.logic.onTapBind();
    expect(t.sdk.paid).toEqual([]);
  });

  it('a keyword packet replaces the page with its poster and sends no chat message', async () => {
    const t = setUp();
    t.logic.setRedPacketType(RedPacketTypeEnum.keyword);
    t.logic.setKeyword('口令红包来了');
    fill(t.logic, '1', '2');
    // A keyword packet starts in mode 0, where the amount is per packet: 1 yuan x 2 = 2.00, sent
    // below as 200 fen.
    expect(t.logic.cost).toBe('2.00');
    await t.logic.onTapBind();
    // The keyword travels as dynamic_token, and the body has neither a team id nor a remark, since
    // this packet is not tied to a chat.
    expect(t.req.sendRedEnvelope).toHaveBeenCalledWith({
      packet_type: 2,
      total_count: 2,
      total_amount: asFen(200),
      dynamic_token: '口令红包来了',
    });
    expect(t.screens.replaceWithPoster).toHaveBeenCalledWith({
      avatar: 'https://pic/me.png',
      keyword: '口令红包来了',
      userName: '我',
    });
    expect(t.messages.createCustomMessage).not.toHaveBeenCalled();
  });

  it('a one-to-one packet of 10000 yuan goes to the peer', async () => {
    // No count is filled in, because a one-to-one chat has no count field; the body still carries
    // a count of 1. 10000 yuan x 100 gives 1,000,000 fen.
    const t = setUp({ args: { receive_user_id: 'peer', isTeam: 0, sessionId: 'peer' } });
    t.logic.setMoneyText('10000');
    await t.logic.onTapBind();
    expect(t.req.sendRedEnvelope).toHaveBeenCalledWith({
      packet_type: 1,
      total_count: 1,
      total_amount: asFen(1_000_000),
      team_id: '',
      remark: '恭喜发财，大吉大利',
      receive_user_id: 'peer',
    });
    expect(t.messages.createCustomMessage.mock.calls[0].slice(0, 2)).toEqual(['peer', 'p2p']);
  });
});

describe('the form', () => {
  it('switching the keyword mode to lucky turns the cost from amount x count to the amount', () => {
    const { logic } = setUp();
    logic.setRedPacketType(RedPacketTypeEnum.keyword);
    fill(logic, '1.11', '3');
    // Per packet, 1.11 x 3 = 3.33; in mode 1 the same 1.11 is the total and the count no longer
    // multiplies it.
    expect(logic.cost).toBe('3.33');
    logic.setKeywordMode(1);
    expect(logic.cost).toBe('1.11');
    logic.setRedPacketType(RedPacketTypeEnum.common);
    logic.setRedPacketType(RedPacketTypeEnum.keyword);
    // Changing the kind leaves the keyword mode alone, so a user who comes back to the keyword
    // kind finds the earlier choice.
    expect(logic.keywordMode).toBe(1);
  });

  it('250 in the count field becomes 200; the amount keeps two decimals', () => {
    const { logic } = setUp();
    fill(logic, '12.345', '250');
    // The third decimal is cut off, not rounded: 12.345 gives 12.34. The cost equals the amount
    // because the default kind takes it as the total.
    expect([logic.moneyText, logic.numberText, logic.cost]).toEqual(['12.34', '200', '12.34']);
  });

  it('the kind sheet and the keyword dialog change the form only with a choice', async () => {
    const t = setUp();
    // The first answer stands for a sheet closed without a choice, which must leave the kind as it
    // was.
    t.screens.chooseKind.mockResolvedValueOnce(undefined).mockResolvedValueOnce(RedPacketTypeEnum.keyword);
    await t.logic.onTapKind();
    expect(t.logic.redPacketType).toBe(RedPacketTypeEnum.random);
    await t.logic.onTapKind();
    expect(t.logic.redPacketType).toBe(RedPacketTypeEnum.keyword);
    const before = t.logic.keyword;
    t.screens.askKeyword.mockResolvedValueOnce(undefined).mockResolvedValueOnce('八个汉字八个汉字');
    await t.logic.onTapKeyword();
    expect(t.logic.keyword).toBe(before);
    await t.logic.onTapKeyword();
    expect(t.logic.keyword).toBe('八个汉字八个汉字');
  });
});

describe('grabbing for the chat card', () => {
  it.each([
    ['T1', { packet_serial_number: 'RP9', team_id: 'T1' }],
    ['', { packet_serial_number: 'RP9' }],
  ])('team id %j', async (team, body) => {
    // The default user is certified and bound, so the readiness check passes and the grab request
    // is really made.
    const t = setUp();
    const onResult = vi.fn();
    await t.logic.toGrabRedPackage(team, 'RP9', onResult);
    expect(t.req.grabRedEnvelope).toHaveBeenCalledWith(body);
    expect(onResult).toHaveBeenCalledOnce();
  });

  it('an unbound user binds instead of grabbing', async () => {
    const t = setUp({ bound: false });
    const onResult = vi.fn();
    await t.logic.toGrabRedPackage('T1', 'RP9', onResult);
    expect(t.req.grabRedEnvelope).not.toHaveBeenCalled();
    expect(t.req.bindAlipay).toHaveBeenCalled();
    // The check stops the grab before the loading dialog opens, and the card hears nothing; it has
    // to be tapped again after binding.
    expect(onResult).not.toHaveBeenCalled();
  });
});
