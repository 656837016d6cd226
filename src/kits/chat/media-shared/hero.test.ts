/*
 * Exercises openWithHero against a fake document.startViewTransition that can run normally, abort
 * or refuse to start. In each case the viewer has to open exactly once, and where the thumbnail's
 * transition name is checked afterwards it is gone again. Further cases pin the limit on waiting
 * for the viewer's picture and the path without browser support.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openWithHero } from './hero';

// A stand-in for the browser's view transitions: like the real one, it draws no frame while the
// update callback runs, and its promises reject when the flight is aborted.

function installTransitions(options: { abort?: boolean; throws?: boolean } = {}) {
  // Keeps each update's promise, so a test can await the end of the callback.
  const runs: Array<Promise<void>> = [];
  const frames = vi.fn();
  vi.stubGlobal('requestAnimationFrame', frames);
  const start = (update: () => Promise<void>) => {
    if (options.throws) throw new DOMException('busy', 'InvalidStateError');
    // The update starts in a microtask, after openWithHero has returned, which lets a test see the
    // name still on the thumbnail.
    const done = Promise.resolve().then(update);
    runs.push(done);
    // An abort rejects ready and finished only after the update is done; updateCallbackDone still
    // resolves.
    const outcome = options.abort ? done.then(() => Promise.reject(new DOMException('aborted', 'AbortError'))) : done;
    return { updateCallbackDone: done, ready: outcome, finished: outcome };
  };
  // Configurable, or the cleanup could not delete it and the test without view transitions would
  // find it.
  Object.defineProperty(document, 'startViewTransition', { value: start, configurable: true });
  return { runs, frames };
}

afterEach(() => {
  Reflect.deleteProperty(document, 'startViewTransition');
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function thumb(): HTMLElement {
  const el = document.createElement('img');
  document.body.append(el);
  return el;
}

function showViewer(name: string) {
  const el = document.createElement('img');
  // Written as attribute text, which the [style*="hero-a"] lookup matches.
  el.setAttribute('style', `view-transition-name: ${name};`);
  document.body.append(el);
}

describe('the hero flight', () => {
  it('ends its update when the viewer picture carries the name, without waiting on frames', async () => {
    const t = installTransitions();
    const el = thumb();
    let opened = 0;
    openWithHero(el, 'hero-a', () => {
      opened++;
      // The picture appears 5 ms after opening, so the update has to wait for it.
      setTimeout(() => showViewer('hero-a'), 5);
    });
    expect(el.style.getPropertyValue('view-transition-name')).toBe('hero-a');
    await t.runs[0];
    expect(opened).toBe(1);
    expect(el.style.getPropertyValue('view-transition-name')).toBe('');
    expect(document.querySelector('[style*="hero-a"]')).not.toBeNull();
    expect(t.frames).not.toHaveBeenCalled();
  });

  it('gives up waiting after a short bound when the viewer never shows its picture', async () => {
    vi.useFakeTimers();
    const t = installTransitions();
    let settled = false;
    openWithHero(thumb(), 'hero-b', () => {});
    // Flushes microtasks so that the update begins waiting; 299 ms later it is still pending, and
    // 1 ms more reaches the 300 ms bound.
    await vi.advanceTimersByTimeAsync(0);
    void t.runs[0].then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(299);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it.each([
    ['an aborted flight', { abort: true }],
    ['a transition that cannot start', { throws: true }],
  ])('%s still opens the viewer once and leaves no unhandled rejection', async (_name, options) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const t = installTransitions(options);
    const el = thumb();
    let opened = 0;
    openWithHero(el, 'hero-c', () => {
      opened++;
      showViewer('hero-c');
    });
    // Empty when the start throws, so this resolves at once.
    await Promise.all(t.runs);
    // Gives Node time to report an unhandled rejection before the listener is removed.
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(opened).toBe(1);
    expect(el.style.getPropertyValue('view-transition-name')).toBe('');
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('opens at once where the browser has no view transitions', () => {
    let opened = 0;
    // Nothing is awaited, so the open call has to be synchronous here.
    openWithHero(thumb(), 'hero-d', () => opened++);
    expect(opened).toBe(1);
  });
});
