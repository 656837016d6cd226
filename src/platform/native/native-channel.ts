// The app's own native method channel and the native push hand-over.
import { TypedEvent } from '../../core/events/typed-event';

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

export abstract class NativeChannel {
  readonly name = kNativeChannelName;

  abstract invokeMethod<T = unknown>(method: NativeMethod, args?: Record<string, unknown>): Promise<T | undefined>;

  /** A `pushMessage` the native side handed over. */
  readonly pushMessage = new TypedEvent<Record<string, unknown>>();
}
