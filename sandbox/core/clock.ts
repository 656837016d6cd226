// The sandbox's clock: the host's time plus an offset that only moves forward. Tests advance it
// through the dev controls to play out time windows (the SMS resend wait) without waiting.

export class SandboxClock {
  private offsetMs = 0;

  constructor(private readonly base: () => number = Date.now) {}

  now(): number {
    return this.base() + this.offsetMs;
  }

  get offset(): number {
    return this.offsetMs;
  }

  /** Moves the clock forward; a negative or non-finite step is refused, so time never runs back. */
  advance(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`clock step must be a non-negative number, got ${ms}`);
    this.offsetMs += ms;
  }
}
