/*
 * Drives the Navigator directly, with nothing rendered, and checks its stack, its overlays and the
 * promises its calls return. Pushes, pops and overlay changes take effect inside the call itself,
 * so many tests drop the promise with void and read the stack on the next line. Popped results and
 * the back key, which may wait for guards, are awaited instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../di/registry';
import { addPopGuard, Navigator } from './navigator';

class PageController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

const Page = () => null;

describe('Navigator', () => {
  let nav: Navigator;
  beforeEach(() => {
    nav = new Navigator();
    // All three routes bind the same key, so a lookup has to pass an entry's scope to reach that
    // page's own controller.
    nav.addRoutes(
      ['/a', '/b', '/c'].map((name) => ({
        name,
        page: Page,
        binding: { dependencies: (s) => s.lazyPut(PageController, () => new PageController()) },
      })),
    );
  });

  it('resolves toNamed with the popped result and closes the route controller', async () => {
    void nav.toNamed('/a');
    const pending = nav.toNamed<string>('/b');
    // Taken before the pop: afterwards nav.current is /a, and its scope would give a different
    // controller.
    const c = registry.find(PageController, nav.current!.scope);
    nav.back('done');
    expect(await pending).toBe('done');
    expect(c.closed).toBe(true);
    expect(nav.currentName).toBe('/a');
  });

  it('back on the root route keeps it, so the app never goes blank', () => {
    void nav.toNamed('/a');
    const c = registry.find(PageController, nav.current!.scope);
    // With one route on the stack, back returns before removeAt, so neither the scope nor the
    // pending promise is touched.
    nav.back();
    expect(nav.stack.map((e) => e.name)).toEqual(['/a']);
    expect(c.closed).toBe(false);
  });

  it('offAllNamed leaves one route and closes the others', () => {
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    const below = nav.stack.map((e) => registry.find(PageController, e.scope));
    // No route satisfies the predicate, so keepCount gives 0: /c lands at index 2, then indexes 1
    // and 0 are removed.
    void nav.offAllNamed('/c');
    expect(nav.stack.map((e) => e.name)).toEqual(['/c']);
    expect(below.every((c) => c.closed)).toBe(true);
  });

  it('back closes the top overlay before any route', async () => {
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    const dialog = nav.openOverlay<number>('dialog', () => null);
    expect(nav.isDialogOpen).toBe(true);
    nav.back(7);
    expect(await dialog).toBe(7);
    expect(nav.currentName).toBe('/b');
  });

  it('the back key leaves a non-dismissible overlay and a refusing page in place', async () => {
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    addPopGuard(nav.current!, () => false);
    // True means the key was handled, not that a page was popped; bindBrowserHistory arms its
    // history entry again on it.
    expect(await nav.handleBackKey()).toBe(true);
    expect(nav.currentName).toBe('/b');
    void nav.openOverlay('dialog', () => null, { dismissible: false });
    // The overlay is looked at before the page's guards, so this press ends there without asking
    // the guard.
    await nav.handleBackKey();
    expect(nav.isDialogOpen).toBe(true);
  });

  it('a dialog that ignores barrier taps can still close on the back key, and only that one', async () => {
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    const under = nav.showOverlay('dialog', () => null, { dismissible: false });
    const top = nav.showOverlay<string>('dialog', () => null, { dismissible: false, backKeyCloses: true });
    expect(await nav.handleBackKey()).toBe(true);
    expect(await top.result).toBeUndefined();
    expect(nav.overlays.map((o) => o.id)).toEqual([under.id]);
    expect(nav.currentName).toBe('/b');
  });
  it('a page pushed over a dialog covers it until popped; back then closes the dialog', async () => {
    void nav.toNamed('/a');
    const dialog = nav.openOverlay<string>('dialog', () => null);
    // The dialog keeps the id of /a as its routeId, so with /b on top it is hidden but still open,
    // and the first back pops /b.
    void nav.toNamed('/b');
    expect(nav.visibleOverlays).toEqual([]);
    nav.back();
    expect(nav.currentName).toBe('/a');
    expect(nav.visibleOverlays).toHaveLength(1);
    nav.back('closed');
    expect(await dialog).toBe('closed');
    expect(nav.currentName).toBe('/a');
  });

  it('a dialog closes with the page it was opened over', async () => {
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    const dialog = nav.openOverlay('dialog', () => null);
    void nav.offAllNamed('/c');
    expect(await dialog).toBeUndefined();
    expect(nav.overlays).toEqual([]);
    expect(nav.stack.map((e) => e.name)).toEqual(['/c']);
  });

  it('offNamed from a dialog replaces the dialog, not the page under it', () => {
    void nav.toNamed('/a');
    void nav.openOverlay('dialog', () => null);
    // Dropping the dialog uses up the replacement, so /a is not removed and the stack grows from
    // one route to two.
    void nav.offNamed('/b');
    expect(nav.stack.map((e) => e.name)).toEqual(['/a', '/b']);
    expect(nav.overlays).toEqual([]);
  });

  it('until closes overlays and routes down to the wanted page', () => {
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    void nav.openOverlay('bottomSheet', () => null);
    nav.until((e) => e.name === '/a');
    expect(nav.stack.map((e) => e.name)).toEqual(['/a']);
    expect(nav.overlays).toEqual([]);
  });
});

function PlainPage() {
  return null;
}
// The display name wins over the function's own name when to() names the entry.
PlainPage.displayName = 'ScanPage';

describe('plain pages', () => {
  it('pushes a page by itself under its display name, with its own binding, and resolves on back', async () => {
    const nav = new Navigator();
    nav.addRoutes([{ name: '/home', page: () => null }]);
    void nav.toNamed('/home');
    const made: string[] = [];
    const result = nav.to(PlainPage, { binding: { dependencies: (scope) => void made.push(scope.name) } });
    expect(nav.currentName).toBe('ScanPage');
    expect(nav.current?.page?.page).toBe(PlainPage);
    expect(made).toEqual(['ScanPage']);
    nav.back('done');
    await expect(result).resolves.toBe('done');
  });
});

describe('route observer', () => {
  it('tells a page of pages pushed over it and popped back, not of overlays; a removed page hears nothing', () => {
    registry.reset();
    const nav = new Navigator();
    nav.addRoutes(['/a', '/b', '/c'].map((name) => ({ name, page: Page })));
    void nav.toNamed('/a');
    const heard: string[] = [];
    // Ids start at 1, so the fallback 0 matches no route.
    const off = nav.observe(nav.current?.id ?? 0, {
      didPushNext: () => heard.push('push'),
      didPopNext: () => heard.push('pop'),
    });
    // Opening and closing the dialog both notify, but the top route is unchanged, so observers are
    // skipped.
    void nav.openOverlay('dialog', () => null);
    nav.back();
    void nav.toNamed('/b');
    // Pushing and popping /c concerns only /b, the page directly beneath; /a hears again when /b
    // itself goes.
    void nav.toNamed('/c');
    nav.back();
    nav.back();
    expect(heard).toEqual(['push', 'pop']);
    void nav.offNamed('/b');
    // Removing /a already deleted its observer set, so unsubscribing late finds nothing and does
    // no harm.
    off();
    void nav.toNamed('/c');
    expect(heard).toEqual(['push', 'pop']);
  });
});
