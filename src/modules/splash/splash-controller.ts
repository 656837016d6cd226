/*
 * Decides how and when the splash page ends. onInit loads the stored banner; markReady starts
 * _checkEnv, which settles the review decision and passes it to _afterAuditCheck, and that runs
 * the logo animation or the countdown before it replaces the route stack. One-shot signals join
 * the countdown path, so a skip made before the decision is remembered until it arrives. Since
 * onClose can run during an await, the closed flag is checked again before the work goes on.
 */
import { action, makeObservable, observable } from 'mobx';
import { runLogger } from '../../core/config/build-config';
import type { Navigator } from '../../core/nav/navigator';
import type { PreferenceManager } from '../../platform/storage/preference-manager';
import { Routes } from '../../services/app-routes';
import type { UserRequest } from '../../services/user-request';
import type { UserService } from '../../services/user-service';
import { BannerInfo } from './banner-info';
import { LogoAnimation } from './logo-animation';
import { OneShot } from './one-shot';
import { openSplashLink } from './splash-links';

export const kSplashInfo = 'key_splash_info';
export const kInitAudit = 'init_audit';
export const kRetryMs = 2000;
export const kLinkDelayMs = 800;

/**
 * The first page of a run: optional banner, the store-review decision (retried every 2 s), then a
 * skippable countdown or the logo animation, then /home or /login. Every timer ends with the page.
 */
/** What the splash page uses. */
export interface SplashDeps {
  prefs: PreferenceManager;
  user: Pick<UserService, 'getFlavor' | 'isAudit' | 'token'>;
  req: Pick<UserRequest, 'isAudit'>;
  nav: Navigator;
  /** Hands an app link to the link dispatcher. */
  openAppLink(uri: string): void;
}

export class SplashController {
  private _animation?: LogoAnimation;
  readonly countdownStarted = new OneShot();
  readonly decisionMade = new OneShot();
  /**
   * Fired by the last tick, by skip or by a tap, possibly before the countdown has started.
   */
  readonly countdownEnded = new OneShot();
  bannerInfo: BannerInfo | undefined;
  videoReady = false;
  /**
   * Stays -1 until _checkAgreement sets it; the view hides the skip button at that value.
   */
  countdown = -1;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private linkTimer: ReturnType<typeof setTimeout> | undefined;
  private pendingLink: string | undefined;
  private closed = false;
  private readyOnce = false;

  constructor(private readonly deps: SplashDeps) {
    // The type argument names setCountdown because MobX's typing does not see private members by
    // itself.
    makeObservable<SplashController, 'setCountdown'>(this, {
      bannerInfo: observable,
      videoReady: observable,
      countdown: observable,
      setCountdown: action,
      onVideoReady: action,
    });
  }

  get animationController(): LogoAnimation {
    // Made on first read and then kept, so the view observes the same instance that
    // _afterAuditCheck runs.
    this._animation ??= new LogoAnimation(800, 1.0, 15.0);
    return this._animation;
  }

  get req(): SplashDeps['req'] {
    return this.deps.req;
  }

  private get prefs(): PreferenceManager {
    return this.deps.prefs;
  }

  /** The video banner's address, when there is one. */
  get videoUrl(): string | undefined {
    return this.bannerInfo?.video?.video;
  }

  onInit(): void {
    this._initData();
  }

  onReady(): void {
    void this._checkEnv();
  }

  /** Called by the page after its first render. */
  markReady(): void {
    // A second start would run a second retry chain, and onClose can clear only the timer stored
    // last.
    if (this.readyOnce || this.closed) return;
    this.readyOnce = true;
    this.onReady();
  }

  onClose(): void {
    // Set first, so that a _checkEnv still waiting on a reply stops at its next check.
    this.closed = true;
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this._animation?.stop();
    this.countdownTimer = undefined;
    this.retryTimer = undefined;
    this.videoReady = false;
    // A tapped banner link still opens when the page leaves before its delay is over.
    if (this.linkTimer !== undefined) {
      clearTimeout(this.linkTimer);
      this.linkTimer = undefined;
      const link = this.pendingLink;
      // Deferred to a microtask so the route change that is closing this page can finish, and the
      // link opens above the new route.
      if (link !== undefined) queueMicrotask(() => openSplashLink(link, this.deps));
    }
  }

  private _initData(): void {
    const raw = this.prefs.getString(kSplashInfo);
    const lastAudit = this.prefs.getBool(kInitAudit);
    // init_audit holds the previous run's decision; when it was true the banner is dropped before
    // the new decision is known.
    if (raw === '' || lastAudit) return;
    try {
      // Broken JSON and wrongly typed fields both throw here, and both leave the page without a
      // banner.
      this.bannerInfo = BannerInfo.fromJson(JSON.parse(raw));
    } catch {
      this.bannerInfo = undefined;
    }
  }

  /** The video element reports it can play. */
  onVideoReady(): void {
    if (!this.closed) this.videoReady = true;
  }

  async _checkEnv(): Promise<void> {
    if (this.closed) return;
    let decision: boolean;
    try {
      const flavor = await this.deps.user.getFlavor();
      // A missing flavor or android in any letter case settles the decision locally, without a
      // query.
      if (!flavor || flavor.toLowerCase() === 'android') {
        decision = false;
      } else {
        const reply = await this.req.isAudit();
        const data = reply?.data as { ok?: unknown } | null | undefined;
        // Strict on purpose of type: the string 'true' or a reply without data gives false and is
        // not retried, since only a thrown error reaches the catch.
        decision = data !== null && typeof data === 'object' && data.ok === true;
        runLogger().d(`getAuditInfo === ${JSON.stringify(reply)}， ${decision}`);
      }
    } catch {
      // No iPad here: every failure tries the whole decision again.
      if (this.closed) return;
      // The next attempt is scheduled only after this one has failed, so attempts do not overlap.
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        void this._checkEnv();
      }, kRetryMs);
      return;
    }
    if (this.closed) return;
    this.deps.user.isAudit = decision;
    await this.prefs.setBool(kInitAudit, decision);
    if (this.closed) return;
    this.decisionMade.fire();
    await this._afterAuditCheck(decision);
  }

  async _afterAuditCheck(decision: boolean): Promise<void> {
    // Read after the decision but before the animation or countdown; a token that changes during
    // those does not alter the target.
    const target = this.deps.user.token !== '' ? Routes.home : Routes.login;
    if (decision) {
      // A stopped animation does not resolve, so after onClose this await stays pending and no
      // route change follows.
      await this.animationController.forward();
      if (!this.closed) void this.deps.nav.offAllNamed(target);
      return;
    }
    this._checkAgreement();
    // The first two signals have fired by now, so the real wait is for countdownEnded, which an
    // early tap may already have fired.
    await Promise.all([this.countdownStarted.future, this.decisionMade.future, this.countdownEnded.future]);
    if (!this.closed) void this.deps.nav.offAllNamed(target);
  }

  private setCountdown(v: number): void {
    this.countdown = v;
  }

  _checkAgreement(): void {
    const duration = this.bannerInfo?.duration;
    // A duration of 5.9 counts from 5, and a banner without a duration counts from 3 like no
    // banner.
    this.setCountdown(duration === undefined ? 3 : Math.trunc(duration));
    this.countdownTimer = setInterval(() => {
      this.setCountdown(this.countdown - 1);
      if (this.countdown < 1) {
        if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
        this.countdownTimer = undefined;
        this.countdownEnded.fire();
      }
    }, 1000);
    this.countdownStarted.fire();
  }

  /**
   * Before the decision there is no timer to clear, but the fired signal is kept and the page
   * leaves once the decision is in.
   */
  skip(): void {
    if (this.countdownEnded.fired) return;
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
    this.countdownEnded.fire();
  }

  onClick(): void {
    if (this.countdownEnded.fired) return;
    this.skip();
    const link = this.bannerInfo?.jump_uri;
    if (!link) return;
    // Kept beside the timer so that onClose can still open the link when it cancels the delay.
    this.pendingLink = link;
    this.linkTimer = setTimeout(() => {
      this.linkTimer = undefined;
      this.pendingLink = undefined;
      openSplashLink(link, this.deps);
    }, kLinkDelayMs);
  }
}
