/** One table for the whole run: a proxy's key is present while that proxy is blocked. */
const _funcThrottle = new Map<string, boolean>();
let nextHash = 1;

/** A tap callback that runs at most once per timeout. */
export class FunctionProxy {
  private readonly hash = nextHash++;

  constructor(
    private readonly target: () => void,
    readonly timeout = 3000,
  ) {}

  /** Runs at once unless this proxy ran within the last timeout; later calls in that window are dropped. */
  throttleWithTimeout(): void {
    const key = String(this.hash);
    if (_funcThrottle.has(key)) return;
    _funcThrottle.set(key, false);
    setTimeout(() => _funcThrottle.delete(key), this.timeout);
    this.target();
  }
}

/** Wraps a callback in its own proxy with the 3000 ms timeout. */
export function throttleWithTimeout(callback: () => void): () => void {
  const proxy = new FunctionProxy(callback, 3000);
  return () => proxy.throttleWithTimeout();
}
