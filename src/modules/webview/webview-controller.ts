/*
 * Runs one opened web page from its route argument to its disposal. `onInit` turns the argument
 * into an address, derives the bars from it and creates the web view, whose delegate then reports
 * navigation, finished pages, file inputs and permission requests back here. The page's scripts
 * reach the same object through the bridge, which reads the chat fields and calls the finish,
 * close and theme methods. Leaving by the back arrow or by a bridge message ends in `close`, which
 * blanks the page before the route is popped.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import { redactText } from '../../core/http/redact';
import { AppColor } from '../../core/utils/string-extension';
import type { SessionType } from '../../platform/im/im-types';
import type { MediaPicker } from '../../platform/media/media';
import type { Permissions } from '../../platform/permission/permission';
import type { SystemUi } from '../../platform/system-ui/system-ui';
import type {
  FileChooserParams,
  MediaResource,
  NavigationDecision,
  NavigationRequest,
  WebViewController,
  WebViews,
} from '../../platform/webview/web-view';
import { type BridgeDeps, type BridgePage, PlugInterface } from './plug-interface';
import {
  appLinkPrefix,
  checkFinish,
  convertFilePathToUri,
  fileInputChoice,
  hidesTitleBar,
  isFullScreen,
  isSharePage,
  withSessionToken,
} from './webview-rules';

/** The system navigation bar over share pages: opaque cream. */
const kSharePageNavigationBarColor = new AppColor(0xfffff9e1);

/** The route argument: an address, or a map with the address and the chat it was opened from. */
export type WebviewArguments =
  string | { url: string; fromName?: string; sessionId?: string; sessionType?: SessionType; [k: string]: unknown };

export interface WebviewSettings {
  productOrigins: readonly string[];
  deepLinkHost: string;
  payPageUrls: readonly string[];
  walletHost: string;
}

export interface WebviewDeps {
  settings: WebviewSettings;
  /** The session token now ("" while no one is signed in). */
  token(): string;
  webViews: WebViews;
  systemUi: SystemUi;
  permissions: Permissions;
  media: MediaPicker;
  /** A dialog or bottom sheet is open over this page: closing waits for it. */
  isOverlayOpen(): boolean;
  /** Closes this page's route with a result. */
  closePage(result?: unknown): void;
  openLink(url: string): void;
  copyLink(text: string): Promise<void>;
  bridge: BridgeDeps;
}

/**
 * The route argument is cast, not checked, on its way here, so the session type is compared with
 * this list at run time.
 */
const kSessionTypes: readonly SessionType[] = ['p2p', 'team', 'superTeam'];

/** One opened web page: its address, bar and system colours, back and close rules, pickers and bridge. */
export class WebviewController extends BaseController implements BridgePage {
  /**
   * The address actually loaded, session token included; `shareLink` is the one without it.
   */
  webUrl = '';
  shareLink = '';
  fromName = '';
  private _sessionId?: string;
  sessionType?: SessionType;
  pageTitle = '';
  showTitleBar = true;
  statusIconBrightness: 'dark' | 'light' = 'dark';
  navigationBarColor = 'transparent';
  backgroundColor = '#FFFFFF';
  readonly payPageUrls: readonly string[];
  /**
   * The last finished and the last changed address are both handed to the payment check, which
   * decides whether Back may use the page history.
   */
  lastFinishedUrl = '';
  lastChangedUrl = '';
  /**
   * Undefined until `initController` runs, hence the optional calls below.
   */
  webController?: WebViewController;
  readonly plugInterface: PlugInterface;

  constructor(
    private readonly args: WebviewArguments | undefined,
    private readonly deps: WebviewDeps,
  ) {
    super();
    this.payPageUrls = deps.settings.payPageUrls;
    // The bridge keeps this object and reads its fields when a message arrives, so it sees the
    // chat values that `onInit` sets later.
    this.plugInterface = new PlugInterface(this, deps.bridge);
    // Only these five fields are tracked by MobX; a change to `webUrl` or `shareLink` redraws
    // nothing.
    makeObservable(this, {
      pageTitle: observable,
      showTitleBar: observable,
      statusIconBrightness: observable,
      navigationBarColor: observable,
      backgroundColor: observable,
      onPageFinished: action,
      onChangeStatusBar: action,
      onChangeTheme: action,
    });
  }

  get sessionId(): string | undefined {
    return this._sessionId;
  }

  override onInit(): void {
    const a = this.args;
    if (typeof a === 'string') {
      this.webUrl = a;
      // Taken before the token is added below, so a copied link never carries the session.
      this.shareLink = a;
    } else if (a && typeof a === 'object' && typeof a.url === 'string') {
      this.webUrl = a.url;
      this.fromName = typeof a.fromName === 'string' ? a.fromName : '';
      this._sessionId = typeof a.sessionId === 'string' ? a.sessionId : undefined;
      // An unknown type becomes undefined, and the bridge then falls back to its own default:
      // `p2p` for a product, `team` for a lottery.
      this.sessionType = kSessionTypes.includes(a.sessionType as SessionType) ? a.sessionType : undefined;
    } else {
      this.logger.e('webview opened without an address');
    }
    this.webUrl = withSessionToken(this.webUrl, this.deps.token(), this.deps.settings.productOrigins);
    // An ARGB value: CSS would read the eight digits as RRGGBBAA.
    if (isSharePage(this.webUrl)) this.navigationBarColor = kSharePageNavigationBarColor.css;
    if (hidesTitleBar(this.webUrl)) this.showTitleBar = false;
    if (isFullScreen(this.webUrl)) this.deps.systemUi.setEnabledOverlays(['top']);
    // Comes after the share page colour is chosen, because the style is built from the current
    // fields.
    this.applyOverlayStyle();
    // The address may hold the session token by now, so it is redacted before logging.
    this.logger.d(`webview open ${redactText(this.webUrl)}`);
    this.initController();
  }

  initController(): void {
    const web = this.deps.webViews.create({
      trustedOrigins: this.deps.settings.productOrigins,
      delegate: {
        onNavigationRequest: (r) => this.onNavigationRequest(r),
        onPageFinished: (url, title) => this.onPageFinished(url, title),
        onUrlChange: (url) => {
          this.lastChangedUrl = url;
        },
        onShowFileChooser: (p) => this._androidFilePicker(p),
        onPermissionRequest: (r) => this.onPermissionRequest(r),
      },
    });
    web.setBackgroundColor(this.backgroundColor);
    this.webController = web;
    // The bridge needs its controller first, since `addChannel` throws without one; the address is
    // requested last, once the channels are registered.
    this.plugInterface.webController = web;
    this.plugInterface.addChannel();
    web.loadRequest(this.webUrl);
  }

  /** App links go to the link dispatcher (from the product's own pages only) and are not loaded. */
  onNavigationRequest(r: NavigationRequest): NavigationDecision {
    if (r.url.startsWith(appLinkPrefix(this.deps.settings.deepLinkHost))) {
      if (r.trusted) this.deps.openLink(r.url);
      else this.logger.d('app link from a foreign page refused');
      // Prevented whether or not the link was passed on: the web view itself must not load it.
      return 'prevent';
    }
    return 'navigate';
  }

  onPageFinished(url: string, title = ''): void {
    this.lastFinishedUrl = url;
    this.pageTitle = title;
  }

  /** The system back and the bar's back arrow: never pops the route by itself. */
  async onBackClick(): Promise<false> {
    // Asked before the history, so a finished payment closes the page instead of stepping back
    // into the cashier.
    if (this._checkFinish()) {
      this.onFinish();
      return false;
    }
    try {
      const web = this.webController;
      if (web && (await web.canGoBack())) await web.goBack();
      else this.onFinish();
    } catch {
      // An error while asking for or using the history counts as having none, so Back still leads
      // out.
      this.onFinish();
    }
    return false;
  }

  _checkFinish(): boolean {
    try {
      return checkFinish(this.lastFinishedUrl, this.lastChangedUrl, this.payPageUrls);
    } catch {
      // If the check throws, the page counts as not finished and Back goes through the history.
      return false;
    }
  }

  onFinish(): void {
    // The overlay is checked here and not in `close`, so the bridge's direct `close` calls go
    // through even with a dialog open.
    if (this.deps.isOverlayOpen()) return;
    this.close();
  }

  /** Stops the page's media and scripts, then closes; a failure on the way still closes. */
  close(result?: unknown): void {
    try {
      this.webController?.loadRequest('about:blank');
    } catch (e) {
      this.logger.e(`webview close: ${String(e)}`);
    }
    this.deps.closePage(result);
  }

  onChangeStatusBar(show: boolean): void {
    this.showTitleBar = show;
  }

  onChangeTheme(isBlack: boolean, color: AppColor | undefined): void {
    // The icons contrast with the theme: a black page gets light icons and, when no colour is
    // sent, `#000000` behind them.
    this.statusIconBrightness = isBlack ? 'light' : 'dark';
    const css = color ? color.css : isBlack ? '#000000' : '#FFFFFF';
    this.backgroundColor = css;
    this.navigationBarColor = css;
    // The web view does not observe the field, so it is told the new colour directly.
    this.webController?.setBackgroundColor(css);
    this.applyOverlayStyle();
  }

  copyShareLink(): Promise<void> {
    return this.deps.copyLink(this.shareLink);
  }

  /** A page's file input: the picker its first accepted type asks for; [] when nothing was chosen. */
  async _androidFilePicker(params: FileChooserParams): Promise<File[]> {
    const media = this.deps.media;
    let file: File | undefined;
    switch (fileInputChoice(params.acceptTypes, this.webUrl, this.deps.settings.walletHost)) {
      case 'none':
        return [];
      case 'image':
        file = (await media.pickAssets({ max: 1, kind: 'image' }))[0];
        break;
      case 'walletVideo':
        file = await media.recordVideo({ front: true, maxSeconds: 15, minSeconds: 1 });
        // A recording that gave no file falls back to the album; an empty pick there leaves `file`
        // undefined and the page gets an empty list.
        file ??= (await media.pickAssets({ max: 1, kind: 'video' }))[0];
        break;
      case 'video':
        file = (await media.pickAssets({ max: 1, kind: 'video' }))[0];
        break;
      case 'file':
        file = await media.pickFile();
        break;
    }
    if (!file) return [];
    this.logger.d(`file input answered with ${this._convertFilePathToUri(file.name)}`);
    return [file];
  }

  _convertFilePathToUri(path: string): string {
    return convertFilePathToUri(path);
  }

  /** Camera and microphone: each asked of the device; granted only when every one was. */
  async onPermissionRequest(resources: MediaResource[]): Promise<boolean> {
    let all = true;
    for (const r of resources) {
      const status = await this.deps.permissions.request(r);
      // The loop goes on after a refusal, so the remaining resources are still asked for.
      if (status !== 'granted') all = false;
    }
    return all;
  }

  override onClose(): void {
    // The same test as in `onInit`, on an address unchanged since, so the bars are restored only
    // by a page that hid one.
    if (isFullScreen(this.webUrl)) this.deps.systemUi.setEnabledOverlays(['top', 'bottom']);
    this.webController?.dispose();
    super.onClose();
  }

  private applyOverlayStyle(): void {
    this.deps.systemUi.setOverlayStyle({
      statusBarIconBrightness: this.statusIconBrightness,
      navigationBarColor: this.navigationBarColor,
      navigationBarDividerColor: this.navigationBarColor,
    });
  }
}
