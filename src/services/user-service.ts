import { action, makeObservable, observable, observableRef } from 'mobx';
import { BuildConfig, runLogger } from '../core/config/build-config';
import { WebUrl } from '../core/config/web-url';
import { TypedEvent } from '../core/events/typed-event';
import type { Navigator } from '../core/nav/navigator';
import type { ShowToast } from '../core/ui/toast';
import { decodeJson } from '../entities/entity-json';
import { User, type UserInfoModel } from '../entities/user';
import type { NativeChannel } from '../platform/native/native-channel';
import type { PreferenceManager } from '../platform/storage/preference-manager';
import { kWxErrOk, type WeChat, type WxAuthResponse, type WxImage } from '../platform/wechat/wechat';
import { Routes } from './app-routes';
import type { CertificationResult } from './certification-result';
import { UserRequest } from './user-request';

export { User };

export const kUserToken = 'user_token';
export const kUserInfo = 'user_info';
export const kServiceAgree = 'key_service_agree';

/** The share page reports shares of this origin as the app's own share page. */
export const kShareFromName = 'share_app';

/** Build settings the session needs. */
export interface UserServiceSettings {
  wechatAppId: string;
  universalLink: string;
  /** Height of the system status bar in design units. */
  statusBarHeight: () => number;
}

/** What the session service uses: the preference store, the platform layers this build has, its settings. */
export interface UserServiceDeps {
  prefs: PreferenceManager;
  wechat?: WeChat;
  native?: NativeChannel;
  settings: UserServiceSettings;
  /** The dialog after a passed face certification. */
  certificationResult: CertificationResult;
  nav: Navigator;
  toast: ShowToast;
}

/** A random OAuth state for one sign-in attempt. */
function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The session: token, cached user, login state, store-review flag, WeChat and the native channel. */
export class UserService {
  private _userInfo: User = new User();
  private _isAudit = true;
  private _channel = '';
  private _req?: UserRequest;
  /** The state of the sign-in attempt under way; an answer must carry it. */
  private _wxState: string | undefined;
  private readonly _wxAuthListeners = new Set<(r: WxAuthResponse) => void>();
  private _wxUnsubscribe?: () => void;

  /** The session ended: the home tab host goes back to its first tab. */
  readonly loggedOut = new TypedEvent<void>();
  /** The certification entry found both steps done; the app shows the "already certified" dialog. */
  readonly alreadyCertified = new TypedEvent<{ realName: string }>();

  constructor(private readonly deps: UserServiceDeps) {
    makeObservable<UserService, '_userInfo' | '_isAudit' | 'putUser' | 'putAudit'>(this, {
      _userInfo: observableRef,
      _isAudit: observable,
      setToken: action,
      putUser: action,
      putAudit: action,
    });
  }

  get req(): UserRequest {
    this._req ??= new UserRequest();
    return this._req;
  }

  private get prefs(): PreferenceManager {
    return this.deps.prefs;
  }

  private get wechat(): WeChat | undefined {
    return this.deps.wechat;
  }

  private get native(): NativeChannel | undefined {
    return this.deps.native;
  }

  onInit(): void {
    const raw = this.prefs.getString(kUserInfo);
    if (raw !== '') this._userInfo = User.fromJson(decodeJson(raw)) ?? new User();
    const wx = this.wechat;
    if (wx) {
      const s = this.deps.settings;
      void wx
        .registerApi({ appId: s.wechatAppId, doOnAndroid: true, doOnIOS: true, universalLink: s.universalLink })
        .catch((e) => runLogger().e(`WeChat register failed: ${String(e)}`));
      this._wxUnsubscribe = wx.onResponse((r) => {
        if (r.kind === 'auth') this.onWxAuthAnswer(r);
      });
    }
  }

  onClose(): void {
    this._wxUnsubscribe?.();
  }

  get userInfo(): User {
    return this._userInfo;
  }

  set userInfo(value: User) {
    // A plain record is taken through the reader, so the cache always holds the record's own form.
    const user = value instanceof User ? value : (User.fromJson(value) ?? new User());
    this.putUser(user);
    void this.prefs.setString(kUserInfo, JSON.stringify(user.toJson()));
  }

  get isAudit(): boolean {
    return this._isAudit;
  }

  set isAudit(value: boolean) {
    this.putAudit(value);
  }

  private putUser(user: User): void {
    this._userInfo = user;
  }

  private putAudit(value: boolean): void {
    this._isAudit = value;
  }

  /**
   * The session token. The run's configuration holds the one copy; before start-up has made it,
   * the stored preference it starts from is the token.
   */
  get token(): string {
    const build = BuildConfig.instance;
    return build.isInstantiated ? build.config.token : this.prefs.getString(kUserToken);
  }

  get isLogin(): boolean {
    return this.token !== '';
  }

  /** The stored token (not the one in memory). */
  getToken(): string {
    return this.prefs.getString(kUserToken);
  }

  /** Sets the run's token (the next request carries it) and the stored one; resolves with the store write. */
  setToken(token: string): Promise<boolean> {
    if (BuildConfig.instance.isInstantiated) BuildConfig.instance.config.token = token;
    return this.prefs.setString(kUserToken, token);
  }

  /** Clears the backend session; neither logs out of IM nor navigates. */
  async onLogout(): Promise<void> {
    await this.setToken('');
    this.putUser(new User());
    await this.prefs.setString(kUserInfo, '');
    this.loggedOut.emit();
  }

  async updateUserInfo(): Promise<void> {
    try {
      const model = await this.req.userinfo();
      if (model?.user) this.userInfo = model.user;
    } catch (e) {
      runLogger().e(`updateUserInfo: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
  }

  /** The user query alone; undefined when the reply holds no user or failed. */
  async fetchUserInfo(): Promise<UserInfoModel | undefined> {
    try {
      const model = await this.req.userinfo();
      return model?.user ? model : undefined;
    } catch (e) {
      runLogger().e(`fetchUserInfo: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      return undefined;
    }
  }

  get isFaceCertification(): boolean {
    return this._userInfo.face_certify === 1;
  }

  getServiceIsAgree(): boolean {
    return this.prefs.getBool(kServiceAgree);
  }

  setServiceAgree(): Promise<boolean> {
    return this.prefs.setBool(kServiceAgree, true);
  }

  /** The distribution channel; asks the native side until it gives a non-empty answer. */
  async getFlavor(): Promise<string> {
    if (this._channel !== '') return this._channel;
    const channel = (await this.native?.invokeMethod<string>('getChannel')) ?? '';
    this._channel = channel;
    return channel;
  }

  getDownloadPath(): Promise<string | undefined> {
    return this.native?.invokeMethod<string>('getDownloadPath') ?? Promise.resolve(undefined);
  }

  async installApk(path: string): Promise<void> {
    runLogger().d(` install apk = ${path}`);
    await this.native?.invokeMethod('installApk', { url: path });
  }

  /** Starts WeChat sign-in; the approved code arrives through onWxAuthResponse. */
  async wxLogin(): Promise<void> {
    try {
      const wx = this.wechat;
      if (!wx || !(await wx.isWeChatInstalled())) {
        this.deps.toast('微信登录功能需要先安装微信APP');
        return;
      }
      const state = randomState();
      this._wxState = state;
      const opened = await wx.sendAuth({ scope: 'snsapi_userinfo', state });
      if (!opened) this.deps.toast('跳转微信登录失败');
    } catch {
      // Sign-in simply does not start.
    }
  }

  /** WeChat's answers to our own sign-in attempts; answers with another state never arrive here. */
  onWxAuthResponse(listener: (r: WxAuthResponse) => void): () => void {
    this._wxAuthListeners.add(listener);
    return () => this._wxAuthListeners.delete(listener);
  }

  private onWxAuthAnswer(r: WxAuthResponse): void {
    const expected = this._wxState;
    if (expected === undefined || r.state !== expected) {
      runLogger().w('WeChat sign-in answer refused: it does not belong to the attempt under way');
      return;
    }
    this._wxState = undefined;
    for (const l of [...this._wxAuthListeners]) l(r);
  }

  /** True when the answer approved the sign-in (has a code). */
  static isWxApproved(r: WxAuthResponse): boolean {
    return r.errCode === kWxErrOk && typeof r.code === 'string' && r.code !== '';
  }

  /** Shares an image to a WeChat chat ("chat") or the timeline (any other scene) and reports it. */
  wxShare(image: WxImage, scene: string, shareContentType?: number): void {
    const wx = this.wechat;
    if (wx) {
      void wx
        .shareImage({
          image,
          thumbnail: image,
          compressThumbnail: true,
          scene: scene === 'chat' ? 'session' : 'timeline',
        })
        .catch((e) => runLogger().e(`wxShare: ${String(e)}`));
    }
    void this.req
      .shareStats(scene === 'chat' ? 1 : 2, shareContentType)
      .catch((e) => runLogger().e(`shareStats: ${e instanceof Error ? e.message : String(e)}`));
  }

  /** Opens the invitation share page with the user's avatar, name, level and code. */
  /** Absent fields are sent empty, never as the text "undefined". */
  toShare(): Promise<unknown> {
    const u = this._userInfo;
    const url =
      `${WebUrl.share}&avatar=${encodeURIComponent(u.user_pic_url ?? '')}` +
      `&name=${encodeURIComponent(u.user_name ?? '')}&level=${u.level ?? ''}&code=${u.code ?? ''}` +
      `&bh=${this.deps.settings.statusBarHeight()}`;
    return this.deps.nav.toNamed(Routes.webview, { url, fromName: kShareFromName });
  }

  /**
   * Sends the user to the next certification step: real-name form, face page, or the
   * "already certified" dialog. callback runs after the step (not for the dialog).
   */
  async toCertification(callback?: () => void): Promise<void> {
    const u = this._userInfo;
    if (u.certification === 1 && u.face_certify === 1) {
      this.alreadyCertified.emit({ realName: u.real_name ?? '' });
      return;
    }
    if (u.certification === 1) {
      await this.faceStep(callback);
      return;
    }
    await this.deps.nav.toNamed(Routes.identityCheck);
    callback?.();
  }

  /** The same steps before money features; nothing when both are done. */
  async toCertificationBefore(): Promise<void> {
    const u = this._userInfo;
    if (u.certification === 1 && u.face_certify !== 1) {
      await this.faceStep();
      return;
    }
    if (u.certification === 1) return;
    await this.deps.nav.toNamed(Routes.identityCheck);
  }

  /**
   * The face page, then the refreshed record decides: any product page can close the web page
   * with true, so success shows only when the backend has the face verified; otherwise the
   * failure form, whose retry opens the face page again.
   */
  private async faceStep(confirm?: () => void): Promise<void> {
    const result = await this.deps.nav.toNamed(Routes.webview, WebUrl.kFaceIdentify);
    await this.updateUserInfo();
    if (result !== true) return;
    if (this._userInfo.face_certify === 1) this.deps.certificationResult.showSuccess(confirm);
    else this.deps.certificationResult.showFailure(() => void this.faceStep(confirm));
  }
}
