// Fakes shared by the sign-in tests: a session, an IM service and a navigator with plain routes.
import { vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { navigator } from '../../core/nav/navigator';
import { toastLog } from '../../core/ui/toast';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { PreferenceManager, PreferenceManagerImpl } from '../../platform/storage/preference-manager';
import { Routes } from '../../services/app-routes';
import { ImService } from '../../services/im-service';
import { MyLoginService, SetPhoneRequest } from '../../services/my-login-service';
import { myLoginServiceDeps } from '../../services/my-login-service-deps';
import { UserService } from '../../services/user-service';

/**
 * Every call has its own map, so preferences don't carry over between installs. `void` discards
 * the map's return values, leaving the promises empty.
 */
function memoryStore(): KeyValueStore {
  const data = new Map<string, string>();
  return {
    loadAll: async () => Object.fromEntries(data),
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
    clear: async () => data.clear(),
  };
}

/**
 * One mutable object plays the session: the spies write to its fields, and the test reads or
 * presets the same fields. `events` is a single log, so the order of token, user, IM and route
 * steps can be compared.
 */
export interface FakeSession {
  token: string;
  userInfo: { code?: string; mobile?: string };
  /** What the next user query gives. */
  nextUser: { code?: string; mobile?: string } | undefined;
  events: string[];
  isAudit: boolean;
  setToken: ReturnType<typeof vi.fn>;
  onLogout: ReturnType<typeof vi.fn>;
  updateUserInfo: ReturnType<typeof vi.fn>;
  fetchUserInfo: ReturnType<typeof vi.fn>;
  getServiceIsAgree: () => boolean;
  setServiceAgree: ReturnType<typeof vi.fn>;
  onWxAuthResponse: ReturnType<typeof vi.fn>;
  getFlavor: ReturnType<typeof vi.fn>;
  imLogin: ReturnType<typeof vi.fn>;
}

/**
 * Call it before each test and await it. The resets run first so that the registrations and routes
 * made below start from a clean slate, and the returned session is the very object registered as
 * `UserService`, so later edits to it take effect at once.
 */
export async function installSignInFakes(): Promise<FakeSession> {
  registry.reset();
  navigator.reset();
  // Empties the shared array in place, as other modules hold the same reference.
  toastLog.length = 0;
  const prefs = registry.put(PreferenceManager, await PreferenceManagerImpl.init(memoryStore()));
  const s: FakeSession = {
    token: '',
    userInfo: {},
    nextUser: { code: 'U1', mobile: '13900000000' },
    events: [],
    isAudit: false,
    setToken: vi.fn(async (t: string) => {
      s.token = t;
      // Notes only whether the token was set or cleared, not its value.
      s.events.push(`token:${t === '' ? 'cleared' : 'set'}`);
      return true;
    }),
    onLogout: vi.fn(async () => {
      s.token = '';
      s.userInfo = {};
      s.events.push('logout');
    }),
    updateUserInfo: vi.fn(async () => {
      // Without a next user the old info stays, yet 'user' is still logged. The copy keeps later
      // edits of `userInfo` out of `nextUser`.
      if (s.nextUser) s.userInfo = { ...s.nextUser };
      s.events.push('user');
    }),
    fetchUserInfo: vi.fn(async () => (s.nextUser ? { user: { ...s.nextUser } } : undefined)),
    // Reads the real preference store, under the key `setServiceAgree` writes, so agreeing is
    // visible here.
    getServiceIsAgree: () => prefs.getBool('key_service_agree'),
    setServiceAgree: vi.fn(() => prefs.setBool('key_service_agree', true)),
    onWxAuthResponse: vi.fn(() => () => {}),
    getFlavor: vi.fn(async () => 'official'),
    imLogin: vi.fn(async (account: string) => {
      s.events.push(`im:${account}`);
    }),
  };
  registry.put(UserService, s as unknown as UserService);
  registry.put(ImService, { futureDoImLogin: s.imLogin } as unknown as ImService);
  registry.put(MyLoginService, new MyLoginService(myLoginServiceDeps(new SetPhoneRequest())));
  const page = () => null;
  // Registers every known route with a page that renders nothing, so navigation by name works
  // without real screens.
  navigator.addRoutes(Object.values(Routes).map((name) => ({ name, page })));
  navigator.routingCallback = (r) => {
    // Route changes are logged only while no dialog or bottom sheet is open, so opening one adds
    // no entry for the page beneath.
    if (r.current && !r.isDialogOpen && !r.isBottomSheetOpen) s.events.push(`route:${r.current}`);
  };
  return s;
}
