/*
 * Tests the blacklist's view model on a hand-made kit, then the page that draws it. The fakes can
 * refuse chosen accounts and give a fixed answer from the contact selector, so both partial
 * success and unusable answers can be played through. The page tests load a view model first and
 * put it into the route's scope by hand.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '../../../core/di/registry';
import { RouteContext } from '../../../core/nav/navigator-view';
import type { UserInfo } from '../../../platform/im/im-types';
import { ContactListConfig } from '../contact-ui-config';
import { type BlackListKit, BlackListViewModel } from './black-list-view-model';
import { ContactKitBlackListPage } from './contact-kit-black-list-page';

afterEach(cleanup);

const u = (accountId: string): UserInfo => ({ accountId, nick: `n${accountId}` });

/**
 * The picked value is whatever the selector answers, deliberately untyped so that malformed
 * answers can be tried. Accounts in refused get code 500 from both adding and removing, the others
 * 200.
 */
function setup(initial: UserInfo[], picked?: unknown, refused: string[] = []) {
  const kit = {
    contacts: {
      getBlackListUsers: vi.fn(async () => initial),
      getUserInfo: vi.fn(async (a: string) => u(a)),
      getContactFromCache: vi.fn(() => null),
    },
    client: {
      blackList: {
        addToBlackList: vi.fn(async (a: string) => ({ code: refused.includes(a) ? 500 : 200 })),
        removeFromBlackList: vi.fn(async (a: string) => ({ code: refused.includes(a) ? 500 : 200 })),
      },
    },
  };
  const select = vi.fn(async (_f: string[]) => picked);
  const vm = new BlackListViewModel(kit as unknown as BlackListKit, select);
  return { vm, kit, select };
}

describe('BlackListViewModel', () => {
  it('lists newest first; "+" filters the listed accounts and puts confirmed picks on top', async () => {
    const { vm, select } = setup([u('A'), u('B')], ['C', 'D', 'X'], ['X']);
    await vm.fetchBlackList();
    expect(vm.shown.map((x) => x.accountId)).toEqual(['B', 'A']);
    await vm.add();
    expect(select).toHaveBeenCalledWith(['B', 'A']);
    // Two new rows sit above the old ones, so X, refused with 500, was not listed. The two are
    // compared as a set because their order does not matter here.
    expect(vm.shown.map((x) => x.accountId).slice(2)).toEqual(['B', 'A']);
    expect(new Set(vm.shown.slice(0, 2).map((x) => x.accountId))).toEqual(new Set(['C', 'D']));
  });

  // Each inner array is one argument list, so the answers tried are undefined, an empty list, a
  // bare string and a list of numbers.
  it.each([[undefined], [[]], ['C'], [[1, 2]]])('a selector answer of %j adds nothing', async (picked) => {
    const { vm, kit } = setup([], picked);
    await vm.add();
    expect(kit.client.blackList.addToBlackList).not.toHaveBeenCalled();
  });

  it('"解除" removes the row only when the SDK agrees', async () => {
    const { vm } = setup([u('A'), u('B')], undefined, ['B']);
    await vm.fetchBlackList();
    // B is refused and stays; A is accepted and goes.
    await vm.removeFromBlackList('B');
    await vm.removeFromBlackList('A');
    expect(vm.shown.map((x) => x.accountId)).toEqual(['B']);
  });
});

describe('ContactKitBlackListPage', () => {
  it.each([
    ['square with the tab style', new ContactListConfig(), '10'],
    ['round on the route', undefined, '18'],
  ])('avatars are %s', async (_n, args, radius) => {
    const { vm } = setup([u('A')]);
    await vm.fetchBlackList();
    const scope = new Scope('black-list-test');
    // The view model is stored under its class as the key.
    scope.put(BlackListViewModel, vm);
    const { container } = render(
      <RouteContext.Provider value={{ id: 1, name: 'bl', arguments: args, scope } as never}>
        <ContactKitBlackListPage />
      </RouteContext.Provider>,
    );
    const avatar = container.querySelector('.contact-avatar') as HTMLElement;
    // Only the number is looked for, as the style may wrap it in a scaled length.
    expect(avatar.style.borderRadius).toContain(radius);
  });
});
