import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { AppException } from '../../core/http/exceptions';
import { navigator } from '../../core/nav/navigator';
import { showToast, toastLog } from '../../core/ui/toast';
import { MyLoginService } from '../../services/my-login-service';
import { UserService } from '../../services/user-service';
import { type FakeSession, installSignInFakes } from '../../test/fakes/sign-in-fakes';
import { SetPhoneController } from './set-phone-controller';
import type { SetPhoneRequest } from './set-phone-request';

vi.mock('antd-mobile', async (importOriginal) => ({
  ...(await importOriginal<typeof import('antd-mobile')>()),
  Toast: { show: () => {}, clear: () => {} },
}));

let s: FakeSession;
let getCode: Mock<SetPhoneRequest['getCode']>;
let bindPhone: Mock<SetPhoneRequest['bindPhone']>;

function controller(args: { mode?: number; login?: number }): SetPhoneController {
  const c = new SetPhoneController(
    {
      nav: navigator,
      toast: showToast,
      user: registry.find(UserService),
      login: MyLoginService.to,
      req: { getCode, bindPhone },
    },
    args,
  );
  c.onInit();
  return c;
}

beforeEach(async () => {
  vi.useFakeTimers();
  s = await installSignInFakes();
  getCode = vi.fn(async () => ({ code: 0 }));
  bindPhone = vi.fn(async () => ({ code: 0 }));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('phone binding', () => {
  it('a failed first request leaves "获取验证码" and lets the same tap send again', async () => {
    getCode.mockRejectedValueOnce(new AppException('该手机号已绑定其他账号'));
    const c = controller({ mode: 1 });
    c.setPhone('13912345678 ');
    await c.onTapGetCode();
    expect([c.sms.isCodeSent, c.sms.countdown, toastLog]).toEqual([false, 60, ['该手机号已绑定其他账号']]);
    expect(navigator.isDialogOpen).toBe(false);
    await c.onTapGetCode();
    expect(getCode).toHaveBeenLastCalledWith('13912345678 ', 1);
    expect([c.sms.isCodeSent, c.sms.codeBtnTitle]).toEqual([true, '重新获取59秒']);
    vi.advanceTimersByTime(59_000);
    expect([c.sms.codeBtnTitle, vi.getTimerCount()]).toEqual(['重新获取', 0]);
  });

  it('binds once while a binding runs, then returns true to the settings page 600 ms later', async () => {
    let release!: () => void;
    bindPhone.mockImplementationOnce(() => new Promise((r) => (release = () => r({ code: 0 }))));
    void navigator.toNamed('/setting');
    const result = navigator.toNamed('/set_phone', { mode: 1 });
    const c = controller({ mode: 1 });
    c.setPhone(' 13912345678');
    c.setCode(' 123456 ');
    const first = c.bindPhone();
    void c.bindPhone();
    release();
    await first;
    expect(bindPhone).toHaveBeenCalledOnce();
    expect(bindPhone).toHaveBeenCalledWith('13912345678', '123456', 1);
    expect([c.mode, c.phone, c.code, c.nextBtnEnable, toastLog]).toEqual([2, '', '', false, ['绑定成功']]);
    expect(s.updateUserInfo).toHaveBeenCalled();
    vi.advanceTimersByTime(599);
    expect(navigator.currentName).toBe('/set_phone');
    vi.advanceTimersByTime(1);
    expect(await result).toBe(true);
    expect(navigator.currentName).toBe('/setting');
  });

  it('in the sign-in flow completes the sign-in 250 ms later, with /home the only route', async () => {
    void navigator.toNamed('/login');
    void navigator.toNamed('/set_phone', { mode: 1, login: 1 });
    s.token = 'tok';
    const c = controller({ mode: 1, login: 1 });
    c.setPhone('13912345678');
    c.setCode('123456');
    await c.bindPhone();
    await vi.advanceTimersByTimeAsync(250);
    await vi.runAllTimersAsync();
    expect(s.imLogin).toHaveBeenCalledWith('U1', 'tok');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it.each([
    ['a mode other than 1', { mode: 2 }, '13912345678', '1'],
    ['10 digits', { mode: 1 }, '1391234567', '1'],
    ['no code', { mode: 1 }, '13912345678', '  '],
  ])('never binds with %s', async (_n, args, phone, code) => {
    const c = controller(args);
    c.setPhone(phone);
    c.setCode(code);
    await c.bindPhone();
    expect(bindPhone).not.toHaveBeenCalled();
  });

  it('a refused binding keeps the inputs and shows the message', async () => {
    bindPhone.mockRejectedValueOnce(new AppException('验证码错误'));
    const c = controller({ mode: 1 });
    c.setPhone('13912345678');
    c.setCode('000000');
    await c.bindPhone();
    expect([c.mode, c.phone, c.code, toastLog]).toEqual([1, '13912345678', '000000', ['验证码错误']]);
  });
});
