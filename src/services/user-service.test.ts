/*
 * Checks the user service with a fake WeChat, a browser-side native channel and an in-memory
 * preference store; backend replies are stubbed on `req` where a test needs them. start() rebuilds
 * the registry, the navigator and the service, and points `wx` and `native` at the new fakes, so a
 * test must call it before using either. Navigation goes through the shared navigator: tests open
 * a page through the service, read the current route or its arguments, and close it with back(),
 * whose value the service receives as the page's result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { presentUserNotices } from '../app/service-notices';
import { BuildConfig, EnvConfig } from '../core/config/build-config';
import { WebUrl } from '../core/config/web-url';
import { registry } from '../core/di/registry';
import { navigator } from '../core/nav/navigator';
import { User, UserInfoModel } from '../entities/user';
import { BrowserNativeChannel } from '../platform/native/impl/browser-native-channel';
import { NativeChannel } from '../platform/native/native-channel';
import { MemoryStore } from '../platform/storage/impl/memory-store';
import { PreferenceManager, PreferenceManagerImpl } from '../platform/storage/preference-manager';
import { WeChat, type WxAuthResponse, type WxResponse } from '../platform/wechat/wechat';
import { FakeCertificationResult, userService } from '../test/fakes/services';
import { Routes } from './app-routes';
import { kUserInfo, kUserToken, UserService } from './user-service';

/**
 * `installed` and `opens` steer the two ways a login can fail before WeChat answers, while `auths`
 * and `shares` record what the service sent. Nothing answers by itself: a test calls answer() to
 * deliver a response.
 */
class FakeWeChat extends WeChat {
  installed = true;
  opens = true;
  readonly auths: Array<{ scope: string; state: string }> = [];
  readonly shares: Array<{ scene: string }> = [];
  private readonly listeners = new Set<(r: WxResponse) => void>();
  async registerApi() {
    return true;
  }
  async isWeChatInstalled() {
    return this.installed;
  }
  async sendAuth(o: { scope: string; state: string }) {
    this.auths.push(o);
    return this.opens;
  }
  async shareImage(o: { scene: string }) {
    this.shares.push({ scene: o.scene });
    return true;
  }
  onResponse(l: (r: WxResponse) => void) {
    this.listeners.add(l);
    // The returned function unsubscribes the listener by removing it from the set.
    return () => this.listeners.delete(l);
  }
  /**
   * Calls the listeners synchronously, so a test can check the outcome on the next line without
   * waiting.
   */
  answer(r: Omit<WxAuthResponse, 'kind'>) {
    for (const l of this.listeners) l({ kind: 'auth', ...r });
  }
}

const toasts: string[] = [];
// showToast is replaced by a recorder that skips empty texts. This file never clears the array, so
// entries from earlier tests remain.
vi.mock('../core/ui/toast', () => ({
  toastLog: [] as string[],
  showToast: (t: string | undefined | null) => {
    if (t) toasts.push(t);
  },
}));

/**
 * The store is seeded with wrapped strings: `t` becomes `{"t":"s","v":"t"}`. A cached user is thus
 * JSON text inside another JSON object.
 */
const tagged = (v: string) => JSON.stringify({ t: 's', v });
let wx: FakeWeChat;
let native: BrowserNativeChannel;

/**
 * Keys of `prefs` are plain preference names and the values raw strings. The store is filled
 * before the service is created, so a test can begin with a token or cached user already on the
 * device.
 */
async function start(prefs: Record<string, string> = {}): Promise<UserService> {
  registry.reset();
  navigator.reset();
  wx = new FakeWeChat();
  native = new BrowserNativeChannel({ channel: 'huawei' });
  const store = new MemoryStore(Object.fromEntries(Object.entries(prefs).map(([k, v]) => [k, tagged(v)])));
  // Registered before the service, and awaited, so the preferences are ready when the service is
  // built.
  registry.put(PreferenceManager, await PreferenceManagerImpl.init(store));
  registry.put(WeChat, wx);
  registry.put(NativeChannel, native);
  const service = registry.put(UserService, userService({ wechat: wx, native }));
  // A page under the ones the certification entry opens, as in the app.
  void navigator.toNamed(Routes.home);
  return service;
}

describe('WeChat sign-in', () => {
  beforeEach(async () => {
    await start();
  });

  it('each attempt carries a fresh random state, and only the answer with that state gets through, once', async () => {
    const got: WxAuthResponse[] = [];
    registry.find(UserService).onWxAuthResponse((r) => got.push(r));
    await registry.find(UserService).wxLogin();
    await registry.find(UserService).wxLogin();
    // Two attempts without an answer in between: the second state replaces the first, which is why
    // `c-old` is refused below.
    const [first, second] = wx.auths.map((a) => a.state);
    expect(wx.auths[0].scope).toBe('snsapi_userinfo');
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);

    // Three answers must be dropped: a foreign state, the superseded one and a missing one. Then
    // the current state passes once, and its repeat is dropped because the state is used up.
    wx.answer({ errCode: 0, code: 'c-wrong', state: 'qyifedc_pi_hcwy_pajzk' });
    wx.answer({ errCode: 0, code: 'c-old', state: first });
    wx.answer({ errCode: 0, code: 'c-none' });
    expect(got).toEqual([]);
    wx.answer({ errCode: 0, code: 'c-ok', state: second });
    wx.answer({ errCode: 0, code: 'c-replay', state: second });
    expect(got.map((r) => r.code)).toEqual(['c-ok']);
  });

  it.each([
    ['WeChat missing', { installed: false }, '微信登录功能需要先安装微信APP'],
    ['WeChat does not open', { opens: false }, '跳转微信登录失败'],
  ])('%s: a toast', async (_name, setup, text) => {
    // Changes the fake that start() already gave the service, so the setting applies to the next
    // wxLogin.
    Object.assign(wx, setup);
    await registry.find(UserService).wxLogin();
    // Only the last entry is compared, since the array also holds toasts of earlier cases.
    expect(toasts[toasts.length - 1]).toBe(text);
  });
});

describe('session record and sharing', () => {
  it('the token lives in the run configuration once it exists; before, the stored one is read', async () => {
    // The test needs a phase without a run configuration. The reset in `finally` keeps the one
    // made here from reaching later tests, even when an assertion fails.
    BuildConfig.resetForTests();
    try {
      const s = await start({ user_token: 'stored' });
      const prefs = registry.find(PreferenceManager);
      await s.setToken('early');
      expect([s.token, prefs.getString(kUserToken)]).toEqual(['early', 'early']);
      // The configuration starts with the token read through the service, here `early`, so the
      // session carries over when it comes into being.
      BuildConfig.instantiate(new EnvConfig('1.0.10', s.getToken(), { baseUrl: 'http://api.test/', debug: false }));
      await s.setToken('signed-in');
      expect([s.token, BuildConfig.instance.config.token, prefs.getString(kUserToken)]).toEqual([
        'signed-in',
        'signed-in',
        'signed-in',
      ]);
      // Logout must empty the token in the configuration as well, or the service would still read
      // the old one from there.
      await s.onLogout();
      expect([s.token, BuildConfig.instance.config.token, s.isLogin]).toEqual(['', '', false]);
    } finally {
      BuildConfig.resetForTests();
    }
  });

  it('a cached user that is not a user record leaves userInfo empty', async () => {
    // `code` is a number here where a user record has text, so the cached user is rejected while
    // the token beside it is kept.
    const s = await start({ user_token: 't', user_info: '{"code":5}' });
    expect(s.userInfo.code).toBeUndefined();
    expect(s.token).toBe('t');
  });

  it('logout empties token and user; isLogin is false after it', async () => {
    const s = await start({ user_token: 't', user_info: '{"code":"A1"}' });
    expect(s.isLogin).toBe(true);
    await s.onLogout();
    expect(s.isLogin).toBe(false);
    expect(s.userInfo.code).toBeUndefined();
    // The stored record is emptied too; otherwise a later start could read the old user back.
    expect(registry.find(PreferenceManager).getString(kUserInfo)).toBe('');
  });

  it('a user query without data changes nothing; with a user it replaces the cache', async () => {
    const s = await start({ user_info: '{"code":"A1"}' });
    // The reply succeeds but has no `data`, so it yields no user and the cached A1 has to survive.
    const spy = vi.spyOn(s.req, 'userinfo').mockResolvedValueOnce(UserInfoModel.fromJson({ code: 0, msg: 'ok' }));
    await s.updateUserInfo();
    expect(s.userInfo.code).toBe('A1');
    spy.mockResolvedValueOnce(UserInfoModel.fromJson({ code: 0, data: { code: 'A1', level: 3 } }));
    await s.updateUserInfo();
    expect(s.userInfo.level).toBe(3);
    // The new user must reach the stored copy as well as the one in memory.
    expect(JSON.parse(registry.find(PreferenceManager).getString(kUserInfo)).level).toBe(3);
    spy.mockResolvedValueOnce(UserInfoModel.fromJson({ code: 0 }));
    // fetchUserInfo passes the lack of a user on to its caller as undefined.
    expect(await s.fetchUserInfo()).toBeUndefined();
  });

  it('getFlavor asks the native side once when it answers, and again while it answers empty', async () => {
    const s = await start();
    expect(await s.getFlavor()).toBe('huawei');
    expect(await s.getFlavor()).toBe('huawei');
    // Two getFlavor calls but one native call: a non-empty answer is remembered.
    expect(native.calls.filter((c) => c.method === 'getChannel')).toHaveLength(1);
    // A new start() also makes a new native channel, so the calls counted below begin at zero.
    const empty = await start();
    // The cast reaches the channel's options after construction, to make the native side answer
    // with an empty string. That answer is not remembered, so two getFlavor calls make two native
    // calls.
    (native as unknown as { options: { channel: string } }).options.channel = '';
    await empty.getFlavor();
    await empty.getFlavor();
    expect(native.calls.filter((c) => c.method === 'getChannel')).toHaveLength(2);
  });

  it.each([
    ['chat', 'session', 1],
    ['circle', 'timeline', 2],
    ['timeline', 'timeline', 2],
  ])('wxShare to %s shares to the %s and reports share type %i', async (scene, wxScene, type) => {
    const s = await start();
    // Stubbed so that no request leaves the test; the spy shows the reported type and content
    // type.
    const stats = vi.spyOn(s.req, 'shareStats').mockResolvedValue(true);
    s.wxShare(new Blob(['png']), scene, 3);
    // wxShare is not awaited, so one microtask turn lets its pending steps run before the records
    // are checked.
    await Promise.resolve();
    expect(wx.shares).toEqual([{ scene: wxScene }]);
    expect(stats).toHaveBeenCalledWith(type, 3);
  });

  it.each([
    [
      'the name and avatar URI-encoded',
      { user_name: 'A & B', user_pic_url: 'http://x/a b.png', level: 2, code: 'A1' },
      '&avatar=http%3A%2F%2Fx%2Fa%20b.png&name=A%20%26%20B&level=2&code=A1&bh=0',
    ],
    ['absent fields as empty values', {}, '&avatar=&name=&level=&code=&bh=0'],
  ])('toShare sends %s', async (_, fields, query) => {
    const s = await start();
    s.userInfo = Object.assign(new User(), fields);
    // The webview route gets an empty page, because only the arguments passed to it matter here.
    navigator.addRoutes([{ name: Routes.webview, page: () => null }]);
    // Not awaited: the arguments are read while the page is still open.
    void s.toShare();
    const args = navigator.current?.arguments as { url: string; fromName: string };
    // Encoding keeps the `&` in `A & B` from splitting the query: it arrives as `A%20%26%20B`.
    // Absent fields still appear, with empty values.
    expect(args.url).toBe(`${WebUrl.share}${query}`);
    expect(args.fromName).toBe('share_app');
  });
});

describe('certification entry', () => {
  // Builds a record from the two flags that choose the path: `certification` for the identity step
  // and `face` for the face step.
  const user = (certification: number, face: number) =>
    Object.assign(new User(), { certification, face_certify: face, real_name: '张三' });

  type Entry = 'toCertification' | 'toCertificationBefore';
  // One case of the certification flow: the starting flags, what the face page returns, what the
  // refreshed record says, and the visible results expected from them.
  interface Row {
    entry: Entry;
    cert: number;
    face: number;
    /** What the face page closes with (undefined: the back button). */
    pageResult?: unknown;
    /** face_certify of the refreshed record. */
    refreshed?: number;
    /**
     * The route opened by the entry; undefined means the navigator stays on /home.
     */
    route: string | undefined;
    /**
     * `done` is the notice for a user who has passed both steps; the other two report the outcome
     * of a face check.
     */
    dialog: 'done' | 'success' | 'failure' | undefined;
    /**
     * Whether the user is fetched again, which the rows expect after the face page closes,
     * whatever it returned.
     */
    refresh: boolean;
    /** The callback runs (after the identity page, or on the success dialog's confirm). */
    callback: boolean;
  }
  // Two rows for a fully certified user, where the entries differ, then six situations run for
  // both entries: 14 cases. With certification 0 the identity page opens whatever the face flag
  // is. A face page closing with false shows no dialog even if the refreshed record has face 1, so
  // the page's result must be true before the record decides between success and failure.
  const rows: Row[] = [
    { entry: 'toCertification', cert: 1, face: 1, route: undefined, dialog: 'done', refresh: false, callback: false },
    {
      entry: 'toCertificationBefore',
      cert: 1,
      face: 1,
      route: undefined,
      dialog: undefined,
      refresh: false,
      callback: false,
    },
    ...(['toCertification', 'toCertificationBefore'] as const).flatMap((entry): Row[] => [
      {
        entry,
        cert: 1,
        face: 0,
        pageResult: true,
        refreshed: 1,
        route: Routes.webview,
        dialog: 'success',
        refresh: true,
        callback: entry === 'toCertification',
      },
      {
        entry,
        cert: 1,
        face: 0,
        pageResult: true,
        refreshed: 0,
        route: Routes.webview,
        dialog: 'failure',
        refresh: true,
        callback: false,
      },
      {
        entry,
        cert: 1,
        face: 0,
        pageResult: undefined,
        refreshed: 0,
        route: Routes.webview,
        dialog: undefined,
        refresh: true,
        callback: false,
      },
      {
        entry,
        cert: 1,
        face: 0,
        pageResult: false,
        refreshed: 1,
        route: Routes.webview,
        dialog: undefined,
        refresh: true,
        callback: false,
      },
      {
        entry,
        cert: 0,
        face: 0,
        route: Routes.identityCheck,
        dialog: undefined,
        refresh: false,
        callback: entry === 'toCertification',
      },
      {
        entry,
        cert: 0,
        face: 1,
        route: Routes.identityCheck,
        dialog: undefined,
        refresh: false,
        callback: entry === 'toCertification',
      },
    ]),
  ];

  it.each(rows)(
    '$entry with certification $cert, face $face, page $pageResult, refreshed $refreshed: $dialog',
    async (row) => {
      await start();
      const fake = new FakeCertificationResult();
      // Replaces the service made by start() with one whose result dialogs go to the fake, so the
      // test can see them and press their buttons.
      const service = registry.put(UserService, userService({ certificationResult: fake }));
      presentUserNotices(service, navigator);
      service.userInfo = user(row.cert, row.face);
      // A row without `refreshed` gets its starting face flag back, so the refresh changes nothing
      // there.
      const refresh = vi
        .spyOn(service.req, 'userinfo')
        .mockResolvedValue(Object.assign(new UserInfoModel(), { user: user(row.cert, row.refreshed ?? row.face) }));
      const cb = vi.fn();
      // The promise is kept rather than awaited, because it waits for a page that the test itself
      // closes below. Only toCertification takes a callback, so `cb` can never run in the other
      // entry's rows.
      const done = row.entry === 'toCertification' ? service.toCertification(cb) : service.toCertificationBefore();
      // Checked with no await in between, so the entry must open its page synchronously.
      expect(navigator.currentName).toBe(row.route ?? Routes.home);
      if (row.route === Routes.webview) {
        expect(navigator.current?.arguments).toBe(WebUrl.kFaceIdentify);
        // Closing with a value stands for the face page's own result; undefined acts as the back
        // button.
        navigator.back(row.pageResult);
      } else if (row.route) navigator.back();
      await done;
      // The `done` notice is counted among the navigator's overlays, the face results in the
      // fake's list.
      const shown = row.dialog === 'done' ? navigator.overlays.length : fake.shown.length;
      expect(shown).toBe(row.dialog ? 1 : 0);
      if (row.dialog === 'success' || row.dialog === 'failure') expect(fake.shown).toEqual([row.dialog]);
      // Pressed before the callback is counted, so a row expecting no callback also shows that
      // confirming does not trigger one.
      fake.confirm?.();
      expect(cb).toHaveBeenCalledTimes(row.callback ? 1 : 0);
      expect(refresh).toHaveBeenCalledTimes(row.refresh ? 1 : 0);
    },
  );

  it('a failure retries the face page, and a pass then shows success', async () => {
    await start();
    const fake = new FakeCertificationResult();
    const s = registry.put(UserService, userService({ certificationResult: fake }));
    s.userInfo = user(1, 0);
    // Two replies in order: face 0 after the first check leads to the failure dialog, face 1 after
    // the retry to success.
    const refresh = vi
      .spyOn(s.req, 'userinfo')
      .mockResolvedValueOnce(Object.assign(new UserInfoModel(), { user: user(1, 0) }))
      .mockResolvedValueOnce(Object.assign(new UserInfoModel(), { user: user(1, 1) }));
    const cb = vi.fn();
    const done = s.toCertification(cb);
    navigator.back(true);
    await done;
    expect(fake.shown).toEqual(['failure']);
    // Retry has to open the face page again at once, since the next line reads the route without
    // waiting.
    fake.retry?.();
    expect(navigator.currentName).toBe(Routes.webview);
    navigator.back(true);
    // `done` belongs to the first round and has already settled. The retry's round gives the test
    // no promise to await, so its result is polled for.
    await vi.waitFor(() => expect(fake.shown).toEqual(['failure', 'success']));
    fake.confirm?.();
    // The callback passed to the first call survives the retry and runs once, on the success
    // dialog's confirm.
    expect(cb).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
