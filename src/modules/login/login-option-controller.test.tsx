import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { navigator } from '../../core/nav/navigator';
import { NavigatorView } from '../../core/nav/navigator-view';
import { showToast, toastLog } from '../../core/ui/toast';
import { AppExit } from '../../platform/app-exit/app-exit';
import { MyLoginService } from '../../services/my-login-service';
import { UserService } from '../../services/user-service';
import { type FakeSession, installSignInFakes } from '../../test/fakes/sign-in-fakes';
import { LoginOptionController } from './login-option-controller';
import type { LoginRequest } from './login-request';

vi.mock('antd-mobile', async (importOriginal) => ({
  ...(await importOriginal<typeof import('antd-mobile')>()),
  Toast: { show: () => {}, clear: () => {} },
}));

let s: FakeSession;
let wxLogin: Mock<LoginRequest['wxLogin']>;

function controller(): LoginOptionController {
  const c = new LoginOptionController({
    toast: showToast,
    user: registry.find(UserService),
    login: MyLoginService.to,
    req: { getAppCount: async () => ({ code: 0, data: 12 }), wxLogin },
    exitApp: () => registry.tryFind(AppExit)?.exit(0),
  });
  c.onInit();
  return c;
}

beforeEach(async () => {
  s = await installSignInFakes();
  wxLogin = vi.fn(async () => ({ code: 0, data: { token: 'wx-tok' } }));
  void navigator.toNamed('/login');
});
afterEach(() => {
  cleanup();
});

describe('WeChat answers', () => {
  it.each([
    [-2, '微信登录失败，用户取消'],
    [-4, '微信登录失败，拒绝授权'],
    [-1, '微信登录失败'],
    [0, '微信登录失败'],
  ])('error code %i without a code toasts %s', (errCode, text) => {
    controller().onWxResponse({ kind: 'auth', errCode });
    expect(toastLog).toEqual([text]);
  });

  it('an approved code is exchanged, the token stored, and an account with a number goes to /home', async () => {
    const c = controller();
    c.onWxResponse({ kind: 'auth', errCode: 0, code: 'c-1' });
    await vi.waitFor(() => expect(s.events).toContain('route:/home'));
    expect(wxLogin).toHaveBeenCalledWith('c-1');
    expect(s.events.filter((e) => e !== 'route:/login')).toEqual(['token:set', 'user', 'im:U1', 'route:/home']);
    expect(navigator.isDialogOpen).toBe(false);
  });

  it('an account without a number goes to the one-tap binding with the online count', async () => {
    s.nextUser = { code: 'U2' };
    const bind = vi.spyOn(MyLoginService.to, 'goToBindMobile').mockResolvedValue();
    const c = controller();
    await c.getAppCount();
    await c.wxLoginPost('c-1');
    await vi.waitFor(() => expect(bind).toHaveBeenCalledWith(12));
  });

  it('a failed user fetch is reported instead of forcing a binding', async () => {
    s.nextUser = undefined;
    const bind = vi.spyOn(MyLoginService.to, 'goToBindMobile');
    await controller().oneKeyLogin();
    expect(toastLog).toEqual(['登录失败']);
    expect(bind).not.toHaveBeenCalled();
  });

  it('a reply without a token ends silently', async () => {
    wxLogin.mockResolvedValueOnce({ code: 0, data: {} });
    await controller().wxLoginPost('c-1');
    expect([s.setToken.mock.calls.length, toastLog, navigator.isDialogOpen]).toEqual([0, [], false]);
  });

  it('unticked, "微信登录" only asks for the agreement', () => {
    const c = controller();
    c.wxLogin();
    expect(toastLog).toEqual(['请先阅读并同意《服务协议》和《隐私政策》']);
  });
});

describe('service agreement dialog', () => {
  it('shows until "同意", which stores the agreement and ticks the box; a tap outside does nothing', async () => {
    render(<NavigatorView />);
    const c = controller();
    act(() => c.onReady());
    expect(screen.getByText('服务协议和隐私保护')).toBeInTheDocument();
    fireEvent.click(document.querySelector('.overlay-layer') as Element);
    await act(() => navigator.handleBackKey());
    expect(navigator.isDialogOpen).toBe(true);
    fireEvent.click(screen.getByText('同意'));
    expect([c.isAgree, s.getServiceIsAgree(), navigator.isDialogOpen]).toEqual([true, true, false]);
    const again = controller();
    act(() => again.onReady());
    expect([again.isAgree, navigator.isDialogOpen]).toEqual([true, false]);
  });

  it('"暂不使用" ends the application with exit code 0', () => {
    const exit = vi.fn();
    registry.put(AppExit, { exit } as unknown as AppExit);
    render(<NavigatorView />);
    act(() => controller().onReady());
    fireEvent.click(screen.getByText('暂不使用'));
    expect(exit).toHaveBeenCalledWith(0);
    expect(s.getServiceIsAgree()).toBe(false);
  });
});
