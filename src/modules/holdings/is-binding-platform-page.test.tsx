/*
 * Drives the linked-platforms page through the real navigator, with a fake backend and a recorded
 * toast in place of the outer ends. Each test calls visit() to open the page, unlink() to go
 * through the confirm dialog, then leaves and awaits the promise the navigation returned. `api`
 * and the toast list are shared by the module, so they are reset before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/nav/navigator';
import { NavigatorView } from '../../core/nav/navigator-view';
import type { HoldingPlatformBandingEntity } from '../../entities/holding-platform-banding-entity';
import { Routes } from '../../services/app-routes';
import { platforms } from '../../test/fakes/fake-holdings-api';
import { shownToasts as toasts } from '../../test/toast-recorder';
import { IsBindingPlatformLogic, type LinkedPlatformsApi } from './is-binding-platform-logic';
import { IsBindingPlatformPage } from './is-binding-platform-page';

// Vitest hoists this call above the imports, which is why the factory loads the recorder with its
// own dynamic import instead of using a name imported above.
vi.mock('../../core/ui/toast', async () => (await import('../../test/toast-recorder')).toastRecorder());

/** The server's linked platforms: an unlink removes one unless refused. */
class FakeLinks implements LinkedPlatformsApi {
  linked = platforms(1, 2);
  unbinds: number[] = [];
  refuse = false;
  /**
   * The array is a copy but the entities in it are shared, so a field set on `api.linked[0]`
   * before the page opens shows up in its row.
   */
  fetchIsBandingHoldingPlatforms = async (): Promise<HoldingPlatformBandingEntity[]> => [...this.linked];
  unbind = async (id: number) => {
    // Recorded before the refusal check, so a refused attempt counts as sent: the second test sees
    // [2] while both rows remain.
    this.unbinds.push(id);
    if (this.refuse) return false;
    this.linked = this.linked.filter((p) => p.platform_id !== id);
    return true;
  };
}

let api: FakeLinks;
/**
 * A zero-delay timer fires after the promise callbacks already queued, and act() applies the React
 * updates they cause before the next assertion.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const rows = () => [...document.querySelectorAll('.linked-platform-row')].map((r) => r.getAttribute('data-platform'));

/** Opens the page over a root route; resolves with what the page returned. */
async function visit(): Promise<{ result: Promise<unknown> }> {
  navigator.addRoutes([
    { name: '/root', page: () => null },
    {
      name: Routes.isBindingPlatform,
      page: IsBindingPlatformPage,
      binding: {
        dependencies(scope) {
          // The factory reads the variable `api` when it runs, so the logic gets the fake made for
          // the current test.
          scope.lazyPut(IsBindingPlatformLogic, () => new IsBindingPlatformLogic(api, navigator));
        },
      },
    },
  ]);
  render(<NavigatorView />);
  let result!: Promise<unknown>;
  act(() => {
    void navigator.toNamed('/root');
    // Kept without awaiting: the promise settles only when the page closes, which happens later in
    // the test.
    result = navigator.toNamed(Routes.isBindingPlatform);
  });
  await flush();
  // Wrapped in an object because an async function returning the bare promise would wait for it,
  // and visit() would hang until the page closed.
  return { result };
}

async function unlink(name: string, confirm: boolean) {
  const row = screen.getByText(name).closest('.linked-platform-row') as HTMLElement;
  fireEvent.click(row.querySelector('.linked-platform-unbind button') as HTMLElement);
  expect(screen.getByText('确认解除平台授权，解除后将无法关注当前平台持仓情况～')).toBeTruthy();
  // A string given to getByText must match the whole text, so '确认' finds the button and not the
  // message that begins with the same characters.
  await act(async () => fireEvent.click(screen.getByText(confirm ? '确认' : '取消')));
  await flush();
}

beforeEach(() => {
  api = new FakeLinks();
  // Emptied in place: the recorder keeps writing to this same array.
  toasts.length = 0;
});

afterEach(() => {
  cleanup();
});

describe('IsBindingPlatformPage', () => {
  it('lists name and account; unlinking both reloads an empty list and the back icon returns true once', async () => {
    api.linked[0].user_name = '藏家0001';
    const { result } = await visit();
    expect(screen.getByText('已链接平台')).toBeTruthy();
    expect(screen.getByText('账号：藏家0001')).toBeTruthy();
    expect(rows()).toEqual(['1', '2']);

    await unlink('P1', true);
    expect(navigator.isDialogOpen).toBe(false);
    expect(toasts).toEqual(['解绑成功']);
    expect(rows()).toEqual(['2']);
    await unlink('P2', true);
    expect(rows()).toEqual([]);
    fireEvent.click(document.querySelector('.app-bar-back') as HTMLElement);
    expect(await result).toBe(true);
    expect(api.unbinds).toEqual([1, 2]);
  });

  it('cancel sends nothing; a refused unlink keeps the list; without an unlink back returns false', async () => {
    const { result } = await visit();
    await unlink('P1', false);
    expect(api.unbinds).toEqual([]);
    api.refuse = true;
    await unlink('P2', true);
    expect(api.unbinds).toEqual([2]);
    expect(rows()).toEqual(['1', '2']);
    expect(toasts).toEqual([]);
    fireEvent.click(document.querySelector('.app-bar-back') as HTMLElement);
    expect(await result).toBe(false);
  });

  it('the back key after an unlink returns true as well', async () => {
    const { result } = await visit();
    await unlink('P1', true);
    // Takes the route through the page's useWillPop handler instead of the icon's click, and must
    // end in the same result.
    await act(async () => {
      await navigator.handleBackKey();
    });
    expect(await result).toBe(true);
  });
});
