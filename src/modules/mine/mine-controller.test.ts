/*
 * Tests the mine page's value rules and its controller: the electricity and holdings links, the
 * pass-phrase red packet and the Alipay binding. setUp builds a controller on the real navigator
 * and an in-memory preference store, with requests, Alipay and the red-packet screens replaced by
 * fakes that record what reaches them. Many steps run on after a tap handler has returned, so the
 * tests poll with vi.waitFor before they assert. Toast texts from all tests land in one shared
 * array, which setUp empties.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebUrl } from '../../core/config/web-url';
import { registry } from '../../core/di/registry';
import { AppException } from '../../core/http/exceptions';
import { navigator } from '../../core/nav/navigator';
import { showToast } from '../../core/ui/toast';
import { AlipayEntity } from '../../entities/alipay-entity';
import { GrabRedPackageEntity } from '../../entities/grab-red-package-entity';
import { RedPacketKeywordCheckResp } from '../../entities/red-packet-keyword-check-resp';
import { CoinItem, User } from '../../entities/user';
import { Alipay, type AlipayAuthResult } from '../../platform/alipay/alipay';
import { MemoryStore } from '../../platform/storage/impl/memory-store';
import { PreferenceManager, PreferenceManagerImpl } from '../../platform/storage/preference-manager';
import { Routes } from '../../services/app-routes';
import { userService } from '../../test/fakes/services';
import type { AlipayRequest, ReceiveRedPacketDialogProps, RedPacketScreens } from '../red-packet/index';
import { _getAuthCode as authCodeOf } from '../red-packet/index';
import type { FoldRequest } from './fold-request';
import { kShowRedDotAroundDetailText, MineController } from './mine-controller';
import { coinOf, isCertificated, marketValueOf } from './mine-rules';

/**
 * Assigning onto a real CoinItem keeps its prototype, and an undefined amount stands for an entry
 * that came without one.
 */
const coin = (amount: string | undefined, type: number) =>
  Object.assign(new CoinItem(), { coin: amount, coin_type: type });
const withUser = (fields: Partial<User>) => Object.assign(new User(), fields);

describe('mine values', () => {
  // The amount is passed on as the text received, so "7.50" keeps its trailing zero. Where no
  // type-1 amount is found the result is the text "0".
  it.each([
    ['type 2 then type 1', [coin('12', 2), coin('5', 1)], '5'],
    ['the last type-1 entry wins', [coin('1', 1), coin('7.50', 1)], '7.50'],
    ['no type-1 entry', [coin('12', 2)], '0'],
    ['a type-1 entry without its amount', [coin(undefined, 1)], '0'],
    ['no list', undefined, '0'],
  ])('electricity: %s', (_n, list, shown) => {
    expect(coinOf(withUser({ coin: list }))).toBe(shown);
  });

  // From 10000 upwards in magnitude the value is shown in 万: 12345.678 / 10000 = 1.2345678, shown
  // as 1.23, and -20000 gives -2.00. The unit is chosen before rounding, so 9999.999 stays below
  // the limit and shows as 10000.00 without a unit. Missing or unreadable text counts as zero.
  it.each([
    ['12345.678', { amount: '1.23', unit: '万' }],
    ['9999.999', { amount: '10000.00', unit: '' }],
    ['-20000', { amount: '-2.00', unit: '万' }],
    [undefined, { amount: '0.00', unit: '' }],
    ['abc', { amount: '0.00', unit: '' }],
  ])('market value %s', (cap, shown) => {
    expect(marketValueOf(withUser({ market_cap: cap }))).toEqual(shown);
  });

  // Both flags have to be 1; either one alone gives no badge.
  it.each([
    [1, 1, true],
    [1, 0, false],
    [0, 1, false],
  ])('certification %i and face %i: certified badge %s', (certification, face_certify, badge) => {
    expect(isCertificated(withUser({ certification, face_certify }))).toBe(badge);
  });
});

const toasts: string[] = [];
// The mock is hoisted above the array's declaration. That works because showToast touches the
// array when it is called, not when the mock is set up.
vi.mock('../../core/ui/toast', () => ({
  toastLog: [] as string[],
  showToast: (t: string | undefined | null) => {
    // Empty and missing texts are dropped, so an expected empty list means that no visible toast
    // was asked for.
    if (t) toasts.push(t);
  },
}));

/** The red-packet screens as records: which dialogs are open, with what. */
class FakeScreens implements RedPacketScreens {
  keyword?: { onConfirm: (p: string) => void; open: boolean };
  receive?: ReceiveRedPacketDialogProps & { open: boolean };
  details: GrabRedPackageEntity[] = [];
  openKeyword(onConfirm: (p: string) => void) {
    // The record kept for the test and the one that close changes are the same object, so a test
    // sees the dialog close through its `open` field.
    const d = { onConfirm, open: true };
    this.keyword = d;
    return {
      close: () => {
        d.open = false;
      },
    };
  }
  openReceive(props: ReceiveRedPacketDialogProps) {
    // The props are copied into a new record, so the flag is not written onto the controller's own
    // object.
    const d = { ...props, open: true };
    this.receive = d;
    return {
      close: () => {
        d.open = false;
      },
    };
  }
  async openDetail(record: GrabRedPackageEntity) {
    // Returns straight after recording, as if the detail page had been closed at once.
    this.details.push(record);
    return undefined;
  }
}

class FakeAlipay extends Alipay {
  installed = true;
  answer: AlipayAuthResult = {};
  authCalls = 0;
  /** When set, the authorisation stays open until the test answers it. */
  gate?: Promise<void>;
  async isInstalled() {
    return this.installed;
  }
  async auth() {
    // Counted before the gate, so a test can wait for the authorisation to have begun while it is
    // still unanswered.
    this.authCalls++;
    // Without a gate this awaits undefined and goes on almost at once.
    await this.gate;
    return this.answer;
  }
  async pay() {
    return { resultStatus: '' };
  }
}

interface Fakes {
  energyUrl?: string;
  cert?: [number, number];
  account?: AlipayEntity;
  check?: RedPacketKeywordCheckResp | Error;
  grab?: GrabRedPackageEntity;
}

async function setUp(o: Fakes = {}) {
  // Emptied in place, because the mocked showToast keeps pushing to this same array.
  toasts.length = 0;
  // A new memory store per call keeps the "seen" preference of one test from hiding the red dot in
  // the next.
  const prefs = registry.put(PreferenceManager, await PreferenceManagerImpl.init(new MemoryStore()));
  const user = userService();
  // Both certifications are granted unless a test says otherwise, so red-packet tests get past
  // that gate by default.
  const [certification, face_certify] = o.cert ?? [1, 1];
  user.userInfo = withUser({ certification, face_certify });
  // A user refresh that goes through this request resolves with nothing and sends nothing.
  vi.spyOn(user.req, 'userinfo').mockResolvedValue(undefined);
  const req = {
    myEnergyLinkUrl: vi.fn(async () => o.energyUrl ?? ''),
    keywordRedPacketCheck: vi.fn(async () => {
      // An Error given as the check result becomes a rejected call; any other value is returned as
      // the reply, and with none given the reply is an empty record.
      if (o.check instanceof Error) throw o.check;
      return o.check ?? new RedPacketKeywordCheckResp();
    }),
    grabRedEnvelope: vi.fn(async () => o.grab ?? new GrabRedPackageEntity()),
  };
  const aliReq = {
    getAlipayInfo: vi.fn(async () => o.account),
    getAlipayAuthLink: vi.fn(async () => 'target_id=x'),
    bindAlipay: vi.fn(async () => true),
  };
  const alipay = new FakeAlipay();
  const screens = new FakeScreens();
  // The navigator is shared by the tests, so each set-up goes to the home route before a
  // controller acts on it.
  void navigator.toNamed(Routes.home);
  const c = new MineController({
    nav: navigator,
    toast: showToast,
    user,
    prefs,
    req: req as unknown as FoldRequest,
    aliReq: aliReq as unknown as AlipayRequest,
    alipay,
    redPacket: screens,
    openScanner: vi.fn(async () => undefined),
  });
  return { c, prefs, req, aliReq, alipay, screens, user };
}

describe('MineController', () => {
  it.each([
    ['an empty address opens nothing', '', Routes.home],
    ['an address opens it in the web page', 'http://web/h5/user-coin/index.html', Routes.webview],
  ])('the electricity page: %s', async (_n, url, route) => {
    const { c } = await setUp({ energyUrl: url });
    await c.toMyEnergyLink();
    expect(navigator.currentName).toBe(route);
    if (url) expect(navigator.current?.arguments).toBe(url);
  });

  it('the red dot goes once the holdings page has closed, and the preference keeps it gone', async () => {
    const { c, prefs } = await setUp();
    expect(c.holdingSeen).toBe(false);
    // Not awaited yet: this promise settles after the holdings page has closed, which the test
    // brings about further down.
    const done = c.gotoHolding();
    await vi.waitFor(() => expect(navigator.currentName).toBe(Routes.holdingMarketValue));
    // While the page is open the preference is already written but holdingSeen is still false. The
    // dot therefore stays until the user comes back, and a later start would already find it seen.
    expect(prefs.getBool(kShowRedDotAroundDetailText)).toBe(true);
    expect(c.holdingSeen).toBe(false);
    navigator.back();
    await done;
    expect(c.holdingSeen).toBe(true);
  });

  it('help centre opens its web page', async () => {
    const { c } = await setUp();
    c.toHelpCenter();
    expect(navigator.current?.arguments).toBe(WebUrl.helpCenter);
  });
});

describe('auth code cut', () => {
  it.each([
    ['no auth_code part', 'success=false&result_code=6001', ''],
    ['one part', 'success=true&auth_code=A1b2&user_id=2088', 'A1b2'],
    ['two parts: the later counts', 'auth_code=first&x=1&auth_code=second', 'second'],
    ['"=" inside the value: after the last "="', 'auth_code=ab=cd&scope=auth_user', 'cd'],
    ['an empty text', '', ''],
  ])('%s', (_n, result, code) => {
    expect(authCodeOf(result)).toBe(code);
  });
});

const checked = (fields: Partial<RedPacketKeywordCheckResp>) => Object.assign(new RedPacketKeywordCheckResp(), fields);

describe('keyword red packet', () => {
  it('a user without both certifications goes to certification and asks nothing of Alipay', async () => {
    const { c, aliReq, user } = await setUp({ cert: [1, 0] });
    // Stubbed so that the certification flow itself does not run; the case is about who gets
    // called, and shows that the certification check comes before the account lookup.
    const before = vi.spyOn(user, 'toCertificationBefore').mockResolvedValue();
    await c.onTapKeywordRedPacket();
    expect(before).toHaveBeenCalledOnce();
    expect(aliReq.getAlipayInfo).not.toHaveBeenCalled();
  });

  // Having an account record is not enough; it must carry an account_user_id to count as bound.
  // The fake's default answer has no result text, so the binding ends quietly after the
  // authorisation.
  it.each([
    ['no account', undefined],
    ['an account without account_user_id', new AlipayEntity()],
  ])('%s starts the binding instead of the pass-phrase dialog', async (_n, account) => {
    const { c, aliReq, screens } = await setUp({ account });
    await c.onTapKeywordRedPacket();
    expect(aliReq.getAlipayAuthLink).toHaveBeenCalledOnce();
    expect(screens.keyword).toBeUndefined();
  });

  const bound = Object.assign(new AlipayEntity(), { account_user_id: '2088' });

  // A message and the open button are separate outcomes. Status 1 and 2 give a message and no
  // button, a missing status or 0 gives the button alone, and 3 gives neither.
  it.each([
    { status: 1, message: '该红包已领完', openable: false },
    { status: 2, message: '该红包已过期', openable: false },
    { status: undefined, message: undefined, openable: true },
    { status: 0, message: undefined, openable: true },
    // 3: this user holds a share already.
    { status: 3, message: undefined, openable: false },
  ])('status $status: message $message, open button $openable', async ({ status, message, openable }) => {
    const { c, screens } = await setUp({
      account: bound,
      check: checked({ status, send_nickname: '林晓', packet_serial_number: 'RP1' }),
    });
    await c.onTapKeywordRedPacket();
    screens.keyword?.onConfirm('HB2024');
    // onConfirm returns nothing to await, so the appearance of the second dialog marks the end of
    // the check.
    await vi.waitFor(() => expect(screens.receive).toBeDefined());
    expect(screens.keyword?.open).toBe(false);
    expect(screens.receive).toMatchObject({ message, openable, nickname: '林晓', open: true });
  });

  it('the open button grabs and shows the detail page with the grab result', async () => {
    const grab = Object.assign(new GrabRedPackageEntity(), { total_amount: 300 });
    const { c, screens, req } = await setUp({ account: bound, check: checked({ packet_serial_number: 'RP1' }), grab });
    // Calls the check directly, so no pass-phrase dialog exists in this case.
    await c.receiveRedPacket('HB2024');
    screens.receive?.onOpen();
    await vi.waitFor(() => expect(screens.details).toEqual([grab]));
    expect(req.grabRedEnvelope).toHaveBeenCalledWith('RP1');
    expect(screens.receive?.open).toBe(false);
  });

  // Status 0 makes the packet openable, so the missing serial comes to light when the button is
  // tapped, before a request is made.
  it('an openable result without a serial toasts "无效口令" and sends no grab', async () => {
    const { c, screens, req } = await setUp({ account: bound, check: checked({ status: 0 }) });
    await c.receiveRedPacket('HB2024');
    screens.receive?.onOpen();
    await vi.waitFor(() => expect(toasts).toEqual(['无效口令']));
    expect(req.grabRedEnvelope).not.toHaveBeenCalled();
    expect(screens.details).toEqual([]);
  });

  it("the check's throttle refusal is the usual failure toast, the pass-phrase dialog still open", async () => {
    const { c, screens } = await setUp({ account: bound, check: new AppException('尝试次数过多，请稍后再试') });
    await c.onTapKeywordRedPacket();
    screens.keyword?.onConfirm('nope');
    await vi.waitFor(() => expect(toasts).toEqual(['尝试次数过多，请稍后再试']));
    expect(screens.keyword?.open).toBe(true);
  });

  it('no check result keeps the pass-phrase dialog open', async () => {
    const { c, screens } = await setUp({ account: bound, check: new Error('口令不存在') });
    await c.onTapKeywordRedPacket();
    screens.keyword?.onConfirm('nope');
    // Yields one turn of the event loop so that the rejected check can run its handlers. Otherwise
    // the assertions below could hold merely because nothing had happened yet.
    await new Promise((r) => setTimeout(r, 0));
    await vi.waitFor(() => expect(navigator.isDialogOpen).toBe(false));
    expect(screens.keyword?.open).toBe(true);
    expect(screens.receive).toBeUndefined();
  });
});

describe('Alipay binding', () => {
  // The presence of an auth_code decides whether to bind: the second row has no success part and
  // still binds. A missing Alipay app adds a toast but does not stop the attempt. A result text
  // without a code is reported as a failure, while no result text at all ends without a toast.
  it.each([
    { name: 'approved', result: 'success=true&auth_code=CODE1', installed: true, bind: 'CODE1', toast: ['绑定成功'] },
    {
      name: 'not installed, still tried',
      result: 'auth_code=C2',
      installed: false,
      bind: 'C2',
      toast: ['请先安装支付宝', '绑定成功'],
    },
    {
      name: 'cancelled: no code, no bind',
      result: 'success=false&result_code=6001',
      installed: true,
      bind: undefined,
      toast: ['支付宝授权失败'],
    },
    { name: 'no result text ends it', result: undefined, installed: true, bind: undefined, toast: [] },
  ])('$name', async (row) => {
    const { c, aliReq, alipay } = await setUp();
    alipay.installed = row.installed;
    alipay.answer = row.result === undefined ? {} : { result: row.result };
    await c.onAlipay();
    if (row.bind) expect(aliReq.bindAlipay).toHaveBeenCalledWith(row.bind);
    else expect(aliReq.bindAlipay).not.toHaveBeenCalled();
    expect(toasts).toEqual(row.toast);
  });
});

describe('one Alipay authorisation at a time', () => {
  it('taps while the authorisation is open start no second one, and its approval is reported once as bound', async () => {
    const { c, aliReq, alipay } = await setUp();
    // The promise executor runs at once and replaces this empty function, so calling answer()
    // later opens the gate.
    let answer = () => {};
    alipay.gate = new Promise<void>((r) => {
      answer = r;
    });
    alipay.answer = { result: 'success=true&auth_code=ONE' };
    // Awaiting this here would hang, since the authorisation cannot finish until the gate opens.
    const first = c.onTapKeywordRedPacket();
    await vi.waitFor(() => expect(alipay.authCalls).toBe(1));
    // Sent only once the authorisation is known to be open. They mix both entry points, so the
    // guard has to cover onAlipay as well as the red-packet tap.
    const taps = [c.onTapKeywordRedPacket(), c.onTapKeywordRedPacket(), c.onAlipay()];
    answer();
    await Promise.all([first, ...taps]);
    expect(alipay.authCalls).toBe(1);
    // One lookup for three red-packet taps shows that the later ones are turned away before they
    // ask for the account.
    expect(aliReq.getAlipayInfo).toHaveBeenCalledTimes(1);
    expect(aliReq.getAlipayAuthLink).toHaveBeenCalledTimes(1);
    expect(aliReq.bindAlipay).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['绑定成功']);
  });

  // The fake account stays unbound throughout, so both taps lead to the binding. The second would
  // start no authorisation if the first, though cancelled, had left the guard set.
  it('a finished or cancelled authorisation lets the next tap start again', async () => {
    const { c, alipay } = await setUp();
    alipay.answer = { result: 'success=false&result_code=6001' };
    await c.onTapKeywordRedPacket();
    alipay.answer = { result: 'auth_code=TWO' };
    await c.onTapKeywordRedPacket();
    expect(alipay.authCalls).toBe(2);
    expect(toasts).toEqual(['支付宝授权失败', '绑定成功']);
  });
});
