import { NativeChannel, type NativeMethod } from '../native-channel';

export interface BrowserNativeOptions {
  /** The distribution channel of this build. */
  channel: string;
  /** A virtual folder: the browser has no file system of its own. */
  downloadPath?: string;
}

/**
 * The channel in a browser: the channel name is a build setting, package installs are recorded
 * (a browser cannot install one), and the overlay window is an in-page floating window whose
 * state listeners observe.
 */
export class BrowserNativeChannel extends NativeChannel {
  readonly installs: string[] = [];
  overlayPermission = true;
  overlay: { avatar: string; name: string; peopleCount: number } | undefined;
  readonly calls: Array<{ method: NativeMethod; args?: Record<string, unknown> }> = [];
  private readonly overlayListeners = new Set<() => void>();

  constructor(private readonly options: BrowserNativeOptions) {
    super();
  }

  async invokeMethod<T = unknown>(method: NativeMethod, args?: Record<string, unknown>): Promise<T | undefined> {
    this.calls.push({ method, args });
    switch (method) {
      case 'getChannel':
        return this.options.channel as T;
      case 'getDownloadPath':
        return (this.options.downloadPath ?? '/downloads') as T;
      case 'installApk':
        this.installs.push(String(args?.url ?? ''));
        return undefined;
      case 'checkOverlayPermission':
        return this.overlayPermission as T;
      case 'requestOverlayPermission':
        this.overlayPermission = true;
        return undefined;
      case 'startOverlayWindow':
        this.overlay = {
          avatar: String(args?.avatar ?? ''),
          name: String(args?.name ?? ''),
          peopleCount: Number(args?.peopleCount ?? 0),
        };
        this.emitOverlay();
        return undefined;
      case 'updateOverlayWindow':
        if (this.overlay) this.overlay = { ...this.overlay, peopleCount: Number(args?.peopleCount ?? 0) };
        this.emitOverlay();
        return undefined;
    }
  }

  /** What the native side does when a push is tapped (tests, the debug console). */
  deliverPush(payload: Record<string, unknown>): void {
    this.pushMessage.emit(payload);
  }

  onOverlayChange(listener: () => void): () => void {
    this.overlayListeners.add(listener);
    return () => this.overlayListeners.delete(listener);
  }

  private emitOverlay(): void {
    for (const l of this.overlayListeners) l();
  }
}
