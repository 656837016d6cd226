/*
 * Drives a fresh Navigator through a rendered NavigatorView and checks what is on screen against
 * the navigator's own state. The cases cover lazily loaded pages and bindings, back-key refusal,
 * controller lifetime and pages that throw. Promises opened by hand decide when code "arrives", so
 * the state before and after can both be seen. Pushes and pops run inside act so that React has
 * applied their updates before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseController } from '../base/base-controller';
import type { LogLevel } from '../base/logger';
import { BuildConfig, EnvConfig } from '../config/build-config';
import { registry } from '../di/registry';
import { kNetworkErrorText } from '../http/exceptions';
import { toastLog } from '../ui/toast';
import { lazyBinding, lazyPage } from './lazy-page';
import { Navigator } from './navigator';
import { NavigatorView, useController, useWillPop } from './navigator-view';

/**
 * Counts its lifecycle calls, so a test can tell a single onReady or onClose from a repeated one.
 */
class CountingController extends BaseController {
  ready = 0;
  closed = 0;
  override onReady() {
    this.ready += 1;
  }
  override onClose() {
    this.closed += 1;
    super.onClose();
  }
}

/**
 * Needs its controller during render, so drawing it before the route's binding has registered one
 * would fail.
 */
function CountingPage() {
  const c = useController(CountingController);
  return <p>{`page ${c.constructor.name}`}</p>;
}

// A render fault whose message carries a secret the log must not show.
const fault = () => new Error('profile missing, request was /user?token=s3cr3tT0ken');
function Broken(): never {
  throw fault();
}

/**
 * Lives outside the component so a test can change the answer without a new render: the callback
 * reads it when asked, and true makes it return false, which refuses the back key.
 */
let refuse = true;
function Guarded() {
  useWillPop(() => !refuse);
  return <p>guarded</p>;
}

describe('NavigatorView', () => {
  let nav: Navigator;
  beforeEach(() => {
    nav = new Navigator();
  });

  it('shows a lazily loaded route page once its code arrives, and at once the next time', async () => {
    let arrive!: () => void;
    // The load stays pending until arrive() is called, which makes the "not yet loaded" check
    // independent of timing.
    const gate = new Promise<void>((r) => (arrive = r));
    let loads = 0;
    nav.addRoutes([
      { name: '/a', page: () => <p>a</p> },
      {
        name: '/lazy',
        page: lazyPage(() => {
          loads++;
          return gate.then(() => () => <p>loaded page</p>);
        }),
      },
    ]);
    render(<NavigatorView nav={nav} />);
    // The void matters: if the callback returned the promise of toNamed, act would treat the call
    // as asynchronous and need awaiting.
    act(() => void nav.toNamed('/a'));
    act(() => void nav.toNamed('/lazy'));
    expect(screen.queryByText('loaded page')).toBeNull();
    await act(async () => arrive());
    expect(await screen.findByText('loaded page')).toBeInTheDocument();
    act(() => nav.back());
    act(() => void nav.toNamed('/lazy'));
    // getByText does not wait, so this passes only if the second push draws the page at once from
    // the component the LazyPage kept.
    expect(screen.getByText('loaded page')).toBeInTheDocument();
    expect(loads).toBe(1);
  });

  it('a lazy page whose code arrives before its binding is drawn once its controllers are in', async () => {
    let arrive!: () => void;
    const gate = new Promise<void>((r) => (arrive = r));
    nav.addRoutes([
      { name: '/a', page: () => <p>a</p> },
      {
        name: '/late',
        page: lazyPage(async () => CountingPage),
        binding: lazyBinding(async () => {
          await gate;
          return { dependencies: (s) => s.lazyPut(CountingController, () => new CountingController()) };
        }),
      },
    ]);
    const view = render(<NavigatorView nav={nav} />);
    act(() => {
      void nav.toNamed('/a');
      void nav.toNamed('/late');
    });
    // Gives the page's own code a timer turn to arrive while the binding is still held at the
    // gate; the page must stay undrawn although its component is ready.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByText('page CountingController')).toBeNull();
    await act(async () => arrive());
    expect(await screen.findByText('page CountingController')).toBeInTheDocument();
    act(() => nav.back());
    act(() => void nav.toNamed('/late'));
    // On the second push the binding is loaded and registers the controller synchronously, so no
    // waiting is needed.
    expect(screen.getByText('page CountingController')).toBeInTheDocument();
    act(() => nav.back());
    view.unmount();
  });

  it('a view refuses the back key with useWillPop while it is shown, and the binding gets the arguments', async () => {
    // Set again here because the flag is shared by the module and this test leaves it false.
    refuse = true;
    const seen: unknown[] = [];
    nav.addRoutes([
      { name: '/a', page: () => <p>a</p> },
      { name: '/g', page: Guarded, binding: { dependencies: (_scope, args) => void seen.push(args) } },
    ]);
    render(<NavigatorView nav={nav} />);
    act(() => {
      void nav.toNamed('/a');
      void nav.toNamed('/g', { id: 7 });
    });
    // One entry shows that the binding ran once, with the same argument value the push was given.
    expect(seen).toEqual([{ id: 7 }]);
    await act(async () => void (await nav.handleBackKey()));
    expect(nav.currentName).toBe('/g');
    refuse = false;
    await act(async () => void (await nav.handleBackKey()));
    expect(nav.currentName).toBe('/a');
  });

  it('under StrictMode a route controller is made once, ready once, and closed when its route leaves', async () => {
    nav.addRoutes([
      { name: '/a', page: () => <p>a</p> },
      {
        name: '/b',
        page: CountingPage,
        binding: { dependencies: (s) => s.lazyPut(CountingController, () => new CountingController()) },
      },
    ]);
    // In development StrictMode renders components twice and repeats their effects on mount, so a
    // controller tied to either would be made, readied or closed more than once.
    render(
      <StrictMode>
        <NavigatorView nav={nav} />
      </StrictMode>,
    );
    act(() => {
      void nav.toNamed('/a');
      void nav.toNamed('/b');
    });
    // Looked up in the route's scope while the route is still current; the instance is kept so its
    // closed count can be read after the pop.
    const c = registry.find(CountingController, nav.current!.scope);
    expect(screen.getByText('page CountingController')).toBeInTheDocument();
    expect(c.ready).toBe(1);
    act(() => nav.back());
    expect(c.closed).toBe(1);
    expect(screen.queryByText('page CountingController')).toBeNull();
  });

  describe('a page that throws while it draws', () => {
    const lines: [LogLevel, string][] = [];
    let consoleError: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      // Emptied in place because both arrays outlive a single test; toastLog is shared with the
      // toast module, and a leftover entry would break the exact comparisons below.
      lines.length = 0;
      toastLog.length = 0;
      const config = new EnvConfig('1.0.0', '', { baseUrl: 'http://localhost/', debug: true });
      // Captures the application's log lines apart from console.error, which is silenced below
      // because React reports render errors there.
      config.logger.setSink((level, message) => void lines.push([level, message]));
      BuildConfig.instantiate(config);
      consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    });
    afterEach(() => {
      consoleError.mockRestore();
      BuildConfig.resetForTests();
    });

    // Each page comes from a function, so the lazy one is created inside its own test and its
    // rejection arises only when the route loads it.
    it.each([
      { how: 'throws in its render', page: () => Broken },
      { how: 'fails to load its code', page: () => lazyPage(async () => Promise.reject(fault())) },
    ])(
      'when it $how, only its route is lost, the error is logged masked and told, and back pops it',
      async ({ page }) => {
        nav.addRoutes([
          { name: '/a', page: () => <p>under page</p> },
          { name: '/broken', page: page() },
          { name: '/c', page: () => <p>next page</p> },
        ]);
        const view = render(<NavigatorView nav={nav} />);
        act(() => void nav.toNamed('/a'));
        // Opened before the broken page is pushed, to show that the failure spares an overlay as
        // well as the page beneath.
        act(() => void nav.openOverlay('dialog', () => <p>a dialog</p>));
        act(() => void nav.toNamed('/broken'));
        // The rejected load reaches the view only after some promise steps, so a timer turn passes
        // before the checks.
        await act(async () => new Promise((r) => setTimeout(r, 0)));

        expect(screen.getByText('under page')).toBeInTheDocument();
        expect(screen.getByText('a dialog')).toBeInTheDocument();
        const layer = document.querySelector('[data-route="/broken"]');
        expect(layer).not.toBeNull();
        // The route keeps its layer, but an empty one, so there is still an entry for the back key
        // to pop.
        expect(layer?.childElementCount).toBe(0);
        const errors = lines.filter(([level]) => level === 'error').map(([, m]) => m);
        // Exactly one line is expected, so a failure logged twice would fail here too. The next
        // checks want the route name and the readable part of the message kept, with the token
        // value masked.
        expect(errors).toHaveLength(1);
        expect(errors[0]).toContain('/broken');
        expect(errors[0]).toContain('profile missing');
        expect(errors[0]).not.toContain('s3cr3tT0ken');
        expect(toastLog).toEqual([kNetworkErrorText]);
        expect(consoleError).toHaveBeenCalled();

        await act(async () => void (await nav.handleBackKey()));
        expect(nav.currentName).toBe('/a');
        expect(document.querySelector('[data-route="/broken"]')).toBeNull();
        // Pushing and popping once more shows that the navigator still works after the failure.
        act(() => void nav.toNamed('/c'));
        expect(screen.getByText('next page')).toBeInTheDocument();
        act(() => nav.back());
        expect(nav.currentName).toBe('/a');
        expect(screen.getByText('under page')).toBeInTheDocument();
        view.unmount();
      },
    );

    it('a dialog that throws closes as if dismissed, logged masked and told; the page under it stays', async () => {
      nav.addRoutes([{ name: '/a', page: () => <p>under page</p> }]);
      const view = render(<NavigatorView nav={nav} />);
      act(() => void nav.toNamed('/a'));
      let answer: Promise<unknown> | undefined;
      act(() => {
        answer = nav.openOverlay('dialog', () => <Broken />);
      });
      // A dialog that cannot be drawn must still settle its promise, or the code awaiting its
      // answer would hang; undefined stands for no answer.
      await expect(answer).resolves.toBeUndefined();

      // Unlike a broken route, which stays until it is popped, the failed overlay is removed from
      // both the navigator's list and the document.
      expect(nav.overlays).toHaveLength(0);
      expect(document.querySelector('[data-overlay]')).toBeNull();
      expect(screen.getByText('under page')).toBeInTheDocument();
      const errors = lines.filter(([level]) => level === 'error').map(([, m]) => m);
      expect(errors).toHaveLength(1);
      expect(errors[0]).toContain('profile missing');
      expect(errors[0]).not.toContain('s3cr3tT0ken');
      expect(toastLog).toEqual([kNetworkErrorText]);
      view.unmount();
    });
  });
});
