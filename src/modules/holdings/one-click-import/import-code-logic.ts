import { action, makeObservable, observable } from 'mobx';
import type { Logger } from '../../../core/base/logger';
import { runLogger } from '../../../core/config/build-config';
import { throttleWithTimeout } from '../../../core/utils/throttle';

export const kCodeCountdownSeconds = 60;

/** The get-code control's text once a code was asked for: the seconds left, or "重新获取". */
export function codeTitleFor(countdown: number): string {
  return countdown < 1 ? '重新获取' : `重新获取${countdown}秒`;
}

/** What an import sheet's logic needs from outside: the signed-in user's number, the toast, the log. */
export interface ImportCodePorts {
  /** The signed-in user's `mobile`, read when it is needed; '' when absent. */
  ownMobile(): string;
  toast(text: string): void;
  logger?: Logger;
}

/**
 * The state and rules both import sheets share: quick authorisation or phone and SMS code, the
 * one-second countdown of the get-code control and the checks before authorising. A sheet says
 * how a code is requested and how an authorisation is sent.
 */
export abstract class ImportCodeLogic {
  isQuickAuth = true;
  isPhoneValid = false;
  isCodeSent = false;
  countdown = kCodeCountdownSeconds;
  isNextEnabled = false;
  phoneText = '';
  codeText = '';
  codeTitle = '';
  timer: ReturnType<typeof setInterval> | undefined;
  /** A code request is on its way: a second one waits for its answer. */
  private sending = false;
  protected readonly logger: Logger;
  /** The get-code control's tap: the first acts, further taps within 3 seconds are ignored. */
  readonly onGetCodeTap: () => void;

  constructor(protected readonly ports: ImportCodePorts) {
    this.logger = ports.logger ?? runLogger();
    this.onGetCodeTap = throttleWithTimeout(() => void this.sendMsg());
    makeObservable<ImportCodeLogic, 'tick' | 'codeSent'>(this, {
      isQuickAuth: observable,
      isPhoneValid: observable,
      isCodeSent: observable,
      countdown: observable,
      isNextEnabled: observable,
      phoneText: observable,
      codeText: observable,
      codeTitle: observable,
      toggleMode: action,
      setPhoneText: action,
      setCodeText: action,
      setupValidPhone: action,
      setupNextBtnEnable: action,
      setTitle: action,
      tick: action,
      codeSent: action,
    });
  }

  /** Asks for a code for the number; true only when the reply's code is 0. */
  protected abstract requestCode(mobile: string): Promise<boolean>;

  /** Sends the authorisation; `code` is absent for the quick authorisation. */
  protected abstract authorise(mobile: string, code: string | undefined): Promise<void> | void;

  /** The link beside the mode title: only the mode flips, typed texts and countdown go on. */
  toggleMode(): void {
    this.isQuickAuth = !this.isQuickAuth;
  }

  setPhoneText(text: string): void {
    this.phoneText = text;
    this.setupNextBtnEnable();
    this.setupValidPhone();
  }

  setCodeText(text: string): void {
    this.codeText = text;
    this.setupNextBtnEnable();
  }

  setupValidPhone(): void {
    this.isPhoneValid = this.phoneText.trim().length === 11;
  }

  setupNextBtnEnable(): void {
    this.isNextEnabled = this.phoneText.trim().length === 11 && this.codeText.trim() !== '';
  }

  /** The control reads "获取验证码" until a code was sent, then `codeTitle`. */
  get getCodeText(): string {
    return this.isCodeSent ? this.codeTitle : '获取验证码';
  }

  /** ARGB colour of the get-code control. */
  get getCodeColor(): number {
    if (!this.isCodeSent) return this.isPhoneValid ? 0xff1869ff : 0xff707070;
    return this.isPhoneValid && this.countdown <= 0 ? 0xff333333 : 0xff1869ff;
  }

  /**
   * Requests a code when the number has 11 characters and no countdown runs. The countdown starts
   * only when the backend took the request: a refused one leaves the control ready to try again.
   */
  async sendMsg(): Promise<void> {
    if (!this.isPhoneValid || this.sending) return;
    if (this.isCodeSent && this.countdown !== 0) return;
    this.sending = true;
    let sent = false;
    try {
      sent = await this.requestCode(this.phoneText);
    } finally {
      this.sending = false;
    }
    if (sent) this.codeSent();
  }

  private codeSent(): void {
    if (this.isCodeSent) {
      this.countdown = kCodeCountdownSeconds;
      this.logger.d('重新获取');
    } else {
      this.isCodeSent = true;
      this.logger.d('第一次获取');
    }
    this.countdown -= 1;
    this.setTitle();
    this._startTimer();
  }

  _startTimer(): void {
    this._releaseTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.logger.d('---轮询---');
    this.countdown -= 1;
    if (this.countdown <= 0) this._releaseTimer();
    this.setTitle();
  }

  _releaseTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  setTitle(): void {
    this.codeTitle = codeTitleFor(this.countdown);
  }

  /**
   * In code mode an empty number or code is asked for first (a number of another length still
   * goes out: the backend answers it). Quick mode sends the account's own number and no code.
   */
  goToAuth(): Promise<void> | void {
    if (!this.isQuickAuth && !this.isNextEnabled) {
      if (this.phoneText.trim() === '') {
        this.ports.toast('请输入手机号');
        return;
      }
      if (this.codeText.trim() === '') {
        this.ports.toast('请输入验证码');
        return;
      }
    }
    if (this.isQuickAuth) return this.authorise(this.ports.ownMobile(), undefined);
    return this.authorise(this.phoneText, this.codeText);
  }

  /** Removed from the registry: the ticker stops with it. */
  onClose(): void {
    this._releaseTimer();
  }
}
