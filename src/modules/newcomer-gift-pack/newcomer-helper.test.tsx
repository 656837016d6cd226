/*
 * Tests the welfare check and the steps that follow it: linking, certification and the claim. Each
 * case builds its own world, in which the navigator and the certification helper are real while
 * the backend, data service and import sheet are fakes. Dialogs are not mounted: the tests call an
 * overlay's render function and inspect the returned element's type and props. Callbacks that
 * would come from other screens are stored, so that a case decides when they fire.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json/json-convert';
import { Navigator } from '../../core/nav/navigator';
import { User, type UserInfoModel } from '../../entities/user';
import '../../entities/json-convert-content';
import { CertificationHelper } from './certification-helper';
import { NewcomerGiftPackHelper, type NewcomerWelfareApi } from './newcomer-helper';

/**
 * The order matters, since cases pass bare triples: `[true, true, false]` is a linked newcomer who
 * is not certified.
 */
type Status = [newcomer: boolean, linked: boolean, certified: boolean];

/**
 * The groups differ in size, 1 and 2, so a swapped order shows up in the last test. Some entries
 * leave out fields on purpose of partial data.
 */
const welfareList = {
  新人专享: [{ name: '敦煌飞天·典藏版', num: 'x1', cover: 'http://h/p.svg', product_size_id: 20011 }],
  认证奖励: [{ name: 'b', num: 'x2' }, { name: 'c' }],
};

function statusOf([is_newcomer, link_auth, is_certify]: Status): JsonMap {
  return { is_newcomer, link_auth, is_certify, welfare_list: welfareList };
}

/** A world of fakes: the navigator is real, the backend answers from `status` and `draws`. */
function world(initial: Status) {
  const nav = new Navigator();
  void nav.toNamed('/home');
  const toasts: string[] = [];
  const loadings: boolean[] = [];
  const calls: string[] = [];
  // Read at each call, not copied, so a case can change the status between two checks. The casts
  // widen the types to allow the failure values.
  const state = { status: initial as Status | 'fail' | 'null', draws: [] as Array<boolean | 'fail'> };
  let cached = new User();
  let fetched: User | undefined;
  // Holds the callback of the certification step until the case calls `certify()`, which makes the
  // time in between observable.
  let certify: (() => void) | undefined;
  const api: NewcomerWelfareApi = {
    welfareInfo: async () => {
      calls.push('info');
      if (state.status === 'fail') throw new Error('503');
      return state.status === 'null' ? null : statusOf(state.status);
    },
    welfareDraw: async () => {
      calls.push('draw');
      // An empty queue counts as a successful draw. A queued `false` survives, because `??`
      // replaces only null and undefined.
      const next = state.draws.shift() ?? true;
      if (next === 'fail') throw new Error('refused');
      return next;
    },
  };
  const dataService = {
    // Takes a promise or a function returning one, and records the loading flag, with an omitted
    // flag counting as true. A failure becomes a toast and an undefined result, so the helper sees
    // no exception.
    async callDataService<T>(f: Promise<T> | (() => Promise<T>), { isShowLoading = true } = {}) {
      loadings.push(isShowLoading);
      try {
        return await (typeof f === 'function' ? f() : f);
      } catch (e) {
        toasts.push(String((e as Error).message));
        return undefined;
      }
    },
  };
  const certification = new CertificationHelper({
    nav,
    fetchUserInfo: async () => {
      calls.push('fetchUser');
      // Undefined stands for a fetch that brought no record; the certification helper then leaves
      // `cached` alone.
      return fetched ? ({ user: fetched } as UserInfoModel) : undefined;
    },
    user: () => cached,
    setUser: (u) => (cached = u),
    toCertification: async (cb) => {
      calls.push('toCertification');
      certify = cb;
    },
  });
  let linked: (() => void) | undefined;
  const helper = new NewcomerGiftPackHelper({
    nav,
    toast: (t) => toasts.push(t),
    dataService,
    request: () => api,
    certification,
    // Keeps the link callback instead of building any logic, so `linked()` can play the part of a
    // finished import.
    resetImportLogic: (l) => {
      calls.push('reset');
      linked = l;
    },
    openImportSheet: () => nav.showOverlay('bottomSheet', () => <div data-sheet="newcomer" />).id,
  });
  const dialogs = () =>
    nav.overlays.map((o) => {
      // The expected names are the component functions' own names, so renaming a dialog component
      // breaks these assertions.
      const el = o.render(() => {}) as ReactElement;
      // A dialog by its component's name; the sheet stand-in and foreign dialogs by their tag.
      return typeof el.type === 'function' ? el.type.name : String(el.type);
    });
  /** Runs the tap action of the top overlay's dialog. */
  const tapTop = (prop: 'onTap' | 'onClaim') => {
    // The last overlay is the top one. Its prop is called directly, so no click event or DOM is
    // involved.
    const el = nav.overlays[nav.overlays.length - 1].render(() => {}) as ReactElement<Record<string, () => void>>;
    el.props[prop]();
  };
  return {
    nav,
    helper,
    state,
    toasts,
    loadings,
    calls,
    dialogs,
    tapTop,
    setFetched: (u: User | undefined) => (fetched = u),
    setCached: (u: User) => (cached = u),
    cached: () => cached,
    linked: () => linked?.(),
    certify: () => certify?.(),
  };
}

const certified = () => {
  const u = new User();
  u.certification = 1;
  u.face_certify = 1;
  return u;
};

/**
 * Moves the fake clock by nothing but lets pending promise callbacks run, which un-awaited work
 * such as a re-check after a tap needs. It works only while fake timers are installed.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('checkNewcomerWelfare', () => {
  it.each([
    ['not a newcomer', [false, true, true], []],
    ['a newcomer not linked: the gift pack', [true, false, false], ['NewComerGiftPackDialog']],
    ['linked, not certified: the real-name dialog', [true, true, false], ['NewComerLastCheckDialog']],
    ['linked and certified: the present', [true, true, true], ['NewComerPresentDialog']],
  ] as Array<[string, Status, string[]]>)('%s', async (_n, status, want) => {
    const w = world(status);
    await w.helper.checkNewcomerWelfare({ showLoading: false });
    await settle();
    expect(w.dialogs()).toEqual(want);
    // The caller's `showLoading: false` must reach the data service unchanged.
    expect(w.loadings).toEqual([false]);
  });

  it('a failed or empty status opens nothing', async () => {
    for (const s of ['fail', 'null'] as const) {
      const w = world([true, false, false]);
      w.state.status = s;
      await w.helper.checkNewcomerWelfare();
      expect(w.dialogs()).toEqual([]);
    }
  });

  it('an open check-in dialog stays; the gift pack opens over it, and the back key closes only ours', async () => {
    const w = world([true, false, false]);
    const checkIn = w.nav.showOverlay('dialog', () => <span />, { dismissible: true });
    await w.helper.checkNewcomerWelfare({ showLoading: false });
    // Overlays are listed from the bottom up, so index 0 is the check-in dialog that was there
    // first.
    expect(w.nav.overlays.map((o) => o.id)[0]).toBe(checkIn.id);
    expect(w.dialogs()).toHaveLength(2);
    expect(w.nav.overlays[1].options).toMatchObject({ dismissible: false, backKeyCloses: true });
    await w.nav.handleBackKey();
    expect(w.nav.overlays.map((o) => o.id)).toEqual([checkIn.id]);
  });

  it('a second check closes the newcomer dialog it finds open, not a foreign one', async () => {
    const w = world([true, false, false]);
    await w.helper.checkNewcomerWelfare();
    const foreign = w.nav.showOverlay('dialog', () => <span />);
    w.state.status = [true, true, true];
    await w.helper.checkNewcomerWelfare();
    // The gift pack was opened before the foreign dialog, so the foreign one moves to index 0 only
    // if the gift pack was really closed.
    expect(w.nav.overlays.map((o) => o.id)[0]).toBe(foreign.id);
    expect(w.dialogs().slice(1)).toEqual(['NewComerPresentDialog']);
  });
});

describe('the link step', () => {
  it('the picture opens a fresh sheet over the gift pack; a link closes both, says "绑定成功" and re-checks', async () => {
    const w = world([true, false, false]);
    await w.helper.checkNewcomerWelfare({ showLoading: false });
    w.tapTop('onTap');
    expect(w.calls).toContain('reset');
    expect(w.dialogs()).toEqual(['NewComerGiftPackDialog', 'div']);
    // A page under them and a dialog someone else opened meanwhile are left alone.
    const other = w.nav.showOverlay('dialog', () => <span />);
    // Set before the link fires, because the re-check reads the status at that moment.
    w.state.status = [true, true, false];
    w.linked();
    await settle();
    await settle();
    expect(w.toasts).toEqual(['绑定成功']);
    // The first check ran without the loading indicator as asked; the re-check after linking runs
    // with it.
    expect(w.loadings).toEqual([false, true]);
    // Sheet and gift pack both lay below this dialog. With them gone it is the lowest, and the
    // real-name dialog lands above it.
    expect(w.nav.overlays[0].id).toBe(other.id);
    expect(w.dialogs()).toEqual(['span', 'NewComerLastCheckDialog']);
    expect(w.nav.stack.map((e) => e.name)).toEqual(['/home']);
  });
});

describe('the certification step', () => {
  it('fetches the record first and keeps it; the callback closes the dialog and checks again', async () => {
    const w = world([true, true, false]);
    const fresh = new User();
    // Only one of the two flags that full certification needs, so the tap must still start the
    // certification step.
    fresh.certification = 1;
    w.setFetched(fresh);
    await w.helper.checkNewcomerWelfare();
    await settle();
    expect(w.calls.slice(0, 2)).toEqual(['info', 'fetchUser']);
    expect(w.cached()).toBe(fresh);
    w.tapTop('onTap');
    await settle();
    expect(w.calls).toContain('toCertification');
    // The dialog stays open while the step is under way; only the stored callback closes it.
    expect(w.dialogs()).toEqual(['NewComerLastCheckDialog']);
    // Left uncertified: the dialog closes, the status is checked again and the dialog returns.
    w.certify();
    await settle();
    // One status request from the first check and one from the callback, which shows that the
    // returned dialog is a new one.
    expect(w.calls.filter((c) => c === 'info')).toHaveLength(2);
    expect(w.dialogs()).toEqual(['NewComerLastCheckDialog']);
    expect(w.loadings).toEqual([true, true]);
  });

  it('a user already fully certified is not sent to the notice: the button closes and re-checks', async () => {
    const w = world([true, true, false]);
    w.setFetched(certified());
    await w.helper.checkNewcomerWelfare();
    await settle();
    w.state.status = [true, true, true];
    w.tapTop('onTap');
    await settle();
    expect(w.calls).not.toContain('toCertification');
    expect(w.dialogs()).toEqual(['NewComerPresentDialog']);
  });

  it('a failed fetch keeps the cached record', async () => {
    const w = world([true, true, false]);
    // Compared by identity below, so even an equal copy written back would fail the test.
    const cached = certified();
    w.setCached(cached);
    await w.helper.checkNewcomerWelfare();
    await settle();
    expect(w.cached()).toBe(cached);
  });
});

describe('the claim', () => {
  it.each([
    ['succeeds: the dialog closes with "领取礼包成功"', true, [], ['领取礼包成功']],
    ['fails: the toast of the failure, the dialog stays', 'fail', ['NewComerPresentDialog'], ['refused']],
    ['answers 400005: the dialog stays, no toast', false, ['NewComerPresentDialog'], []],
  ] as const)('%s', async (_n, draw, dialogs, toasts) => {
    const w = world([true, true, true]);
    // The queued value answers the next draw only.
    w.state.draws.push(draw);
    await w.helper.checkNewcomerWelfare();
    w.tapTop('onClaim');
    await settle();
    expect(w.dialogs()).toEqual(dialogs);
    expect(w.toasts).toEqual(toasts);
  });

  it('the present shows the groups in key order; the barrier is 80 % black', async () => {
    const w = world([true, true, true]);
    await w.helper.checkNewcomerWelfare();
    const top = w.nav.overlays[0];
    const el = top.render(() => {}) as ReactElement<{ groups: Array<{ name: string; data: unknown[] }> }>;
    // The names are not integer-like, so JavaScript keeps these keys in the order they were
    // written.
    expect(el.props.groups.map((g) => [g.name, g.data.length])).toEqual([
      ['新人专享', 1],
      ['认证奖励', 2],
    ]);
    expect(top.options.barrierColor).toBe('rgba(0,0,0,0.8)');
  });
});
