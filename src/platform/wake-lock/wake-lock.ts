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
