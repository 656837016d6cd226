import { describe, expect, it, vi } from 'vitest';
import { registry } from '../../../core/di/registry';
import { UpgradeDialogGate } from '../../../core/http/upgrade-dialog-gate';
import { BrowserNativeChannel } from '../../../platform/native/impl/browser-native-channel';
import { NativeChannel } from '../../../platform/native/native-channel';
import { UserService } from '../../../services/user-service';
import { putHomeNeighbours } from '../../../test/fakes/home';
import { setUpSandboxHarness } from '../../../test/sandbox-harness';
import { defaultUpgradeDeps } from '../../../widgets/upgrade/upgrade-deps';
import { UpgradeState, UpgradeTexts } from '../../../widgets/upgrade/upgrade-state';
import { homeDeps } from '../home-binding';
import { HomeController } from '../home-controller';
import { HomeRequest } from './home-request';

vi.mock('../../../core/ui/toast', () => ({ toastLog: [] as string[], showToast: () => {} }));
vi.mock('antd-mobile', async () => (await import('../../../test/antd-mobile-stub')).antdMobileStub());

const h = setUpSandboxHarness({
  beforeEachTest: () => registry.put(NativeChannel, new BrowserNativeChannel({ channel: 'official' })),
});
const dev = (path: string, body: unknown) => h.dev('POST', path, body);

/**
 * Registers a new user and stores its token. The code joins the clock's last six millisecond
 * digits to a random number below 1000, so 1700000123456 and 42 give hr12345642; a repeated code
 * could bring back a user who has already checked in.
 */
async function signIn(): Promise<string> {
  const code = `hr${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;
  const token = (await dev('/dev/im/users', { code })).data.token as string;
  registry.find(UserService).setToken(token);
  return token;
}

describe('check-in requests against the sandbox', () => {
  it('status, one check-in a day, and refusals read as records rather than failures', async () => {
    await signIn();
    const req = new HomeRequest();
    const info = await req.getCheckInInfo();
    expect(info.user_checkin_list).toHaveLength(7);
    expect(info.checkin_today).toBe(false);

    const first = await req.checkIn();
    expect(first.code).toBe(0);
    expect(first.data?.coin_gain).toMatch(/^\d+$/);
    // A refusal resolves here because checkIn parses the whole body and leaves the code to the
    // caller.
    const second = await req.checkIn();
    expect(second.code).not.toBe(0);
    expect(second.msg).toBe('今日已签到，请明日再来哦~');
    expect((await req.getCheckInInfo()).checkin_today).toBe(true);

    // An empty token still travels as a JSON string and gets the backend's own refusal.
    const makeUp = await req.overdueCheckIn('');
    expect(makeUp.code).toBe(4002);
  });

  // Unlike checkIn, the status request goes through the shared envelope handling, so a refused
  // session rejects instead of returning a record.
  it('an expired session fails the status request', async () => {
    registry.find(UserService).setToken('not-a-session');
    await expect(new HomeRequest().getCheckInInfo()).rejects.toThrow();
  });
});

describe('the upgrade road against the sandbox', () => {
  it.each([
    ['with a length', true],
    ['without a length', false],
  ])('version check opens one dialog; the package %s downloads, verifies and installs', async (_n, sendLength) => {
    const token = await signIn();
    await dev('/dev/upgrade', { latestVersion: '9.0.1', sendLength, token });
    const shown: Array<[string, string]> = [];
    putHomeNeighbours();
    registry.put(
      UpgradeDialogGate,
      new UpgradeDialogGate(async (m, u) => {
        shown.push([m, u]);
        // Never settles, so the first dialog is still unanswered when the second check runs; a
        // single entry in shown means that check opened nothing.
        return new Promise(() => {});
      }),
    );
    const home = new HomeController(homeDeps());
    await home._checkUpgrade();
    await home._checkUpgrade();
    expect(shown).toHaveLength(1);
    const [message, url] = shown[0];
    expect(message).not.toBe('');

    const state = new UpgradeState(message, url, defaultUpgradeDeps());
    const progress: Array<number | null> = [];
    // Bound before the property is replaced, so the wrapper reaches the real handler rather than
    // itself. The handler runs first, so progress is read after its update.
    const orig = state.onProgress.bind(state);
    state.onProgress = (r, t) => {
      orig(r, t);
      progress.push(state.progress);
    };
    await state.onUpgradeClick();
    expect(state.buttonText).toBe(UpgradeTexts.install);
    expect((registry.find(NativeChannel) as BrowserNativeChannel).installs).toEqual(['/downloads/belmora-9.0.1.apk']);
    // Without a total size no fraction can be worked out, so progress has to stay null.
    if (!sendLength) expect(progress.every((p) => p === null)).toBe(true);
  });
});
