/*
 * Runs the newcomer chooser's logic against a real Navigator and a fake platform request, checking
 * which tiles start selected and what the route hands back. A case pushes the route and starts the
 * logic through opened(), which waits for the fetch to land before anything is asserted. The
 * navigator and the toast list are rebuilt before each test, so no result or message carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../core/nav/navigator';
import { HoldingPlatformEntity } from '../../../entities/holding-platform-entity';
import { NewcomerSelectPlatformLogic } from './newcomer-select-platform-logic';

const platform = (name: string, appType: number) => {
  const p = new HoldingPlatformEntity();
  p.name = name;
  p.app_type = appType;
  return p;
};
/**
 * A function, because selection is written onto the entities themselves and each call must hand
 * out fresh records. Types 1 and 13 share a name, which shows that matching looks at the name
 * alone.
 */
const server = () => [platform('Aurelia', 0), platform('Corvid', 1), platform('星穹', 12), platform('Corvid', 13)];
/**
 * A zero timer fires after the promise callbacks already queued, so the fetch and a closed route's
 * result have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let nav: Navigator;
let toasts: string[];
beforeEach(() => {
  nav = new Navigator();
  void nav.toNamed('/home');
  toasts = [];
});

async function opened(args: unknown, fetched: HoldingPlatformEntity[] | Error = server()) {
  const api = {
    getHoldingPlatforms: async () => {
      // An Error stands for a failed request, which reaches the logic as an empty list and not as
      // a rejection.
      if (fetched instanceof Error) return [];
      return fetched;
    },
  };
  // The marker tells a route that is still open from one that closed with undefined.
  let result: unknown = 'open';
  void nav.toNamed('/NewcomerSelectImportPlatform', args).then((r) => (result = r));
  const logic = new NewcomerSelectPlatformLogic(api, nav, args, (t) => toasts.push(t));
  logic.onInit();
  await flush();
  return { logic, result: () => result, selected: () => logic.list.filter((p) => p.selected).map((p) => p.app_type) };
}

describe('NewcomerSelectPlatformLogic', () => {
  it.each([
    ['every platform of the sheet', server(), [0, 1, 12, 13]],
    ['an empty list', [], []],
    ['no argument', undefined, []],
    ['a map instead of a list', { list: server() }, []],
    ['a name the server does not list', [platform('Nowhere', 99)], []],
    ['one of two platforms sharing a name', [platform('Corvid', 13)], [1, 13]],
    ['a list holding plain objects', [{ name: 'Aurelia', app_type: 0 }], []],
  ])('pre-selects by name alone: %s', async (_n, args, want) => {
    const t = await opened(args);
    expect(t.logic.list.map((p) => p.app_type)).toEqual([0, 1, 12, 13]);
    expect(t.selected()).toEqual(want);
  });

  it('"保存" returns its own fetched records in grid order; none selected toasts and stays', async () => {
    // Given in the reverse of the grid's order, so the expected 0, 12 can't come from echoing the
    // argument.
    const given = [platform('星穹', 12), platform('Aurelia', 0)];
    const t = await opened(given);
    t.logic.save();
    await flush();
    const result = t.result() as HoldingPlatformEntity[];
    expect(result.map((p) => p.app_type)).toEqual([0, 12]);
    expect(result.every((p) => t.logic.list.includes(p) && !given.includes(p))).toBe(true);

    const none = await opened([platform('Aurelia', 0)]);
    // The first tile was pre-selected by its name, so this tap clears it and leaves nothing to
    // save.
    none.logic.onTileTap(none.logic.list[0]);
    none.logic.save();
    await flush();
    expect(toasts).toEqual(['至少选择一个平台']);
    expect(none.result()).toBe('open');
  });

  it('a failed list leaves an empty grid, and "保存" asks for a platform', async () => {
    const t = await opened(server(), new Error('503'));
    expect(t.logic.list).toEqual([]);
    t.logic.save();
    expect(toasts).toEqual(['至少选择一个平台']);
  });

  it('a tile tap flips its selection; the back icon returns nothing', async () => {
    const t = await opened([]);
    t.logic.onTileTap(t.logic.list[2]);
    expect(t.selected()).toEqual([12]);
    t.logic.onTileTap(t.logic.list[2]);
    expect(t.selected()).toEqual([]);
    t.logic.back();
    await flush();
    expect(t.result()).toBeUndefined();
  });
});
