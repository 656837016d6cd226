import { describe, expect, it, vi } from 'vitest';
import { WebUrl } from '../../core/config/web-url';
import { registry } from '../../core/di/registry';
import { navigator } from '../../core/nav/navigator';
import { CoinItem, User } from '../../entities/user';
import { MemoryStore } from '../../platform/storage/impl/memory-store';
import { PreferenceManager, PreferenceManagerImpl } from '../../platform/storage/preference-manager';
import { Routes } from '../../services/app-routes';
import { userService } from '../../test/fakes/services';
import type { FoldRequest } from './fold-request';
import { kShowRedDotAroundDetailText, MineController } from './mine-controller';
import { coinOf, isCertificated, marketValueOf } from './mine-rules';

const coin = (amount: string | undefined, type: number) =>
  Object.assign(new CoinItem(), { coin: amount, coin_type: type });
const withUser = (fields: Partial<User>) => Object.assign(new User(), fields);

describe('mine values', () => {
  it.each([
    ['type 2 then type 1', [coin('12', 2), coin('5', 1)], '5'],
    ['the last type-1 entry wins', [coin('1', 1), coin('7.50', 1)], '7.50'],
    ['no type-1 entry', [coin('12', 2)], '0'],
    ['a type-1 entry without its amount', [coin(undefined, 1)], '0'],
    ['no list', undefined, '0'],
  ])('electricity: %s', (_n, list, shown) => {
    expect(coinOf(withUser({ coin: list }))).toBe(shown);
  });

  it.each([
    ['12345.678', { amount: '1.23', unit: '万' }],
    ['9999.999', { amount: '10000.00', unit: '' }],
    ['-20000', { amount: '-2.00', unit: '万' }],
    [undefined, { amount: '0.00', unit: '' }],
    ['abc', { amount: '0.00', unit: '' }],
  ])('market value %s', (cap, shown) => {
    expect(marketValueOf(withUser({ market_cap: cap }))).toEqual(shown);
  });

  it.each([
    [1, 1, true],
    [1, 0, false],
    [0, 1, false],
  ])('certification %i and face %i: certified badge %s', (certification, face_certify, badge) => {
    expect(isCertificated(withUser({ certification, face_certify }))).toBe(badge);
  });
});

async function setUp(energyUrl = '') {
  registry.reset();
  navigator.reset();
  const prefs = registry.put(PreferenceManager, await PreferenceManagerImpl.init(new MemoryStore()));
  const user = userService();
  vi.spyOn(user.req, 'userinfo').mockResolvedValue(undefined);
  const req = { myEnergyLinkUrl: vi.fn(async () => energyUrl) } as unknown as FoldRequest;
  void navigator.toNamed(Routes.home);
  const c = new MineController({ user, prefs, req, openScanner: vi.fn(async () => undefined) });
  return { c, prefs };
}

describe('MineController', () => {
  it.each([
    ['an empty address opens nothing', '', Routes.home],
    ['an address opens it in the web page', 'http://web/h5/user-coin/index.html', Routes.webview],
  ])('the electricity page: %s', async (_n, url, route) => {
    const { c } = await setUp(url);
    await c.toMyEnergyLink();
    expect(navigator.currentName).toBe(route);
    if (url) expect(navigator.current?.arguments).toBe(url);
  });

  it('the red dot goes once the holdings page has closed, and the preference keeps it gone', async () => {
    const { c, prefs } = await setUp();
    expect(c.holdingSeen).toBe(false);
    const done = c.gotoHolding();
    await vi.waitFor(() => expect(navigator.currentName).toBe(Routes.holdingMarketValue));
    expect(prefs.getBool(kShowRedDotAroundDetailText)).toBe(true);
    expect(c.holdingSeen).toBe(false);
    navigator.back();
    await done;
    expect(c.holdingSeen).toBe(true);
    const again = new MineController({
      user: userService(),
      prefs,
      req: {} as FoldRequest,
      openScanner: async () => undefined,
    });
    expect(again.holdingSeen).toBe(true);
  });

  it('help centre opens its web page', async () => {
    const { c } = await setUp();
    c.toHelpCenter();
    expect(navigator.current?.arguments).toBe(WebUrl.helpCenter);
  });
});
