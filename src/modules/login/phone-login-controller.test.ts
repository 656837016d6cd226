import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { AppException } from '../../core/http/exceptions';
import { navigator } from '../../core/nav/navigator';
import { showToast } from '../../core/ui/toast';
import { ImService } from '../../services/im-service';
import { UserService } from '../../services/user-service';
import { type FakeSession, installSignInFakes } from '../../test/fakes/sign-in-fakes';
import type { LoginRequest } from './login-request';
import { LoginResponseModel } from './login-response-model';
import { LoginController } from './phone-login-controller';

// Each toast is recorded with the route that was current when it showed.
const shown = vi.hoisted(() => [] as string[]);
vi.mock('antd-mobile', async (importOriginal) => {
  const { navigator: nav } = await import('../../core/nav/navigator');
  return {
    ...(await importOriginal<typeof import('antd-mobile')>()),
    Toast: { show: ({ content }: { content: string }) => shown.push(`${content}@${nav.currentName}`), clear() {} },
  };
});

let s: FakeSession;
let getCode: Mock<LoginRequest['getCode']>;
let codeLogin: Mock<LoginRequest['codeLogin']>;

function controller(isAgree = true): LoginController {
  const c = new LoginController(
    {
      nav: navigator,
      toast: showToast,
      user: registry.find(UserService),
      im: ImService.to,
      req: { getCode, codeLogin },
    },
    isAgree,
  );
  c.onInit();
  return c;
}

beforeEach(async () => {
  vi.useFakeTimers();
  s = await installSignInFakes();
  shown.length = 0;
  getCode = vi.fn(async () => ({ code: 0 }));
  codeLogin = vi.fn(async () => LoginResponseModel.fromJson({ token: 'tok-1', code: 'U1' }));
  void navigator.toNamed('/login');
  void navigator.toNamed('/phone_login', { isAgree: true });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('phone sign-in input rules and code countdown', () => {
  it.each([
    ['1391234567', false],
    ['  13912345678 ', true],
    ['13912345678', true],
  ])('phone %j is valid: %s (trimmed for the checks)', async (phone, valid) => {
    const c = controller();
    c.setPhone(phone);
    expect(c.validPhone).toBe(valid);
    c.setCode(' 1 ');
    expect(c.nextBtnEnable).toBe(valid);
    await c.onTapGetCode();
    expect(getCode).toHaveBeenCalledTimes(valid ? 1 : 0);
    if (valid) expect(getCode).toHaveBeenCalledWith(phone);
  });

  it('counts 59 … 1, then "重新获取"; taps while counting send nothing; the next tap starts again at 59', async () => {
    const c = controller();
    c.setPhone('13912345678');
    await c.onTapGetCode();
    expect(c.sms.codeBtnTitle).toBe('重新获取59秒');
    await c.onTapGetCode();
    expect(getCode).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(58_000);
    expect(c.sms.codeBtnTitle).toBe('重新获取1秒');
    vi.advanceTimersByTime(1000);
    expect([c.sms.countdown, c.sms.codeBtnTitle, c.sms.timer]).toEqual([0, '重新获取', undefined]);
    expect(vi.getTimerCount()).toBe(0);
    await c.onTapGetCode();
    expect(getCode).toHaveBeenCalledTimes(2);
    expect(c.sms.codeBtnTitle).toBe('重新获取59秒');
  });

  it.each([
    ['a number with letters', '1391234567a', '参数错误'],
    ['a number asked for too often', '13912345678', '验证码发送太频繁，请稍后再试'],
  ])('%s: the refusal is toasted and no count starts, so the button stays free', async (_n, phone, message) => {
    getCode.mockRejectedValueOnce(new AppException(message));
    const c = controller();
    c.setPhone(phone);
    await c.onTapGetCode();
    expect(shown).toEqual([`${message}@/phone_login`]);
    expect([c.sms.isCodeSent, c.sms.buttonTitle, vi.getTimerCount()]).toEqual([false, '获取验证码', 0]);
    expect(navigator.isDialogOpen).toBe(false);
    await c.onTapGetCode();
    expect(getCode).toHaveBeenCalledTimes(2);
    expect(c.sms.codeBtnTitle).toBe('重新获取59秒');
  });

  it('stops the timer when the page closes', async () => {
    const c = controller();
    c.setPhone('13912345678');
    await c.onTapGetCode();
    c.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('phone sign-in completion', () => {
  async function signIn(c: LoginController) {
    c.setPhone(' 13912345678 ');
    c.setCode(' 123456 ');
    const done = c.onTapNext();
    await vi.runAllTimersAsync();
    await done;
  }

  it('tells "登录成功" only once the token is stored, the user refreshed and /home is the only route', async () => {
    const c = controller();
    await signIn(c);
    expect(codeLogin).toHaveBeenCalledWith('13912345678', '123456');
    expect(s.events).toEqual(['route:/login', 'route:/phone_login', 'token:set', 'user', 'im:U1', 'route:/home']);
    expect(shown).toEqual(['登录成功@/home']);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it.each([
    ['a reply without a token', { code: 'U1' }, { code: 'U1' }, ['route:/login', 'route:/phone_login']],
    ['a refreshed user without a code', { token: 't', code: 'U1' }, {}, undefined],
    ['a refreshed user of another account', { token: 't', code: 'U1' }, { code: 'U9' }, undefined],
  ])('%s is "登录失败" and leaves no session', async (_name, reply, user, events) => {
    codeLogin.mockResolvedValueOnce(LoginResponseModel.fromJson(reply));
    s.nextUser = user;
    const c = controller();
    await signIn(c);
    expect(shown).toEqual(['登录失败@/phone_login']);
    expect([s.token, s.userInfo]).toEqual(['', {}]);
    expect(s.imLogin).not.toHaveBeenCalled();
    if (events) expect(s.events).toEqual(events);
    else expect(s.events.slice(-3)).toEqual(['token:set', 'user', 'logout']);
  });

  it('keeps the page, its inputs and its timer after a refused code', async () => {
    codeLogin.mockRejectedValueOnce(new AppException('验证码错误'));
    const c = controller();
    c.setPhone('13912345678');
    await c.onTapGetCode();
    c.setCode('000000');
    const done = c.onTapNext();
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(shown).toEqual(['验证码错误@/phone_login']);
    expect([c.phone, c.code, c.sms.timer !== undefined]).toEqual(['13912345678', '000000', true]);
  });
});
