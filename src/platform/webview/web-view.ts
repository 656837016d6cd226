// The web view a page of the app embeds: what the in-app web page and its JavaScript bridge expect
// of a phone's web view, written down once. The browser build answers it with an iframe and a
// small script inside every page (impl/).

/** A navigation the page asked for; `trusted` is true when it came from one of the product's own origins. */
export interface NavigationRequest {
  url: string;
  trusted: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

/** A page's file input: the types it accepts, in its own order. */
export interface FileChooserParams {
  acceptTypes: string[];
}

export type MediaResource = 'camera' | 'microphone';

/** What the owner of a web view hears from it. Every member is optional. */
export interface WebViewDelegate {
  /** May refuse a navigation; without a delegate every navigation proceeds. */
  onNavigationRequest?(request: NavigationRequest): NavigationDecision;
  onPageFinished?(url: string, title: string): void;
  onUrlChange?(url: string): void;
  /** The files chosen for a page's file input; an empty list means nothing was chosen. */
  onShowFileChooser?(params: FileChooserParams): Promise<File[]>;
  /** Whether the page may use the camera or microphone it asks for. */
  onPermissionRequest?(resources: MediaResource[]): Promise<boolean>;
}

/** A message on a named channel, from a trusted page. */
export type ChannelHandler = (message: string) => void;

export interface WebViewOptions {
  /** Exact origins (scheme, host, port) whose pages may use the channels and open app links. */
  trustedOrigins: readonly string[];
  delegate?: WebViewDelegate;
}

/** One web view: its own history, channels, replies and the host element it draws into. */
export interface WebViewController {
  /** Registers a channel; the page sees it as a global object with postMessage(text). */
  addJavaScriptChannel(name: string, handler: ChannelHandler): void;
  loadRequest(url: string): void;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Calls the page's global function `name` with the one string argument `arg`, as data. */
  runCallback(name: string, arg: string): Promise<void>;
  setBackgroundColor(css: string): void;
  /** The address shown now ("" before the first load). */
  currentUrl(): string;
  /** Puts the view into a host element; the returned function takes it out again. */
  attach(host: HTMLElement): () => void;
  dispose(): void;
}

/** Makes web views and clears what their pages stored. */
export abstract class WebViews {
  abstract create(options: WebViewOptions): WebViewController;
  /** Empties the web pages' cache and local storage of these origins. */
  abstract clearData(origins: readonly string[]): Promise<void>;
}
