import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createSandbox, type Sandbox } from '../../sandbox/app';
import { kDefaultSignSecret } from '../../sandbox/core/sign';
import { storedProxy } from '../app/http-wiring';
import { BuildConfig, EnvConfig } from '../core/config/build-config';
import { registry } from '../core/di/registry';
import { DioProvider } from '../core/http/dio-provider';
import { HttpEnvironment, type HttpSettings } from '../core/http/http-config';
import { navigator } from '../core/nav/navigator';
import { MemoryStore } from '../platform/storage/impl/memory-store';
import { PreferenceManager, PreferenceManagerImpl } from '../platform/storage/preference-manager';
import { HttpReqLogController } from '../services/http-req-log-controller';
import { MyLoginService, SetPhoneRequest } from '../services/my-login-service';
import { myLoginServiceDeps } from '../services/my-login-service-deps';
import { SessionExpiry } from '../services/session-expiry';
import { UserService } from '../services/user-service';
import { userService } from './fakes/services';

export interface SandboxHarness {
  /** The in-process sandbox, started once for the file. */
  readonly sandbox: Sandbox;
  /** Its loopback address, also the app's api base. */
  readonly base: string;
  /** Calls a sandbox route directly (dev controls), answering the parsed JSON reply. */
  dev(method: string, path: string, body?: unknown): ReturnType<Response['json']>;
  /** A session token for a seeded user, minted without the sign-in flow. */
  mintSession(code: string): Promise<string>;
  /** Replaces the HTTP settings of this test (a new client, log and session expiry on them). */
  setHttp(settings: Partial<HttpSettings>): HttpEnvironment;
  /** How often the backend's session end logged out of IM in this test. */
  readonly imLogouts: number;
}

/**
 * The app side against a real sandbox: starts one sandbox on a random loopback port for the test
 * file and closes it after; before each test resets the sandbox data and the app's singletons, then
 * wires a memory-backed PreferenceManager, the session services, BuildConfig and the HTTP layer to
 * it. `http` overrides HTTP settings; `beforeEachTest` adds the file's own registrations last.
 * The backend's session end logs out for real, but of a counting IM stand-in.
 */
export function setUpSandboxHarness(
  options: { http?: Partial<HttpSettings>; beforeEachTest?: () => unknown } = {},
): SandboxHarness {
  let sandbox: Sandbox | undefined;
  let base = '';
  let imLogouts = 0;

  function setHttp(settings: Partial<HttpSettings>): HttpEnvironment {
    DioProvider.resetForTests();
    const http = registry.put(
      HttpEnvironment,
      new HttpEnvironment({
        signSecret: kDefaultSignSecret,
        channel: () => 'official',
        consoleLog: false,
        proxy: storedProxy,
        ...options.http,
        ...settings,
      }),
    );
    DioProvider.installEnvironment(http);
    registry.put(HttpReqLogController, new HttpReqLogController(http));
    const im = {
      _futureDoLogout: async () => {
        imLogouts++;
        return true;
      },
    };
    registry.put(
      SessionExpiry,
      new SessionExpiry({
        http,
        user: registry.find(UserService),
        im,
        login: MyLoginService.to,
        currentRoute: () => navigator.currentName,
      }),
    );
    return http;
  }

  async function dev(method: string, path: string, body?: unknown): ReturnType<Response['json']> {
    // Development controls take state changes as JSON only; a call without a body sends {}.
    const sendsBody = method !== 'GET' && method !== 'HEAD';
    const res = await fetch(`${base}${path}`, {
      method,
      headers: sendsBody ? { 'content-type': 'application/json' } : {},
      body: sendsBody ? JSON.stringify(body ?? {}) : undefined,
    });
    return res.json();
  }

  beforeAll(async () => {
    sandbox = await createSandbox();
    base = await sandbox.listen(0);
  });
  afterAll(async () => {
    await sandbox?.close();
  });
  beforeEach(async () => {
    registry.reset();
    navigator.reset();
    BuildConfig.resetForTests();
    imLogouts = 0;
    await dev('POST', '/dev/reset');
    registry.put(PreferenceManager, await PreferenceManagerImpl.init(new MemoryStore()));
    registry.put(UserService, userService());
    registry.put(MyLoginService, new MyLoginService(myLoginServiceDeps(new SetPhoneRequest())));
    BuildConfig.instantiate(new EnvConfig('1.0.10', '', { baseUrl: base, debug: false }));
    setHttp({});
    await options.beforeEachTest?.();
  });

  return {
    get sandbox() {
      if (!sandbox) throw new Error('the sandbox starts in beforeAll');
      return sandbox;
    },
    get base() {
      return base;
    },
    dev,
    async mintSession(code) {
      return (await dev('POST', '/dev/session', { code })).data.token as string;
    },
    setHttp,
    get imLogouts() {
      return imLogouts;
    },
  };
}
