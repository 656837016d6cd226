// Work that may wait for the page to be idle (code a later tap will need): it runs in the first idle
// period after the current frame has drawn, and at the latest after `timeoutMs`.

/** Runs `work` once the page is idle; answers the cancel, which does nothing once it ran. */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  // Without idle callbacks (tests, older web views): after the tasks already queued.
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
