/*
 * Drives the HTTP layer against the sandbox backend over real sockets, from a request class
 * through the shared client to the reply parser. The backend's /dev routes steer it: tests arm a
 * fault for a path, send a request, then read back what arrived or how the failure surfaced.
 * Toasts and console lines land in two module-level arrays that are emptied before each test, and
 * armed faults are removed after each one. Failures that should reach the user go through a
 * controller's callDataService; the other tests call the request class or the client directly.
 */
import { createServer, request as httpRequest } from 'node:http';
import md5 from 'blueimp-md5';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kDefaultSignSecret } from '../../../sandbox/core/sign';
import { PreferenceManager } from '../../platform/storage/preference-manager';
import { Routes } from '../../services/app-routes';
import { HttpReqLogController } from '../../services/http-req-log-controller';
import { kUserInfo, kUserToken, UserService } from '../../services/user-service';
import { setUpSandboxHarness } from '../../test/sandbox-harness';
import { BaseController } from '../base/base-controller';
import { BuildConfig } from '../config/build-config';
import { registry } from '../di/registry';
import { navigator } from '../nav/navigator';
import { BaseRemoteSource } from './base-remote-source';
import { DioProvider } from './dio-provider';
import {
  ApiException,
  AppException,
  NotFoundException,
  ServiceUnavailableException,
  TimeoutException,
  UnauthorizedException,
} from './exceptions';
import { HttpEnvironment, kProxyAddress, kProxyEnabled } from './http-config';
import { UpgradeDialogGate } from './upgrade-dialog-gate';

const toasts: string[] = [];
// vi.mock is hoisted above the imports, so this factory can run before toasts is initialised. That
// works because toasts is read only when showToast is called, not while the factory runs.
vi.mock('../ui/toast', () => ({
  toastLog: [] as string[],
  showToast: (t: string | undefined | null) => {
    if (t) toasts.push(t);
  },
}));

// The UI kit needs a DOM; nothing of it is drawn here.
vi.mock('antd-mobile', async () => (await import('../../test/antd-mobile-stub')).antdMobileStub());

const consoleLines: string[] = [];
/**
 * The order matters: the header test compares the received names with this list position by
 * position.
 */
const kNine = ['content-type', 'token', 'version', 'h-version', 'timestamp', 'sign', 'platform', 'appname', 'channel'];

/**
 * Calls the parser directly instead of the inherited get and post, so tests get the whole HTTP
 * reply. Hence ok.data.data.code: the first data is the envelope, the second is the envelope's own
 * field.
 */
class ProbeRequest extends BaseRemoteSource {
  getReply(path: string) {
    return this.kkCallApiWithErrorParser(DioProvider.kkDioWithHeaderToken.get(path));
  }
  postReply(path: string, body: unknown) {
    return this.kkCallApiWithErrorParser(DioProvider.kkDioWithHeaderToken.post(path, body));
  }
}

class ProbeController extends BaseController {
  readonly req = new ProbeRequest();
}

/**
 * The channel is given in upper case while the header test expects 'official', so the lower-casing
 * on the way is covered too. The 60 s time-out keeps ordinary tests clear of it; the slow-reply
 * case sets its own.
 */
const h = setUpSandboxHarness({
  http: { channel: () => 'OFFICIAL', timeout: 60_000, consoleLog: true, print: (l) => consoleLines.push(l) },
  beforeEachTest: () =>
    navigator.addRoutes(
      [Routes.home, Routes.login, Routes.phoneLogin, Routes.setting, Routes.splash].map((name) => ({
        name,
        page: () => null,
      })),
    ),
});
const dev = h.dev;

const fault = (body: Record<string, unknown>) => dev('POST', '/dev/faults', body);

/**
 * Stores both the token and the user info, because the envelope 401 tests check that each is
 * emptied, or kept. Without a value here those checks would prove nothing.
 */
async function signIn(code: string): Promise<string> {
  const token = await h.mintSession(code);
  await registry.find(UserService).setToken(token);
  const prefs = registry.find(PreferenceManager);
  await prefs.setString(kUserInfo, JSON.stringify({ code, user_name: code }));
  return token;
}

beforeEach(() => {
  // Emptied in place: the toast mock and the print callback hold these very arrays.
  toasts.length = 0;
  consoleLines.length = 0;
});

afterEach(async () => {
  // Faults live in the backend, not in this process, so one left armed could answer a request of
  // the next test.
  await dev('DELETE', '/dev/faults');
});

describe('request headers', () => {
  it('stamps the nine headers in order with a valid sign, and "pelto" without a session', async () => {
    const req = new ProbeRequest();
    // The parser throws this class only for the envelope's unauthorized code, so even the call
    // without a session reached the backend and was answered.
    await expect(req.getReply('/pelto/v1/user/get')).rejects.toBeInstanceOf(UnauthorizedException);
    const token = await signIn('A1');
    // without the leading "/" the path reaches the same address
    const ok = await req.getReply('pelto/v1/user/get');
    expect(ok.data.data.code).toBe('A1');

    const { requests } = (await dev('GET', '/dev/headers?path=/pelto/v1/user/get')).data;
    // The refused call counts as well, and the path without its leading slash is recorded under
    // the same address: 1 + 1 = 2.
    expect(requests).toHaveLength(2);
    for (const [i, r] of requests.entries()) {
      // Drops headers added by the HTTP stack itself; filtering keeps the relative order of the
      // nine.
      const pairs = (r.headers as Array<[string, string]>).filter(([n]) => kNine.includes(n));
      expect(pairs.map(([n]) => n)).toEqual(kNine);
      // This h hides the harness h inside the loop; it holds the headers of one recorded request.
      const h = Object.fromEntries(pairs);
      expect(h).toMatchObject({
        'content-type': 'application/json',
        version: '1010',
        'h-version': '1.0.10',
        platform: 'android',
        appname: 'belmora',
        channel: 'official',
      });
      expect(h.timestamp).toMatch(/^\d{13}$/);
      // Recomputed from the timestamp the backend received, so the check does not depend on the
      // clock.
      expect(h.sign).toBe(md5(`${h.timestamp}${kDefaultSignSecret}`));
      // The backend's record shows a token as its first four characters and asterisks, so that
      // form is compared.
      expect(h.token).toBe(i === 0 ? 'pelto' : `${token.slice(0, 4)}****`);
    }
  });

  it('replaces a content-type or token set by the request, but keeps the multipart boundary', async () => {
    await signIn('B2');
    const dio = DioProvider.kkDioWithHeaderToken;
    // Only the recorded headers matter here, so a failing reply is swallowed.
    await dio
      .post('/pelto/v1/nope', { a: 1 }, { headers: { token: 'forged', 'content-type': 'text/plain' } })
      .catch(() => {});
    const form = new FormData();
    form.append('file', new Blob(['abc'], { type: 'text/plain' }), 'a.txt');
    await DioProvider.kkDioWithHeaderToken.post('/pelto/v1/upload', form).catch(() => {});
    // The older of the two comes first: index 0 is the JSON post, index 1 the form.
    const log = (await dev('GET', '/dev/headers?limit=2')).data.requests;
    const first = Object.fromEntries(log[0].headers);
    expect(first['content-type']).toBe('application/json');
    expect(first.token).not.toBe('forged');
    const second = Object.fromEntries(log[1].headers);
    // The boundary is made together with the form body; with a fixed content type the receiver
    // could not split the parts.
    expect(second['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });
});

describe('failure mapping', () => {
  // One row per failure. A row gives a fault for the usual path or an address of its own, and
  // message serves both as the exception's text and as the expected toast. HTTP 201 with code 0 is
  // a failure because the parser wants status 200 as well as an accepted code.
  const cases: Array<{
    name: string;
    fault?: Record<string, unknown>;
    path?: string;
    cls?: new (...a: never[]) => Error;
    message?: string;
    toast: boolean;
    accepted?: boolean;
    timeout?: number;
  }> = [
    {
      name: 'HTTP 503',
      fault: { kind: 'http503' },
      cls: ServiceUnavailableException,
      message: '前方拥挤，请稍后重试',
      toast: true,
    },
    {
      name: 'HTTP 404 with a message',
      fault: { kind: 'http404', body: { statusCode: 404, message: '没有这个接口' } },
      cls: NotFoundException,
      message: '没有这个接口',
      toast: true,
    },
    {
      name: 'HTTP 404 with a non-JSON body',
      fault: { status: 404, body: '<html>404</html>', contentType: 'text/html' },
      cls: NotFoundException,
      message: '访问人数过多，服务器没响应啦',
      toast: true,
    },
    { name: 'HTTP 502', fault: { kind: 'http502' }, cls: ApiException, message: '网关错误', toast: false },
    {
      name: 'HTTP 401 is a transport failure',
      fault: { status: 401, body: { message: '无权访问' } },
      cls: ApiException,
      message: '无权访问',
      toast: false,
    },
    {
      name: 'a reply slower than the time-out',
      fault: { kind: 'delay', delayMs: 2000 },
      timeout: 300,
      cls: TimeoutException,
      message: '前方拥挤，请稍后重试',
      toast: true,
    },
    {
      name: 'HTTP 201 with code 0',
      fault: { status: 201, body: { code: 0, msg: '已创建', data: null } },
      cls: AppException,
      message: '已创建',
      toast: true,
    },
    {
      name: 'code 400005',
      fault: { status: 200, body: { code: 400005, msg: 'x', data: 1 } },
      accepted: true,
      toast: false,
    },
    {
      name: 'a rejected envelope without msg',
      fault: { status: 200, body: { code: 7, data: null } },
      cls: AppException,
      message: '前方拥挤，请稍后重试',
      toast: true,
    },
    {
      name: 'a non-JSON body over HTTP 200',
      fault: { kind: 'nonJson' },
      cls: AppException,
      message: '前方拥挤，请稍后重试',
      toast: true,
    },
    {
      name: 'a refused connection',
      path: 'http://127.0.0.1:9/pelto/v1/user/get',
      cls: AppException,
      message: '前方拥挤，请稍后重试',
      toast: true,
    },
  ];

  it.each(cases)('$name', async (c) => {
    await signIn('A1');
    // The fault holds the reply for 2000 ms, so a limit of 300 ms runs out first; under the
    // harness's 60 s the reply would simply arrive.
    if (c.timeout) h.setHttp({ timeout: c.timeout });
    const path = '/pelto/v1/user/get';
    if (c.fault) await fault({ path, ...c.fault });
    const ctl = new ProbeController();
    const onError = vi.fn();
    const result = await ctl.callDataService(() => ctl.req.getReply(c.path ?? path), { onError });
    if (c.accepted) {
      expect(onError).not.toHaveBeenCalled();
      // 400005 is in kAcceptedCodes, so the envelope comes back untouched.
      expect(result?.data.code).toBe(400005);
    } else {
      const e = onError.mock.calls[0]?.[0];
      expect(e).toBeInstanceOf(c.cls);
      // toBeInstanceOf also passes for a subclass; comparing the constructor pins the exact class.
      expect(e.constructor).toBe(c.cls);
      expect(e.message).toBe(c.message);
    }
    expect(toasts).toEqual(c.toast ? [c.message] : []);
    // Holds for the HTTP 401 row too: an error status becomes an ApiException, and only the
    // envelope's own code may end the session.
    expect(registry.find(UserService).token).not.toBe('');
  });

  it('opens the upgrade dialog once per request object and once app-wide', async () => {
    const opened: string[] = [];
    const gate = registry.put(
      UpgradeDialogGate,
      new UpgradeDialogGate((msg, url) => {
        opened.push(`${msg}|${url}`);
        // Never settles, so the dialog counts as open for the rest of the test.
        return new Promise(() => {});
      }),
    );
    const path = '/pelto/p/sys/orders/checkCurrentVersion';
    await fault({ path, kind: 'envelope10086', count: 3 });
    const a = new ProbeRequest();
    const b = new ProbeRequest();
    // The first call of a opens the dialog. Its second call is stopped by the flag in a; b has a
    // fresh flag and asks the gate, which is already open. All three still reject, as 10086 is not
    // an accepted code.
    for (const r of [a, a, b]) await expect(r.postReply(path, {})).rejects.toThrow(AppException);
    // The fault was armed for three replies, so the fourth call gets the normal answer.
    await expect(new ProbeRequest().postReply(path, {})).resolves.toBeTruthy();
    expect(opened).toEqual(['版本过低，请安装最新版本|/files/upgrade/belmora-latest.apk']);
    expect(gate.isOpen).toBe(true);
  });
});

describe('envelope 401', () => {
  async function openAndExpire(route: string) {
    await signIn('C3');
    void navigator.toNamed(Routes.home);
    // Home is already on the stack, so it is not pushed a second time.
    if (route !== Routes.home) void navigator.toNamed(route);
    await fault({ path: '/pelto/v1/user/get', kind: 'envelope401' });
    const ctl = new ProbeController();
    const onError = vi.fn();
    await ctl.callDataService(() => ctl.req.getReply('/pelto/v1/user/get'), { onError });
    await vi.waitFor(() => expect(onError).toHaveBeenCalled());
    return onError.mock.calls[0][0];
  }

  it('logs out of IM and the backend and ends on /login, with no toast', async () => {
    const e = await openAndExpire(Routes.setting);
    expect(e).toBeInstanceOf(UnauthorizedException);
    // Polled, because the sign-out may still be running when onError has been called.
    await vi.waitFor(() => expect(navigator.currentName).toBe(Routes.login));
    // Home and settings are gone from the stack, so going back cannot reach a signed-in page.
    expect(navigator.stack).toHaveLength(1);
    const prefs = registry.find(PreferenceManager);
    await vi.waitFor(() => expect(prefs.getString(kUserInfo)).toBe(''));
    expect(prefs.getString(kUserToken)).toBe('');
    expect(registry.find(UserService).token).toBe('');
    // The token is kept in the preferences, in UserService and in the build config; clearing one
    // says nothing about the others, so each is checked.
    expect(BuildConfig.instance.config.token).toBe('');
    expect(h.imLogouts).toBe(1);
    expect(toasts).toEqual([]);
  });

  // A 401 arriving while the user is signing in must not wipe the session or move the page; the
  // caller still gets the exception.
  it.each([Routes.login, Routes.phoneLogin])('changes nothing while %s is open', async (route) => {
    const e = await openAndExpire(route);
    expect(e).toBeInstanceOf(UnauthorizedException);
    expect(navigator.currentName).toBe(route);
    expect(registry.find(UserService).token).not.toBe('');
    expect(registry.find(PreferenceManager).getString(kUserInfo)).not.toBe('');
    expect(h.imLogouts).toBe(0);
  });
});

describe('curl log', () => {
  it('records masked commands, newest first, at most 50', async () => {
    const token = await signIn('D4');
    const req = new ProbeRequest();
    await req.postReply('/dev/echo?bytes=10', { mobile: '13800000004', code: '246810' });
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.png');
    await DioProvider.kkDioWithHeaderToken.post('/dev/echo', form).catch(() => {});
    const logs = registry.find(HttpReqLogController).reqLogs;
    // Index 1 because the form post came later and sits at 0. The pattern ends in a space since
    // the generator writes its separator after the body as well.
    expect(logs[1]).toMatch(
      new RegExp(
        `^curl -X POST "${h.base}/dev/echo\\?bytes=10" (-H "[^"]+" )+-d '\\{"mobile":"13800000004","code":"\\*\\*\\*\\*"\\}' $`,
      ),
    );
    expect(logs[1]).toContain(`-H "token:${token.slice(0, 4)}****" `);
    // A body that is not a plain object is written as '-d ' with no content; the separator adds
    // the second space.
    expect(logs[0].endsWith('-d  ')).toBe(true);

    // Fifty more requests push out both earlier posts, leaving n=49 at the front and n=0 at index
    // 49.
    for (let i = 0; i < 50; i++) await DioProvider.kkDioWithHeaderToken.get(`/dev/echo?n=${i}`);
    expect(logs).toHaveLength(50);
    expect(logs[0]).toContain('/dev/echo?n=49');
    expect(logs[49]).toContain('/dev/echo?n=0');
    // The post with the code has left the log by now, so the console lines are what still prove
    // its masking.
    const everything = [...logs, ...consoleLines].join('\n');
    expect(everything).not.toContain(token);
    expect(everything).not.toContain('246810');
    // Guards the two checks above: they would also pass if nothing had been printed.
    expect(consoleLines.some((l) => l.startsWith('║ curl -X POST'))).toBe(true);
  });

  it('masks the token, SMS codes and ID-card numbers in reply and request bodies on the console', async () => {
    const token = await signIn('E5');
    await new ProbeRequest().postReply('/dev/echo', {
      real_name: '赵川',
      id_card_no: '11010519491231002X',
      password: 'hunter22',
      auth_code: 'wx-auth-xyz',
    });
    const text = [...consoleLines, ...registry.find(HttpReqLogController).reqLogs].join('\n');
    for (const secret of [token, '赵川', '11010519491231002X', 'hunter22', 'wx-auth-xyz'])
      expect(text).not.toContain(secret);
    expect(registry.find(HttpEnvironment).settings.consoleLog).toBe(true);
  });
});

describe('debug proxy', () => {
  it('sends requests through the stored proxy only while the switch is on', async () => {
    const seen: string[] = [];
    const proxy = createServer((req, res) => {
      seen.push(req.url ?? '');
      // A client sends a proxy the full address in the request line, so req.url parses as a whole
      // URL here.
      const target = new URL(req.url ?? '/');
      const up = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname + target.search,
          method: req.method,
          headers: req.headers,
        },
        (r) => {
          res.writeHead(r.statusCode ?? 502, r.headers);
          r.pipe(res);
        },
      );
      // Passes the body on and ends the upstream request; without it the backend would never get a
      // complete request.
      req.pipe(up);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', () => r()));
    const port = (proxy.address() as { port: number }).port;
    try {
      const prefs = registry.find(PreferenceManager);
      await prefs.setString(kProxyAddress, `127.0.0.1:${port}`);
      const req = new ProbeRequest();
      await req.postReply('/dev/echo', {});
      expect(seen).toEqual([]);
      // The same request object is used throughout, so the switch has to take effect per request
      // and not when the client is built.
      await prefs.setBool(kProxyEnabled, true);
      await req.postReply('/dev/echo', {});
      expect(seen).toEqual([`${h.base}/dev/echo`]);
      await prefs.setBool(kProxyEnabled, false);
      await req.postReply('/dev/echo', {});
      // Still the single entry from before: the third request went direct.
      expect(seen).toHaveLength(1);
    } finally {
      await new Promise((r) => proxy.close(r));
    }
  });
});
