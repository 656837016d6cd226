// Reports that come faster than the page draws (a download's progress) reach it at most once per
// frame: each report replaces the waiting one, and one animation frame hands on the newest of every
// waiting stream together, so their views draw in one commit instead of one per report.

const due = new Set<{ flush(): void }>();
let frameAsked = false;

function flushDue(): void {
  frameAsked = false;
  for (const stream of [...due]) stream.flush();
}

export class OncePerFrame<T> {
  private pending: { value: T } | undefined;

  constructor(private readonly apply: (value: T) => void) {}

  /** The newest value, handed on with the next frame (at once where there are no frames). */
  push(value: T): void {
    this.pending = { value };
    if (typeof requestAnimationFrame !== 'function') {
      this.flush();
      return;
    }
    due.add(this);
    if (frameAsked) return;
    frameAsked = true;
    requestAnimationFrame(flushDue);
  }

  /** Hands on a value at once (a start or an end must not wait), dropping the waiting one. */
  now(value: T): void {
    this.cancel();
    this.apply(value);
  }

  /** Hands on the waiting value now, if there is one. */
  flush(): void {
    const p = this.pending;
    this.cancel();
    if (p) this.apply(p.value);
  }

  /** Drops the waiting value. */
  cancel(): void {
    this.pending = undefined;
    due.delete(this);
  }
}
