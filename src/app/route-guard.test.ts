/*
 * Runs the guard on the app's shared navigator with real preference, user and login services over
 * an in-memory store. boot decides whether there is a session by what it stores, registers the
 * routes and installs the guard as the routing callback; the tests then navigate and compare the
 * names left on the stack. One group starts with no token, the other with one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core/di/registry';
import { navigator } from '../core/nav/navigator';
import { MemoryStore } from '../platform/storage/impl/memory-store';
import { PreferenceManager, PreferenceManagerImpl } from '../platform/storage/preference-manager';
import { Routes } from '../services/app-routes';
import { MyLoginService, SetPhoneRequest } from '../services/my-login-service';
import { myLoginServiceDeps } from '../services/my-login-service-deps';
import { UserService } from '../services/user-service';
import { userService } from '../test/fakes/services';
import { _dealWithRoutingCallback } from './route-guard';

/**
 * Stands for a page's controller and records whether its route was disposed.
 */
class PageController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

const Page = () => null;
const names = [
  Routes.splash,
  Routes.login,
  Routes.phoneLogin,
  Routes.home,
  Routes.webview,
  Routes.setting,
  Routes.mine,
  'imkit://chat/chat.page',
];

async function boot(token: string) {
  // Stored strings carry a type tag: 'tok-1' is written as {"t":"s","v":"tok-1"}.
  const tagged = (v: string) => JSON.stringify({ t: 's', v });
  // No token means an empty store, without user info either.
  const store = new MemoryStore(token ? { user_token: tagged(token), user_info: tagged('{"code":"A1"}') } : {});
  registry.put(PreferenceManager, await PreferenceManagerImpl.init(store));
  registry.put(UserService, userService());
  registry.put(MyLoginService, new MyLoginService(myLoginServiceDeps(new SetPhoneRequest())));
  navigator.addRoutes(
    names.map((name) => ({
      name,
      page: Page,
      binding: { dependencies: (s) => s.lazyPut(PageController, () => new PageController()) },
    })),
  );
  navigator.routingCallback = _dealWithRoutingCallback;
}

const stack = () => navigator.stack.map((e) => e.name);
/**
 * Looks in the top entry's own scope, as each route has a controller of the same class. Call it
 * while the page is still on top.
 */
const controllerOfTop = () => registry.find(PageController, navigator.current!.scope);

describe('route guard without a session', () => {
  beforeEach(() => boot(''));

  it('a protected route clears the stack, /login alone stays, and the closed route is disposed', async () => {
    void navigator.toNamed(Routes.splash);
    void navigator.toNamed(Routes.home);
    // Taken before the next push, because the guard then clears the stack and this entry can no
    // longer be reached.
    const home = controllerOfTop();
    const opened = navigator.toNamed(Routes.setting);
    expect(stack()).toEqual([Routes.login]);
    expect(home.closed).toBe(true);
    // The caller waiting on the replaced page is released with undefined and does not hang.
    expect(await opened).toBeUndefined();
  });

  it.each([Routes.webview, Routes.home, Routes.phoneLogin])('%s opens', (name) => {
    void navigator.toNamed(Routes.splash);
    void navigator.toNamed(name);
    expect(stack()).toEqual([Routes.splash, name]);
  });

  it('a kit route pushed without a token becomes /login', () => {
    void navigator.toNamed(Routes.home);
    void navigator.toNamed('imkit://chat/chat.page');
    expect(stack()).toEqual([Routes.login]);
  });

  // Each round starts at [home]. With the overlay open the guard returns early, so mine stays on
  // the stack; closing the overlay runs the guard again, which finds mine on top and leaves
  // [login].
  it('does nothing while a dialog or bottom sheet is open, and acts once it closes', () => {
    void navigator.toNamed(Routes.home);
    for (const kind of ['dialog', 'bottomSheet'] as const) {
      void navigator.openOverlay(kind, () => null);
      void navigator.toNamed(Routes.mine);
      expect(stack()).toEqual([Routes.home, Routes.mine]);
      navigator.closeOverlay(navigator.overlays[0].id);
      expect(stack()).toEqual([Routes.login]);
      // Back to [home] for the second kind of overlay.
      void navigator.offAllNamed(Routes.home);
    }
  });

  // Setting gets onto the stack only because a dialog holds the guard off.
  it('a page that becomes current again when the page above closes is replaced too', () => {
    void navigator.toNamed(Routes.home);
    void navigator.openOverlay('dialog', () => null);
    void navigator.toNamed(Routes.setting);
    void navigator.toNamed(Routes.webview);
    navigator.closeOverlay(navigator.overlays[0].id);
    // The dialog is gone, but the current page is webview, which is open to all, so setting
    // survives underneath until back uncovers it.
    expect(stack()).toEqual([Routes.home, Routes.setting, Routes.webview]);
    navigator.back();
    expect(stack()).toEqual([Routes.login]);
  });
});

describe('route guard with a session', () => {
  beforeEach(() => boot('tok-1'));

  it('every route opens', () => {
    for (const name of [Routes.home, Routes.setting, Routes.mine, 'imkit://chat/chat.page'])
      void navigator.toNamed(name);
    expect(stack()).toEqual([Routes.home, Routes.setting, Routes.mine, 'imkit://chat/chat.page']);
  });

  it('toNamed resolves with the result the page returns', async () => {
    void navigator.toNamed(Routes.home);
    const pending = navigator.toNamed<string>(Routes.setting);
    // Fetched before back, since the entry and its scope are gone from the top afterwards.
    const c = controllerOfTop();
    navigator.back('saved');
    expect(await pending).toBe('saved');
    expect(c.closed).toBe(true);
  });
});
