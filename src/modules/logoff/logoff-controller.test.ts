/*
 * Checks the closing controller when the code request fails, when no phone is bound and when the
 * terms are not ticked. Each test builds a real controller over stub user, IM and request objects,
 * while the navigator is the shared one. Toasts go to a recorder array that outlives a single
 * test, so it is emptied after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, kNetworkErrorText, NetworkException, TimeoutException } from '../../core/http/exceptions';
import { navigator } from '../../core/nav/navigator';
import { showToast } from '../../core/ui/toast';
import { shownToasts as toasts } from '../../test/toast-recorder';
import { LogoffController } from './logoff-controller';
import type { LogoffRequest } from './logoff-request';

// Vitest hoists this call above the imports, so the factory loads the recorder with its own
// dynamic import.
vi.mock('../../core/ui/toast', async () => (await import('../../test/toast-recorder')).toastRecorder());

afterEach(() => {
  // Emptied in place, since an imported binding cannot be reassigned.
  toasts.length = 0;
});

/**
 * The stub `logoff` answers false, so the sign-out after a successful closing does not run here.
 */
function controller(sendCode: () => Promise<boolean>, mobile = '13712345678', showConfirm = () => {}) {
  const dialogs: string[] = [];
  const c = new LogoffController({
    nav: navigator,
    toast: showToast,
    user: { userInfo: { mobile } as never, onLogout: async () => {} },
    im: { doLogout: async () => {} },
    req: { sendCode, logoff: async () => false } as unknown as LogoffRequest,
    showConfirm,
    showCodeDialog: (m) => dialogs.push(m),
  });
  return { c, dialogs };
}

describe('sendCode', () => {
  // The rows hold functions, so a rejected promise comes into being only inside its test, where
  // the controller catches it.
  it.each([
    ['a refusal', () => Promise.reject(new ApiException('发送太频繁')), ['发送太频繁']],
    ['no connection', () => Promise.reject(new NetworkException(kNetworkErrorText)), [kNetworkErrorText]],
    ['a time-out', () => Promise.reject(new TimeoutException(kNetworkErrorText)), [kNetworkErrorText]],
    ['an accepted reply with another code', () => Promise.resolve(false), []],
  ])('%s: its message at most, no code dialog, no loading left', async (_label, send, shown) => {
    const { c, dialogs } = controller(send);
    await c.sendCode();
    expect(toasts).toEqual(shown);
    expect(dialogs).toEqual([]);
    expect(navigator.isDialogOpen).toBe(false);
  });

  it('without a phone asks for the closing at once, with an empty code', async () => {
    const { c } = controller(() => Promise.resolve(true), '');
    // The spy sits on the instance, so the `this.logoff('')` inside sendCode goes through it.
    const logoff = vi.spyOn(c, 'logoff');
    await c.sendCode();
    expect(logoff).toHaveBeenCalledWith('');
  });

  it('"注销账号" without the tick only says so', () => {
    const shown = vi.fn();
    const { c } = controller(() => Promise.resolve(true), '13712345678', shown);
    c.onTapLogoff();
    expect(toasts).toEqual(['请先仔细阅读并同意【注销条款】']);
    c.onAgree();
    c.onTapLogoff();
    expect(shown).toHaveBeenCalledOnce();
  });
});
