/*
 * Exercises the code request, countdown and authorisation rules through OneClickImportLogic on
 * fake timers. setUp() builds a logic whose ports and api only record what reaches them, and each
 * test then compares those records with the logic's fields. Time moves only when a test advances
 * it, so every second of the countdown can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Logger } from '../../../core/base/logger';
import type { LoadingHandle } from '../../../core/ui/loading';
import { HoldingPlatformEntity } from '../../../entities/holding-platform-entity';
import { codeTitleFor } from './import-code-logic';
import { type OneClickImportApi, OneClickImportLogic } from './one-click-import-logic';

const lines: string[] = [];
/**
 * Only debug lines are kept; the tests use them to count ticks and to tell a first code from a
 * repeated one.
 */
const logger = { d: (t: string) => lines.push(t), e: () => {}, i: () => {}, w: () => {} } as unknown as Logger;

/**
 * A null `codeReply` stands for a refused request. It has to be null because passing undefined
 * would bring back the default reply; the fake api turns it into undefined when answering.
 */
function setUp({
  codeReply = { code: 0 } as Record<string, unknown> | null,
  authOk = true,
  mobile = '13800000001',
} = {}) {
  const codes: Array<[string, number]> = [];
  const auths: Array<[string, number, string | undefined]> = [];
  const toasts: string[] = [];
  // Goes up when a loading opens and down when it closes, so 0 after a call means each one opened
  // was closed.
  let open = 0;
  let closedSheet = 0;
  const api: OneClickImportApi = {
    getCode: async (m, p) => {
      codes.push([m, p]);
      return (codeReply ?? undefined) as never;
    },
    toAuth: async (m, p, c) => {
      auths.push([m, p, c]);
      return authOk;
    },
  };
  const loading = (): LoadingHandle => {
    open += 1;
    return { close: () => (open -= 1) };
  };
  const logic = new OneClickImportLogic(api, {
    ownMobile: () => mobile,
    toast: (t) => toasts.push(t),
    loading,
    closeSheet: () => (closedSheet += 1),
    logger,
  });
  const platform = new HoldingPlatformEntity();
  // This number comes back as the second item of each recorded request, which shows that the
  // chosen platform was used.
  platform.app_type = 12;
  logic.setPlatform(platform);
  // The counters are returned as functions because a plain number would be frozen at its value
  // during setUp().
  return { logic, codes, auths, toasts, openLoadings: () => open, closedSheet: () => closedSheet };
}

/**
 * Advancing by 0 runs pending promise callbacks without moving the clock, so neither countdown nor
 * throttle is affected.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before setUp(), so that the interval and the throttle are created on the fake clock.
  vi.useFakeTimers();
  lines.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('the get-code title', () => {
  it.each([
    [60, '重新获取60秒'],
    [59, '重新获取59秒'],
    [1, '重新获取1秒'],
    [0, '重新获取'],
    [-1, '重新获取'],
  ])('%i seconds: %s', (n, text) => {
    expect(codeTitleFor(n)).toBe(text);
    const { logic } = setUp();
    logic.countdown = n;
    logic.setTitle();
    expect(logic.codeTitle).toBe(text);
  });
});

describe('sendMsg', () => {
  it('asks only for an 11-character number, then counts down from 59 to "重新获取" and may ask again', async () => {
    const t = setUp();
    // Ten characters leave isPhoneValid false, so sendMsg() returns before any request.
    t.logic.setPhoneText('1391234567');
    await t.logic.sendMsg();
    expect(t.codes).toEqual([]);
    expect(t.logic.getCodeColor).toBe(0xff707070);

    t.logic.setPhoneText('13912345678');
    expect(t.logic.getCodeColor).toBe(0xff1869ff);
    await t.logic.sendMsg();
    expect(t.codes).toEqual([['13912345678', 12]]);
    expect(t.openLoadings()).toBe(0);
    // codeSent() takes one off at once, 60 - 1 = 59, so the title never starts at 60.
    expect([t.logic.isCodeSent, t.logic.countdown, t.logic.getCodeText]).toEqual([true, 59, '重新获取59秒']);
    expect(lines).toContain('第一次获取');

    // During the countdown nothing is asked.
    await t.logic.sendMsg();
    expect(t.codes).toHaveLength(1);
    // 58 ticks take 59 down to 1; the next one reaches 0 and releases the timer.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(t.logic.getCodeText).toBe('重新获取1秒');
    expect(t.logic.getCodeColor).toBe(0xff1869ff);
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.logic.countdown, t.logic.getCodeText, t.logic.timer]).toEqual([0, '重新获取', undefined]);
    expect(t.logic.getCodeColor).toBe(0xff333333);
    expect(lines.filter((l) => l === '---轮询---')).toHaveLength(59);
    // With the interval cleared, more time must not push the countdown below 0.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.logic.countdown).toBe(0);

    // isCodeSent is still true, but a countdown of 0 lets the request through. codeSent() then
    // resets to 60 before subtracting, which gives 59 again.
    await t.logic.sendMsg();
    expect(t.codes).toHaveLength(2);
    expect([t.logic.countdown, t.logic.getCodeText]).toEqual([59, '重新获取59秒']);
    expect(lines).toContain('重新获取');
  });

  it.each([
    ['a refused request', null],
    ['a reply with another code', { code: 429, msg: '验证码发送太频繁，请稍后再试' }],
  ])('%s starts no countdown: the control is ready again at once', async (_n, reply) => {
    const t = setUp({ codeReply: reply });
    t.logic.setPhoneText('13912345678');
    await t.logic.sendMsg();
    expect([t.logic.isCodeSent, t.logic.countdown, t.logic.timer, t.logic.getCodeText]).toEqual([
      false,
      60,
      undefined,
      '获取验证码',
    ]);
    expect(t.openLoadings()).toBe(0);
    // Works at once because sendMsg() clears its `sending` flag in a finally block and no
    // countdown was started.
    await t.logic.sendMsg();
    expect(t.codes).toHaveLength(2);
  });

  it('two taps within 3 seconds send one request; a tap after them acts again', async () => {
    // The refused reply matters: without a countdown, only the throttle can hold back the second
    // tap. After an accepted one, the third tap would be stopped by the running countdown.
    const t = setUp({ codeReply: null });
    t.logic.setPhoneText('13912345678');
    t.logic.onGetCodeTap();
    t.logic.onGetCodeTap();
    await flush();
    expect(t.codes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    t.logic.onGetCodeTap();
    await flush();
    expect(t.codes).toHaveLength(2);
  });

  it('a second request waits for the first answer', async () => {
    const t = setUp();
    let release: (v: unknown) => void = () => {};
    t.logic.request.getCode = (m, p) => {
      t.codes.push([m, p]);
      return new Promise((r) => (release = r)) as never;
    };
    t.logic.setPhoneText('13912345678');
    // Deliberately not awaited. sendMsg() sets `sending` before its first await, so the call on
    // the next line finds it set and returns without a request.
    const first = t.logic.sendMsg();
    await t.logic.sendMsg();
    release({ code: 0 });
    await first;
    expect(t.codes).toHaveLength(1);
    expect(t.logic.countdown).toBe(59);
  });

  it('the mode link flips only the mode; removing the logic stops its ticker', async () => {
    const t = setUp();
    t.logic.toggleMode();
    t.logic.setPhoneText('13912345678');
    t.logic.setCodeText('12');
    await t.logic.sendMsg();
    // Two flips return to code mode, showing that the typed texts and the countdown survive a
    // round trip.
    t.logic.toggleMode();
    t.logic.toggleMode();
    expect([t.logic.isQuickAuth, t.logic.phoneText, t.logic.codeText, t.logic.countdown]).toEqual([
      false,
      '13912345678',
      '12',
      59,
    ]);
    t.logic.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect([t.logic.countdown, t.logic.timer]).toEqual([59, undefined]);
  });
});

describe('goToAuth', () => {
  // Each row gives the phone, the code, the expected toasts and the expected authorisations. In
  // the ten-digit row isNextEnabled is false, yet neither field is blank, so goToAuth() falls
  // through and sends the text as typed.
  it.each([
    ['both fields empty', '', '', ['请输入手机号'], []],
    ['blank phone', '   ', '1234', ['请输入手机号'], []],
    ['11 digits and no code', '13912345678', ' ', ['请输入验证码'], []],
    ['10 digits with a code: sent as typed', '1391234567', '1234', [], [['1391234567', 12, '1234']]],
    ['11 digits with a code', '13912345678', '1234', [], [['13912345678', 12, '1234']]],
  ])('code mode, %s', async (_n, phone, code, toasts, auths) => {
    const t = setUp();
    t.logic.toggleMode();
    t.logic.setPhoneText(phone);
    t.logic.setCodeText(code);
    await t.logic.goToAuth();
    // The success toast is left out of the comparison, since the rows that do authorise produce it
    // as well.
    expect(t.toasts.filter((x) => x !== '导入成功')).toEqual(toasts);
    expect(t.auths).toEqual(auths);
  });

  it('quick mode sends the own number and no code, closes the sheet and says "导入成功"', async () => {
    const t = setUp({ mobile: '13800000001' });
    // Typed text must be ignored in quick mode: the recorded number is the account's own, not 139.
    t.logic.setPhoneText('139');
    await t.logic.goToAuth();
    expect(t.auths).toEqual([['13800000001', 12, undefined]]);
    expect([t.closedSheet(), t.toasts, t.openLoadings()]).toEqual([1, ['导入成功'], 0]);
  });

  it('a refused authorisation keeps the sheet and its input', async () => {
    // An empty own number is still sent, because goToAuth() checks for blanks only in code mode.
    const t = setUp({ authOk: false, mobile: '' });
    await t.logic.goToAuth();
    expect(t.auths).toEqual([['', 12, undefined]]);
    expect([t.closedSheet(), t.toasts, t.openLoadings()]).toEqual([0, [], 0]);
  });
});
