/*
 * Runs AlipayManager against a fake Alipay layer and checks the three things a payment leaves
 * behind: the callback's arguments, the toast and the orders handed to the SDK. The table goes
 * through the result statuses and the shapes a failure's result can take, as JSON text or as an
 * object. Two further tests cover a phone without the app and the shared instance.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlipayPayResult } from '../../platform/alipay/alipay';
import { FakeAlipay } from '../../test/fakes/fake-alipay';
import { AlipayManager } from './alipay-manager';

/**
 * Builds the JSON text that failureMessage parses. With { msg: '余额不足' } inside, that text becomes
 * the toast; with 'x' the JSON is valid but the response is no object, so the message is "".
 */
const failure = (response: unknown) => JSON.stringify({ alipay_trade_app_pay_response: response });

describe('payOrderSign', () => {
  it.each<[string, AlipayPayResult, boolean, string, string | undefined]>([
    ['9000', { resultStatus: '9000', memo: 'ok' }, true, 'paid', undefined],
    ['6001 with memo', { resultStatus: '6001', memo: '用户取消' }, false, 'cancelled', '用户取消'],
    ['6001 without memo', { resultStatus: '6001' }, false, 'cancelled', '支付失败'],
    ['a failure with msg', { resultStatus: '4000', result: failure({ msg: '余额不足' }) }, false, 'failed', '余额不足'],
    [
      'a failure without msg',
      { resultStatus: '4000', result: failure({ code: '40004' }) },
      false,
      'failed',
      '支付失败',
    ],
    [
      'a failure whose response is no object',
      { resultStatus: '4000', result: failure('x') },
      false,
      'failed',
      undefined,
    ],
    ['a failure without a response', { resultStatus: '4000', result: '{}' }, false, 'failed', undefined],
    ['a failure whose result is not JSON', { resultStatus: '4000', result: 'oops' }, false, 'failed', undefined],
    [
      'result as an object with msg',
      { resultStatus: '4000', result: { msg: '系统繁忙' } },
      false,
      'failed',
      '系统繁忙',
    ],
    ['result as an object without msg', { resultStatus: '4000', result: { code: 1 } }, false, 'failed', '支付失败'],
    ['8000 processing', { resultStatus: '8000', memo: '正在处理中' }, false, 'pending', undefined],
    ['a closed window', { resultStatus: '' }, false, 'pending', undefined],
  ])('%s', async (_name, answer, paid, kind, toast) => {
    const sdk = new FakeAlipay();
    sdk.payAnswer = answer;
    const toasts = vi.fn();
    const callback = vi.fn();
    await new AlipayManager(sdk, toasts).payOrderSign('order', callback);
    expect(callback).toHaveBeenCalledExactlyOnceWith(paid, kind);
    // An undefined toast stands for an empty message, where the toast function must not be called
    // at all. The 8000 row has a memo and still shows nothing, because payOutcomeOf reads memo
    // only for 6001.
    if (toast) expect(toasts).toHaveBeenCalledExactlyOnceWith(toast);
    else expect(toasts).not.toHaveBeenCalled();
    expect(sdk.paid).toEqual(['order']);
  });

  it('without the Alipay app: "请先安装支付宝", not paid, and nothing opened', async () => {
    const sdk = new FakeAlipay();
    sdk.installed = false;
    const toasts = vi.fn();
    const callback = vi.fn();
    await new AlipayManager(sdk, toasts).payOrderSign('order', callback);
    expect(toasts).toHaveBeenCalledWith('请先安装支付宝');
    expect(callback).toHaveBeenCalledExactlyOnceWith(false, 'failed');
    expect(sdk.paid).toEqual([]);
  });

  it('_getInstance gives the one instance of the run', () => {
    const sdk = new FakeAlipay();
    // The second call's SDK and toast are dropped, as the first instance stays in a static field.
    // The other tests therefore use the constructor, so that each one works with its own fake.
    expect(AlipayManager._getInstance(sdk, vi.fn())).toBe(AlipayManager._getInstance(new FakeAlipay(), vi.fn()));
  });
});
