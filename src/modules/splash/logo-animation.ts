import { action, makeObservable, observable } from 'mobx';

/** A linear value animation from lower to upper bound, driven by a short interval. */
export class LogoAnimation {
  value: number;
  private handle: ReturnType<typeof setInterval> | undefined;
  private done?: () => void;

  constructor(
    readonly durationMs = 800,
    readonly lowerBound = 1.0,
    readonly upperBound = 15.0,
  ) {
    this.value = lowerBound;
    makeObservable(this, { value: observable, setValue: action });
  }

  setValue(v: number): void {
    this.value = v;
  }

  /** Runs to the upper bound; resolves when it gets there (never, when stopped before). */
  forward(): Promise<void> {
    this.stop();
    const start = Date.now();
    return new Promise<void>((resolve) => {
      this.done = resolve;
      this.handle = setInterval(() => {
        const t = Math.min(1, (Date.now() - start) / this.durationMs);
        this.setValue(this.lowerBound + (this.upperBound - this.lowerBound) * t);
        if (t >= 1) {
          this.stop();
          resolve();
        }
      }, 16);
    });
  }

  stop(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
    this.done = undefined;
  }

  get isAnimating(): boolean {
    return this.handle !== undefined && this.done !== undefined;
  }
}
