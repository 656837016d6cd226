import { action, makeObservable, observable } from 'mobx';
import type { Logger } from '../../core/base/logger';

/**
 * The SMS code button's state: whether a code went out and the seconds until another may be asked
 * for. Each page controller owns one and disposes it with itself, so no tick outlives the page.
 */
export class SmsCountdown {
  isCodeSent = false;
  countdown = 60;
  timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(private readonly logger: Logger) {
    makeObservable(this, {
      isCodeSent: observable,
      countdown: observable,
      sent: action,
      tick: action,
      reset: action,
    });
  }

  /** A first request, or a new one once the count reached 0. */
  get canRequest(): boolean {
    return !this.isCodeSent || this.countdown === 0;
  }

  get codeBtnTitle(): string {
    return this.countdown < 1 ? '重新获取' : `重新获取${this.countdown}秒`;
  }

  get buttonTitle(): string {
    return this.isCodeSent ? this.codeBtnTitle : '获取验证码';
  }

  /**
   * A code was asked for: the first one counts on from 59 at once, a later one starts again at 59.
   * `first` is read before the request went out, so two overlapping first requests both count on.
   */
  sent(first: boolean): void {
    this.countdown = first ? this.countdown - 1 : 59;
    this.isCodeSent = true;
    this.start();
  }

  tick(): void {
    this.logger.d('---轮询---');
    this.countdown -= 1;
    if (this.countdown <= 0) this.stop();
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Back to "获取验证码" with a full count. */
  reset(): void {
    this.countdown = 60;
    this.isCodeSent = false;
    this.stop();
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private start(): void {
    this.stop();
    if (this.disposed) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }
}
