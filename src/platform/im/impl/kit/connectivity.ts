/*
 * Tells whether the network is available, letting an override win over the platform's answer.
 * Online and offline events and override changes lead to the same check, which emits when the
 * value differs from the last.
 */
import type { KitConnectivity } from '../../im-kit';
import { Emitter } from '../emitter';

export class Connectivity implements KitConnectivity {
  private override: boolean | null = null;
  private readonly e = new Emitter<boolean>();
  readonly onChange = this.e.subscribe;
  private last: boolean;

  constructor(private readonly platform: () => boolean) {
    this.last = this.isAvailable();
    const w = globalThis as { addEventListener?: (n: string, f: () => void) => void };
    w.addEventListener?.('online', () => this.check());
    w.addEventListener?.('offline', () => this.check());
  }

  isAvailable(): boolean {
    // An override of false also wins; null returns to the platform.
    return this.override ?? this.platform();
  }

  setOverride(available: boolean | null): void {
    this.override = available;
    this.check();
  }

  private check(): void {
    const now = this.isAvailable();
    if (now === this.last) return;
    this.last = now;
    this.e.emit(now);
  }
}
