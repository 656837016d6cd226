import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { registry } from '../core/di/registry';
import { navigator } from '../core/nav/navigator';
import { toastLog } from '../core/ui/toast';
import { OneTapPlugin } from '../platform/onetap/onetap';
import { type FakeSession, installSignInFakes } from '../test/fakes/sign-in-fakes';
import { MyLoginService, type SetPhoneRequest } from './my-login-service';
import { myLoginServiceDeps } from './my-login-service-deps';

vi.mock('antd-mobile', async (importOriginal) => ({
  ...(await importOriginal<typeof import('antd-mobile')>()),
  Toast: { show: () => {}, clear: () => {} },
}));

let s: FakeSession;
let service: MyLoginService;
let bindPhone: Mock<SetPhoneRequest['bindPhone']>;
let plugin: { invokeMethod: ReturnType<typeof vi.fn> };

const names = () => navigator.stack.map((e) => e.name);
const settle = () => new Promise((r) => setTimeout(r, 5));

beforeEach(async () => {
  s = await installSignInFakes();
  s.token = 'wx-token';
  bindPhone = vi.fn(async () => ({ code: 0 }));
  service = registry.put(MyLoginService, new MyLoginService(myLoginServiceDeps({ bindPhone })));
  plugin = { invokeMethod: vi.fn(async () => ({ result: '3' })) };
  registry.put(OneTapPlugin, plugin as unknown as OneTapPlugin);
  void navigator.toNamed('/login');
});

describe('goLoginPage', () => {
  it.each(['/splash', '/login', '/phone_login'])('leaves the stack alone on %s', (name) => {
    void navigator.offAllNamed('/splash');
    void navigator.toNamed(name);
    const before = names();
    service.goLoginPage();
    expect(names()).toEqual(before);
  });

  it('leaves /login as the only route anywhere else', () => {
    void navigator.toNamed('/home');
    void navigator.toNamed('/setting');
    service.goLoginPage();
    expect(names()).toEqual(['/login']);
  });
});

describe('one-tap phone binding', () => {
  it('asks the carrier with the online count and the agreement pages', async () => {
    await service.goToBindMobile(0);
    const [method, args] = plugin.invokeMethod.mock.calls[0];
    expect(method).toBe('getToken');
    expect(args).toMatchObject({ appType: 'orVanta', custom: '0 人在线' });
    expect(args.policyUrl1).toMatch(/service-agreement\/index\.html$/);
    expect(args.policyUrl2).toMatch(/privacy-policy\/index\.html$/);
  });

  it('binds the carrier token, then signs in: "登录成功" with /home the only route', async () => {
    plugin.invokeMethod.mockResolvedValueOnce({ result: '1', token: 'carrier-1' });
    await service.goToBindMobile(3);
    // The sign-in runs on after the call returns: wait for its toast, however busy the machine.
    await vi.waitFor(() => expect(toastLog).toHaveLength(1));
    expect(bindPhone).toHaveBeenCalledWith('carrier-1');
    expect(s.imLogin).toHaveBeenCalledWith('U1', 'wx-token');
    expect(names()).toEqual(['/home']);
    expect(toastLog).toEqual(['登录成功']);
    expect(navigator.isDialogOpen).toBe(false);
    expect(s.onLogout).not.toHaveBeenCalled();
  });

  it.each([
    ['"1" without a token', { result: '1' }, { code: 0 }],
    ['"1" with an empty token', { result: '1', token: '' }, { code: 0 }],
    ['a binding answered with another code', { result: '1', token: 'c' }, { code: 400005 }],
  ])('%s is "登录失败" and stays on /login with the session cleared', async (_n, reply, bindReply) => {
    plugin.invokeMethod.mockResolvedValueOnce(reply);
    bindPhone.mockResolvedValueOnce(bindReply);
    await service.goToBindMobile(3);
    await vi.waitFor(() => expect(toastLog).toHaveLength(1));
    await settle();
    expect(toastLog).toEqual(['登录失败']);
    expect(names()).toEqual(['/login']);
    expect(s.imLogin).not.toHaveBeenCalled();
    expect(s.token).toBe('');
  });

  it.each([
    ['3', []],
    ['9', []],
    ['4', ['请先勾选下方协议']],
  ])('result %s shows %j and stays on /login, the unfinished sign-in cleared', async (result, toasts) => {
    plugin.invokeMethod.mockResolvedValueOnce({ result });
    await service.goToBindMobile(3);
    await settle();
    expect([toastLog, names(), s.token]).toEqual([toasts, ['/login'], '']);
    expect(s.onLogout).toHaveBeenCalledTimes(1);
  });

  it('"2" opens /set_phone for the sign-in flow; leaving it without a binding clears the session', async () => {
    plugin.invokeMethod.mockResolvedValueOnce({ result: '2' });
    await service.goToBindMobile(3);
    await settle();
    expect(navigator.current?.arguments).toEqual({ mode: 1, login: 1 });
    expect(s.token).toBe('wx-token');
    navigator.back();
    await settle();
    expect(names()).toEqual(['/login']);
    expect(s.updateUserInfo).not.toHaveBeenCalled();
    expect(s.token).toBe('');
  });

  it('"2", then /set_phone binds and finishes the sign-in itself: the session stays', async () => {
    plugin.invokeMethod.mockResolvedValueOnce({ result: '2' });
    await service.goToBindMobile(3);
    await settle();
    await service.loginConfig();
    await settle();
    expect(names()).toEqual(['/home']);
    expect(s.token).toBe('wx-token');
    expect(s.onLogout).not.toHaveBeenCalled();
  });

  it('with no carrier answer goes back one route, only when there is one below', async () => {
    plugin.invokeMethod.mockRejectedValue(new Error('plugin missing'));
    await service.goToBindMobile(3);
    expect(names()).toEqual(['/login']);
    expect(s.token).toBe('');
    void navigator.toNamed('/phone_login');
    await service.goToBindMobile(3);
    expect(names()).toEqual(['/login']);
  });
});
