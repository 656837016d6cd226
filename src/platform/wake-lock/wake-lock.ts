/** Keeps the screen on while held; a platform without the facility does nothing. */
export abstract class WakeLock {
  abstract acquire(): void;
  abstract release(): void;
}

/** The fallback: nothing to hold. */
export class NoWakeLock extends WakeLock {
  acquire(): void {}
  release(): void {}
}

/** The platform's wake lock, loaded on first use. */
export class DeferredWakeLock extends WakeLock {
  private real: Promise<WakeLock> | undefined;
  private wanted = false;

  constructor(private readonly load: () => Promise<WakeLock>) {
    super();
  }

  acquire(): void {
    this.wanted = true;
    this.real ??= this.load();
    void this.real.then((w) => (this.wanted ? w.acquire() : undefined));
  }

  release(): void {
    this.wanted = false;
    void this.real?.then((w) => w.release());
  }
}
