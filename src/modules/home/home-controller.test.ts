/*
 * Checks the home tab host from its pure rules up to the bound controller. Badge, check-in and
 * upgrade cases use a controller built by `home` with recording fakes, and call its underscore
 * methods directly so their results can be awaited. The tab cases go through HomeBinding and a
 * registry scope instead, because they depend on tab hooks, the logout event and scope closing.
 * The push cases test payload functions without any controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { TypedEvent } from '../../core/events/typed-event';
import { navigator } from '../../core/nav/navigator';
import { ContactBookController } from '../../kits/contact/index';
import { MemoryStore } from '../../platform/storage/impl/memory-store';
import { PreferenceManager, PreferenceManagerImpl } from '../../platform/storage/preference-manager';
import { UserService } from '../../services/user-service';
import { MessageTabProbe, putHomeNeighbours } from '../../test/fakes/home';
import { userService } from '../../test/fakes/services';
import { HomeBinding } from './home-binding';
import { HomeController, type HomeDeps } from './home-controller';
import { homeBadgeText, isCheckInDue, kLastCheckInTime } from './home-rules';
import { chatTargetOf, getPushPayload } from './push-payload';
import { CheckInInfo } from './repository/data/command-model';
import { HomeTabs } from './tab-slots';

/**
 * Takes a month from 1 to 12 and gives local time in milliseconds, at 10:00 unless told otherwise:
 * at(2026, 3, 5) is 5 March, since Date counts months from 0.
 */
const at = (y: number, m: number, d: number, hh = 10) => new Date(y, m - 1, d, hh).getTime();
/**
 * Day numbers are strings because `fromJson` rejects numbers; days(2) yields '1' and '2'. `extra`
 * is spread last, so it can add fields such as `alert_today`.
 */
const days = (n: number, extra: object = {}) =>
  CheckInInfo.fromJson({
    user_checkin_list: Array.from({ length: n }, (_, i) => ({ day_number: String(i + 1) })),
    ...extra,
  });

let prefs: PreferenceManager;
// A new memory store for each test keeps a stored check-in time from making the next test's
// check-in look done.
beforeEach(async () => {
  prefs = registry.put(PreferenceManager, await PreferenceManagerImpl.init(new MemoryStore()));
  putHomeNeighbours();
  registry.put(UserService, userService());
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a controller without running `onInit`, so no listener is installed and `tabItems` stays
 * empty. `over` is spread last and wins over the defaults; overriding a dialog opener therefore
 * bypasses the matching recording array.
 */
function home(over: Partial<HomeDeps> = {}) {
  const opened: CheckInInfo[] = [];
  const upgrades: Array<[string, string]> = [];
  const c = new HomeController({
    nav: navigator,
    installPageHooks: () => () => {},
    now: () => at(2026, 12, 21),
    prefs: () => prefs,
    checkUpgrade: async () => ({ content: '', apk_url: '' }),
    getCheckInInfo: async () => days(7),
    openCheckInDialog: async (info) => {
      opened.push(info);
    },
    openUpgradeDialog: (m, u) => {
      upgrades.push([m, u]);
      return true;
    },
    newcomerCheck: async () => {},
    imKit: () => undefined,
    deeplink: { handleInitialUri() {}, close() {} },
    passPhrase: { onClipboardChanged: async () => {}, showGroupAndPerson: async () => {} },
    clipboardWatcher: { addListener() {}, removeListener() {}, start() {}, stop() {} },
    tabs: new HomeTabs(),
    user: { isAudit: false, loggedOut: new TypedEvent() },
    ...over,
  });
  return { c, opened, upgrades };
}

// The two counters are summed before the cap applies: 600 + 600 gives 1200 and shows '999+', while
// 999 is still shown in full and zero gives no text.
describe('badge', () => {
  it.each([
    [0, 0, ''],
    [5, 3, '8'],
    [0, 3, '3'],
    [999, 0, '999'],
    [1000, 0, '999+'],
    [600, 600, '999+'],
  ])('%i + %i official shows "%s"', (im, official, text) => {
    const { c } = home();
    c.updateUnread(im);
    c.updateOfficialUnread(official);
    expect(homeBadgeText(c.totalUnreadCount)).toBe(text);
  });
});

// The rule compares whole calendar dates, not elapsed hours or the day of the month alone: 01:00
// and 23:00 on one day are not due, while 5 March to 5 April is, and so is the same date a year
// later.
describe('daily check-in decision', () => {
  it.each([
    ['never stored', 0, at(2026, 12, 21), true],
    ['earlier the same day', at(2026, 12, 21, 1), at(2026, 12, 21, 23), false],
    ['the 4th, now the 5th', at(2026, 3, 4), at(2026, 3, 5), true],
    ['the 5th of one month, now the 5th of the next', at(2026, 3, 5), at(2026, 4, 5), true],
    ['31 Dec, now 31 Jan', at(2025, 12, 31), at(2026, 1, 31), true],
    ['the same date a year later', at(2025, 6, 1), at(2026, 6, 1), true],
  ])('%s: due = %s', (_n, last, now, due) => {
    expect(isCheckInDue(last, now)).toBe(due);
  });

  it('a seven-day row opens the dialog once per calendar day and stores the time', async () => {
    let now = at(2026, 12, 21, 9);
    const fetch = vi.fn(async () => days(7));
    const { c, opened } = home({ now: () => now, getCheckInInfo: fetch });
    await c._getCheckInStatus();
    expect(opened).toHaveLength(1);
    expect(prefs.getInt(kLastCheckInTime)).toBe(now);
    // Thirteen hours later but on the same date, so the method returns before the request and the
    // fetch count stays at 1.
    now = at(2026, 12, 21, 22);
    await c._getCheckInStatus();
    expect(fetch).toHaveBeenCalledTimes(1);
    now = at(2027, 1, 21, 9); // same day of the month, next month
    await c._getCheckInStatus();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(opened).toHaveLength(2);
  });

  // The dialog needs a seven-day list and an `alert_today` that is not true; a missing flag does
  // not block it. A successful reply stores the time whether or not a dialog opens, so an
  // unsuitable reply is not requested again that day.
  it.each([
    ['six days', days(6), 0],
    ['alert_today true', days(7, { alert_today: true }), 0],
    ['no list at all', CheckInInfo.fromJson({}), 0],
    ['seven days, alert_today false', days(7, { alert_today: false }), 1],
  ])('%s: %i dialogs, time stored', async (_n, info, dialogs) => {
    const { c, opened } = home({ getCheckInInfo: async () => info });
    await c._getCheckInStatus();
    expect(opened).toHaveLength(dialogs);
    expect(prefs.getInt(kLastCheckInTime)).toBe(at(2026, 12, 21));
  });

  it('a failed status request stores nothing, so the next start asks again', async () => {
    const fetch = vi.fn(async (): Promise<CheckInInfo> => {
      throw new Error('前方拥挤，请稍后重试');
    });
    const { c, opened } = home({ getCheckInInfo: fetch });
    await c._getCheckInStatus();
    await c._getCheckInStatus();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(opened).toEqual([]);
    // Reading a key that was never written gives 0, which the date rule treats as due; that is why
    // the second call fetched again.
    expect(prefs.getInt(kLastCheckInTime)).toBe(0);
  });

  it('a day number sent as a number fails the read', () => {
    expect(() => CheckInInfo.fromJson({ user_checkin_list: [{ day_number: 3 }] })).toThrow();
  });
});

// An offer needs non-empty notes and an address that is a web or `market:` link. The ftp row has
// notes and an address, yet opens nothing because of its scheme.
describe('upgrade check', () => {
  it.each([
    ['a web address', '1. 修复问题', 'https://cdn.example.com/a.apk', true],
    ['a store link', '1. 修复问题', 'market://details?id=x', true],
    ['neither', '1. 修复问题', 'ftp://cdn.example.com/a.apk', false],
    ['empty notes', '', 'https://cdn.example.com/a.apk', false],
    ['empty address', '1. 修复问题', '', false],
  ])('%s: dialog = %s', async (_n, content, apk_url, shown) => {
    const { c, upgrades } = home({ checkUpgrade: async () => ({ content, apk_url }) });
    await c._checkUpgrade();
    expect(upgrades).toEqual(shown ? [[content, apk_url]] : []);
  });

  it('a failed check opens nothing', async () => {
    const { c, upgrades } = home({ checkUpgrade: () => Promise.reject(new Error('x')) });
    // The rejection is caught inside the method, so this await resolves; an escaping error would
    // fail the test here.
    await c._checkUpgrade();
    expect(upgrades).toEqual([]);
  });

  it('ready starts the four checks in order, none waiting for the one before', async () => {
    const started: string[] = [];
    // These promises never settle, so if `onReady` awaited one check, the later names would be
    // missing from `started`.
    const never = () => new Promise<never>(() => {});
    const { c } = home({
      checkUpgrade: () => {
        started.push('upgrade');
        return never();
      },
      getCheckInInfo: () => {
        started.push('checkin');
        return never();
      },
      newcomerCheck: () => {
        started.push('newcomer');
        return never();
      },
    });
    // `onReady` calls this method through the instance, so the spy takes its place and records
    // where the clipboard check falls in the order.
    const clip = vi.spyOn(c, 'onClipboardChanged').mockImplementation(async () => {
      started.push('clipboard');
    });
    c.onReady();
    await Promise.resolve();
    expect(started).toEqual(['upgrade', 'checkin', 'clipboard', 'newcomer']);
    clip.mockRestore();
  });
});

describe('tabs', () => {
  const find = { appearances: 0 };
  // Swaps the discovery tab for one that counts its selections and keeps the other three. The new
  // HomeTabs must be registered before the binding runs, because the binding and the controller
  // both look it up.
  function bound() {
    const tabs = registry.find(HomeTabs);
    find.appearances = 0;
    const discovery = { page: () => null, onSelected: () => void find.appearances++ };
    registry.put(
      HomeTabs,
      new HomeTabs({
        messages: tabs.get('messages'),
        contacts: tabs.get('contacts'),
        mine: tabs.get('mine'),
        discovery,
      }),
    );
    const scope = registry.openScope('/home');
    new HomeBinding().dependencies(scope);
    const c = registry.find(HomeController, scope);
    return { c, scope };
  }

  it('switching runs the new tab hook; the selected tab runs none but still selects', () => {
    const { c, scope } = bound();
    // `tabItems` is filled in `onInit`, so having titles here shows that the lookup also
    // initialised the controller.
    expect(c.tabItems.map((t) => t.title)).toEqual(['消息', '通讯录', '发现', '我的']);
    const conv = registry.find(MessageTabProbe);
    const contacts = registry.find(ContactBookController, scope);
    const appear = vi.spyOn(contacts, 'viewWillAppear');
    c.onTapTab(1);
    // The index is unchanged, so the hook is skipped and `viewWillAppear` stays at one call.
    c.onTapTab(1);
    expect(appear).toHaveBeenCalledTimes(1);
    expect(contacts.isFirstAppear).toBe(false);
    expect([c.tabIndex, c.pageIndex]).toEqual([1, 1]);
    c.onTapTab(2);
    c.onTapTab(3);
    expect(find.appearances).toBe(1);
    // Coming back from the last tab is a change, so the messages hook runs once; the repeated tap
    // below adds no second check.
    c.onTapTab(0);
    expect(conv.permissionChecks).toBe(1);
    c.onTapTab(0);
    expect(conv.permissionChecks).toBe(1);
  });

  it('a logout selects the messages tab without its hook, while the home page exists', async () => {
    const { c, scope } = bound();
    c.onTapTab(1);
    const conv = registry.find(MessageTabProbe);
    // The logout event reaches the subscription made in `onInit`, which resets both indexes
    // directly and so never calls the tab's `onSelected`.
    await registry.find(UserService).onLogout();
    expect([c.tabIndex, c.pageIndex]).toEqual([0, 0]);
    expect(conv.permissionChecks).toBe(0);
    // Closing the scope ends the logout subscription. The controller can still be used through the
    // local variable, so the tab set to 1 staying at 1 proves that the second logout no longer
    // reaches it.
    registry.closeScope(scope);
    c.onTapTab(1);
    await registry.find(UserService).onLogout();
    expect(c.tabIndex).toBe(1);
  });

  it('changeToPfpTab pops to /home, then selects the first tab 500 ms later', async () => {
    vi.useFakeTimers();
    navigator.addRoutes([
      { name: '/home', page: () => null, binding: new HomeBinding() },
      { name: '/setting', page: () => null },
    ]);
    void navigator.toNamed('/home');
    const c = registry.find(HomeController);
    c.onTapTab(3);
    void navigator.toNamed('/setting');
    void navigator.toNamed('/webview');
    c.changeToPfpTab();
    expect(navigator.currentName).toBe('/home');
    // The pop is immediate but the tab change waits on a timer, so the fourth tab is still
    // selected until the 500 ms have passed.
    expect(c.tabIndex).toBe(3);
    vi.advanceTimersByTime(500);
    expect(c.tabIndex).toBe(0);
  });
});

describe('push', () => {
  it('the payload names the sender for one-to-one and the team otherwise', () => {
    // The receiver of a one-to-one message must open the chat with its sender, so session B2 sent
    // by A1 is named A1 in the payload. A team has one id for everybody, so t-9 stays.
    const p2p = getPushPayload({ sessionId: 'B2', sessionType: 'p2p' }, 'A1');
    expect(Object.keys(p2p)).toEqual(['oppoField', 'vivoField', 'hwField', 'sessionId', 'sessionType']);
    expect(p2p).toMatchObject({ sessionId: 'A1', sessionType: 'p2p', vivoField: { pushMode: 1 } });
    // The `hwField` data is a JSON string inside the object, so it is parsed before its fields are
    // compared.
    expect(JSON.parse((p2p.hwField as { androidConfig: { data: string } }).androidConfig.data)).toEqual({
      sessionId: 'A1',
      sessionType: 'p2p',
    });
    expect(getPushPayload({ sessionId: 't-9', sessionType: 'team' }, 'A1')).toMatchObject({
      sessionId: 't-9',
      sessionType: 'team',
    });
  });

  // A target needs an object whose type is 'team' or 'p2p' and whose session id is not empty.
  // Other shapes, such as an array, a bare string or a missing id, give undefined and do not
  // throw.
  it.each([
    [
      { sessionType: 'team', sessionId: 't-9' },
      { sessionType: 'team', sessionId: 't-9' },
    ],
    [
      { sessionType: 'p2p', sessionId: 'B2' },
      { sessionType: 'p2p', sessionId: 'B2' },
    ],
    [{ sessionType: 'superTeam', sessionId: 't-9' }, undefined],
    [{ sessionType: 'team', sessionId: '' }, undefined],
    [{ sessionType: 'team' }, undefined],
    [['team', 't-9'], undefined],
    ['team', undefined],
  ])('hand-over %j opens %j', (args, target) => {
    expect(chatTargetOf(args)).toEqual(target);
  });
});
