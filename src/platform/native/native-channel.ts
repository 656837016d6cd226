// The app's own native method channel and the native push hand-over.

export const kNativeChannelName = 'com.belmora.kestrova/channel';

/** Methods of the channel; argument keys and results bind both sides. */
export type NativeMethod =
  | 'getChannel'
  | 'getDownloadPath'
  | 'installApk'
  | 'checkOverlayPermission'
  | 'requestOverlayPermission'
  | 'startOverlayWindow'
  | 'updateOverlayWindow';

export interface OverlayWindowArgs {
  avatar: string;
  name: string;
  peopleCount: number;
}

/** A push the native side hands over (a tapped status-bar notification). */
export type PushMessageHandler = (payload: Record<string, unknown>) => void;

export abstract class NativeChannel {
  readonly name = kNativeChannelName;

  abstract invokeMethod<T = unknown>(method: NativeMethod, args?: Record<string, unknown>): Promise<T | undefined>;

  /** Installs the receiver of `pushMessage`; one at a time, undefined removes it. */
  abstract setPushMessageHandler(handler: PushMessageHandler | undefined): void;
}
