/*
 * Exercises the newcomer import sheet's logic without a backend or a screen. `setUp` builds the
 * logic on hand-written fakes that record what passes through them, and each test drives the
 * public methods and then reads those records. Calls such as `onReady` and `goToAuth` return
 * before their requests finish, so a test has to await `settle` before it checks the outcome. Fake
 * timers keep the resend countdown at a fixed value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HoldingPlatformEntity } from '../../../entities/holding-platform-entity';
import { type NewcomerImportApi, NewcomerOneKeyImportLogic } from './newcomer-one-key-import-logic';

const platform = (name: string, appType: number) => {
  const p = new HoldingPlatformEntity();
  p.name = name;
  p.app_type = appType;
  return p;
};

/**
 * The default list is evaluated anew for each call, so `setSelected` in one test can't leak into
 * another.
 */
function setUp({
  list = [platform('Aurelia', 0), platform('星穹', 12), platform('Lumen', 13)],
  auth = true as boolean | 'fail',
} = {}) {
  const sent: Array<[string, number[], string | undefined]> = [];
  const codes: string[] = [];
  const loadings: boolean[] = [];
  const toasts: string[] = [];
  let linked = 0;
  let chooserAnswer: unknown;
  const pushed: Array<[string, unknown]> = [];
  const api: NewcomerImportApi = {
    getHoldingPlatforms: async () => list,
    getCode: async (m) => {
      codes.push(m);
      return { code: 0 };
    },
    authAll: async (m, ids, c) => {
      // Null and undefined are recorded alike, so the expectations can use undefined for "no
      // code".
      sent.push([m, ids, c ?? undefined]);
      if (auth === 'fail') throw new Error('refused');
      return auth;
    },
  };
  const logic = new NewcomerOneKeyImportLogic(api, {
    ownMobile: () => '13800000005',
    toast: (t) => toasts.push(t),
    nav: {
      toNamed: async (name: string, args?: unknown) => {
        pushed.push([name, args]);
        return chooserAnswer as never;
      },
    },
    dataService: {
      // Like the service the logic expects, this fake turns a rejection into a toast and an
      // undefined result. The default of true matters: it records a loading dialog for a caller
      // that passes no options.
      async callDataService<T>(f: Promise<T> | (() => Promise<T>), { isShowLoading = true } = {}) {
        loadings.push(isShowLoading);
        try {
          return await (typeof f === 'function' ? f() : f);
        } catch (e) {
          toasts.push((e as Error).message);
          return undefined;
        }
      },
    },
    linked: () => (linked += 1),
  });
  return {
    logic,
    sent,
    codes,
    loadings,
    toasts,
    pushed,
    linked: () => linked,
    answer: (a: unknown) => (chooserAnswer = a),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());
/**
 * Advancing by 0 ms lets pending promise callbacks run while the clock stands still.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('NewcomerOneKeyImportLogic', () => {
  it('loads once with its loading dialog, every platform selected; the row joins the names', async () => {
    const t = setUp();
    expect(t.logic.platformText).toBe('请选择平台');
    t.logic.onReady();
    // The second call must do nothing, which is why just one loading entry is expected below.
    t.logic.onReady();
    await settle();
    expect(t.loadings).toEqual([true]);
    expect(t.logic.platforms.map((p) => [p.app_type, p.selected])).toEqual([
      [0, true],
      [12, true],
      [13, true],
    ]);
    expect(t.logic.platformText).toBe('Aurelia,星穹,Lumen');
  });

  it('the chooser gets the current list; only a list it returns replaces it', async () => {
    const t = setUp();
    t.logic.onReady();
    await settle();
    const before = t.logic.platforms;
    // None of these answers is an array, so `chosenPlatforms` gives undefined. The `toBe` check
    // demands the very same array, not an equal copy.
    for (const answer of [undefined, 'x', { list: [] }]) {
      t.answer(answer);
      await t.logic.choosePlatforms();
      expect(t.logic.platforms).toBe(before);
    }
    expect(t.pushed[0]).toEqual(['/NewcomerSelectImportPlatform', before]);
    const two = [platform('Lumen', 13), platform('Aurelia', 0)];
    t.answer(two);
    await t.logic.choosePlatforms();
    expect(t.logic.platformText).toBe('Lumen,Aurelia');
    // Lumen is deselected here, yet 13 is still sent below: membership in the list decides what is
    // linked, not `selected`. The ids follow the chooser's order, hence [13, 0].
    t.logic.platforms[0].setSelected(false);
    t.logic.goToAuth();
    await settle();
    expect(t.sent).toEqual([['13800000005', [13, 0], undefined]]);
    expect(t.linked()).toBe(1);
  });

  it.each([
    ['true: the opener closes the sheet and the pack', true, 1, []],
    ['false (400005): nothing', false, 0, []],
    ['a failure: its toast, the sheet stays', 'fail', 0, ['refused']],
  ] as const)('authorisation answered %s', async (_n, auth, linked, toasts) => {
    // The empty list shows that the request goes out even with no platforms to link.
    const t = setUp({ auth, list: [] });
    t.logic.onReady();
    await settle();
    t.logic.goToAuth();
    await settle();
    expect(t.sent).toEqual([['13800000005', [], undefined]]);
    expect([t.linked(), t.toasts]).toEqual([linked, toasts]);
  });

  it('its code mode asks for a scene code for the typed number and sends the code last', async () => {
    const t = setUp();
    t.logic.onReady();
    await settle();
    t.logic.toggleMode();
    t.logic.setPhoneText('13912345678');
    await t.logic.sendMsg();
    expect(t.codes).toEqual(['13912345678']);
    expect(t.logic.codeTitle).toBe('重新获取59秒');
    t.logic.setCodeText('123456');
    t.logic.goToAuth();
    await settle();
    // The typed number replaces the user's own, and the ids keep the order in which they were
    // fetched.
    expect(t.sent).toEqual([['13912345678', [0, 12, 13], '123456']]);
    t.logic.onClose();
  });
});
