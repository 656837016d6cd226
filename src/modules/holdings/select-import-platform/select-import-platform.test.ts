/*
 * Exercises the single chooser in two parts: the logic alone, with a hand-released request and a
 * recording opener, and the real sheet opener with a real Navigator and registry. The second part
 * uses fake timers to prove that reopening the sheet stops the previous countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../core/di/registry';
import { Navigator } from '../../../core/nav/navigator';
import { HoldingPlatformEntity } from '../../../entities/holding-platform-entity';
import { openOneClickImport } from '../one-click-import/one-click-import-deps';
import { OneClickImportLogic } from '../one-click-import/one-click-import-logic';
import { SelectImportPlatformLogic } from './select-import-platform-logic';

vi.mock('antd-mobile', async () => (await import('../../../test/antd-mobile-stub')).antdMobileStub());

const platform = (name: string, appType: number) => {
  const p = new HoldingPlatformEntity();
  p.name = name;
  p.app_type = appType;
  return p;
};

let nav: Navigator;
beforeEach(() => {
  nav = new Navigator();
  void nav.toNamed('/home');
});
// The logic is deleted before real timers return, so a ticker started on the fake clock is cleared
// on that clock.
afterEach(() => {
  registry.delete(OneClickImportLogic);
  vi.useRealTimers();
});

describe('the single chooser', () => {
  it('loads the list in onInit with the page state loading meanwhile; a tile opens its sheet', async () => {
    // The request's promise replaces this with its resolver, so the test can inspect the loading
    // state before the reply arrives.
    let release: (l: HoldingPlatformEntity[]) => void = () => {};
    const opened: number[] = [];
    const logic = new SelectImportPlatformLogic(
      { getHoldingPlatforms: () => new Promise((r) => (release = r)) },
      nav,
      (p) => opened.push(p.app_type),
    );
    logic.onInit();
    expect(logic.pageState).toBe('LOADING');
    release([platform('Aurelia', 0), platform('星穹', 12)]);
    // A zero timeout lets the pending promise callbacks finish, so the list is set before it is
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.pageState).toBe('DEFAULT');
    expect(logic.list.map((p) => p.name)).toEqual(['Aurelia', '星穹']);
    logic.onTileTap(logic.list[1]);
    logic.onTileTap(logic.list[1]);
    expect(opened).toEqual([12, 12]);
  });

  it('each opening of the sheet removes the earlier logic (its countdown stops) and starts afresh', async () => {
    vi.useFakeTimers();
    const deps = { nav, toast: () => {}, ownMobile: () => '' };
    openOneClickImport(platform('Aurelia', 0), deps);
    const first = registry.find(OneClickImportLogic);
    first.toggleMode();
    first.setPhoneText('13912345678');
    first.request.getCode = async () => ({ code: 0 });
    await first.sendMsg();
    // No fake time has passed, so the step from 60 to 59 happens within `sendMsg`.
    expect(first.countdown).toBe(59);
    expect(nav.overlays.filter((o) => o.kind === 'bottomSheet')).toHaveLength(1);

    openOneClickImport(platform('星穹', 12), deps);
    const second = registry.find(OneClickImportLogic);
    expect(second).not.toBe(first);
    expect(first.timer).toBeUndefined();
    // A ticker still running would lower the count during these three seconds; 59 must hold.
    await vi.advanceTimersByTimeAsync(3000);
    expect(first.countdown).toBe(59);
    expect([second.isQuickAuth, second.countdown, second.getCodeText]).toEqual([true, 60, '获取验证码']);
  });
});
