/*
 * Covers the argument readers of the team pages and, with the real navigator, the settings route
 * from registration to closing itself. The last case depends on order: the route is registered,
 * the view rendered, and only then are the pages pushed.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/nav/navigator';
import { NavigatorView } from '../../core/nav/navigator-view';
import type { ImKit } from '../../platform/im/im-kit';
import { TeamKitClient } from './team-kit-client';
import { readTeamManagerListArguments, readTeamSettingArguments, TeamRoutes } from './team-kit-routes';

// The navigator is a module-wide object, so its stack would leak into the next case without the
// reset.
afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('the team routes', () => {
  // The number 77 and the bare text "77" are both refused; only a map with a non-empty text
  // passes.
  it.each([
    [{ teamId: '77' }, true],
    [{ teamId: '' }, false],
    [{ teamId: 77 }, false],
    ['77', false],
    [undefined, false],
  ])('the settings page reads %j: opens %s', (args, opens) => {
    expect(readTeamSettingArguments(args).ok).toBe(opens);
  });

  it('the managers page also takes the team id as a text', () => {
    expect(readTeamManagerListArguments('77')).toEqual({ ok: true, value: { teamId: '77' } });
  });

  it('the settings route pushed without "teamId" logs why and closes itself', async () => {
    const logged: string[] = [];
    const kit = {
      router: {
        // Forwards the kit's registration to the real navigator, so the pushed route runs the page
        // and binding that init supplies.
        registerRoute: (name: string, page: never, binding: never) => navigator.addRoutes([{ name, page, binding }]),
      },
      log: { i() {}, e: (_t: string, _m: string, text: string) => logged.push(text) },
    } as unknown as ImKit;
    TeamKitClient.init(kit);
    navigator.addRoutes([{ name: '/home', page: () => <div>home</div> }]);
    render(<NavigatorView />);
    await act(async () => {
      void navigator.toNamed('/home');
      void navigator.toNamed(TeamRoutes.teamSettingPage, {});
      // Gives the lazy imports a moment inside act; the wait below then allows up to five seconds
      // for the route to leave the stack.
      await new Promise((r) => setTimeout(r, 50));
    });
    await vi.waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(['/home']), { timeout: 5000 });
    expect(logged[0]).toContain('teamId');
  });
});
