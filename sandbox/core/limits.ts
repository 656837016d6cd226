// Small in-memory limits the backend areas share: a count of events per key within a sliding
// window, and a count of jobs per key running at once. Both read the sandbox's clock, so tests play
// a window out by advancing it.

/** Events per key in the last `windowMs`; `full` once `max` of them fall in the window. */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    readonly max: number,
    readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.events.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }

  count(key: string): number {
    return this.recent(key, this.now()).length;
  }

  full(key: string): boolean {
    return this.count(key) >= this.max;
  }

  add(key: string): void {
    const now = this.now();
    const kept = this.recent(key, now);
    kept.push(now);
    this.events.set(key, kept);
    if (this.events.size > 10_000) this.sweep(now);
  }

  /** Counts one event unless the window is full; answers whether it was counted. */
  take(key: string): boolean {
    if (this.full(key)) return false;
    this.add(key);
    return true;
  }

  /** When the window is full: the time until its oldest event leaves it; 0 otherwise. */
  waitMs(key: string): number {
    const now = this.now();
    const kept = this.recent(key, now);
    if (kept.length < this.max) return 0;
    return kept[kept.length - this.max] + this.windowMs - now;
  }

  clear(): void {
    this.events.clear();
  }

  private sweep(now: number): void {
    for (const key of [...this.events.keys()]) this.recent(key, now);
  }
}

/** Jobs per key running at once, at most `max`; `enter` answers a release function or undefined. */
export class ConcurrencyGate {
  private readonly running = new Map<string, number>();

  constructor(readonly max: number) {}

  enter(key: string): (() => void) | undefined {
    const n = this.running.get(key) ?? 0;
    if (n >= this.max) return undefined;
    this.running.set(key, n + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.running.get(key) ?? 1) - 1;
      if (left <= 0) this.running.delete(key);
      else this.running.set(key, left);
    };
  }

  active(key: string): number {
    return this.running.get(key) ?? 0;
  }
}

/**
 * Wrong tries per key: `max` of them within `windowMs` lock the key for `lockMs` from the last one
 * (the window itself by default). A locked key is refused before anything is looked up.
 */
export class MissLimit {
  private readonly misses: WindowCounter;
  private readonly lockedUntil = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    max: number,
    windowMs: number,
    private readonly lockMs = windowMs,
  ) {
    this.misses = new WindowCounter(now, max, windowMs);
  }

  locked(key: string): boolean {
    const until = this.lockedUntil.get(key);
    if (until === undefined) return false;
    if (this.now() < until) return true;
    this.lockedUntil.delete(key);
    return false;
  }

  miss(key: string): void {
    this.misses.add(key);
    if (this.misses.full(key)) this.lockedUntil.set(key, this.now() + this.lockMs);
  }

  clear(): void {
    this.misses.clear();
    this.lockedUntil.clear();
  }
}

/**
 * Work per key, at most `max` at a time; later jobs wait their turn, up to `queue` of them, and any
 * beyond are refused (`run` answers undefined without running them).
 */
export class KeyedSlots {
  private readonly state = new Map<string, { running: number; waiting: Array<() => void> }>();

  constructor(
    readonly max: number,
    readonly queue: number,
  ) {}

  async run<T>(key: string, work: () => Promise<T>): Promise<{ value: T } | undefined> {
    let s = this.state.get(key);
    if (!s) {
      s = { running: 0, waiting: [] };
      this.state.set(key, s);
    }
    if (s.running >= this.max) {
      if (s.waiting.length >= this.queue) return undefined;
      await new Promise<void>((resolve) => s?.waiting.push(resolve));
    } else {
      s.running++;
    }
    try {
      return { value: await work() };
    } finally {
      // The slot passes straight to the next in line, or is given back.
      const next = s.waiting.shift();
      if (next) next();
      else if (--s.running === 0) this.state.delete(key);
    }
  }

  running(key: string): number {
    return this.state.get(key)?.running ?? 0;
  }
}
