import { action, makeObservable, observable } from 'mobx';
import type { ImKit } from '../../../platform/im/im-kit';
import type { ImMessage } from '../../../platform/im/im-types';
import { isDownloaded, sameMessage } from '../media-shared/chat-thumb-rules';
import type { PictureViewerArgs } from '../media-shared/media-routes';

export const kMaxScale = 2;
export const kLog = 'PictureViewer';

export type PictureViewerKit = Pick<ImKit, 'client' | 'log'>;

export class PictureViewerState {
  /** Plain records (the SDK clones them); `version` tells the page a replacement happened. */
  private items: ImMessage[];
  version = 0;
  _currentIndex: number;
  private readonly _subscription: () => void;

  constructor(
    args: PictureViewerArgs,
    private readonly kit: PictureViewerKit,
  ) {
    this.items = [...args.messages];
    this._currentIndex = args.index < 1 ? 0 : Math.min(args.index, Math.max(0, args.messages.length - 1));
    makeObservable(this, {
      version: observable,
      _currentIndex: observable,
      setIndex: action,
      replace: action,
    });
    this._subscription = kit.client.messages.onMessageStatus((m) => {
      kit.log.i('ZuvuDez', kLog, `onMessageStatus ${m.messageClientId} ${m.attachmentStatus}`);
      if (isDownloaded(m)) this.replace(m);
    });
  }

  get _galleryItems(): ImMessage[] {
    void this.version;
    return this.items;
  }

  replace(m: ImMessage): void {
    const i = this.items.findIndex((x) => sameMessage(x, m));
    if (i < 0) return;
    this.items = this.items.map((x, j) => (j === i ? m : x));
    this.version++;
    this.kit.log.i('ZuvuDez', kLog, `download finish, update ${i}`);
  }

  setIndex(i: number): void {
    this._currentIndex = Math.max(0, Math.min(this.items.length - 1, i));
  }

  /** Asks for the whole file of a page that is not downloaded (on each draw). */
  ensureDownload(m: ImMessage): void {
    if (isDownloaded(m)) return;
    this.kit.log.i('ZuvuDez', kLog, `to download image -->> ${m.messageClientId}`);
    void this.kit.client.messages.downloadAttachment(m);
  }

  dispose(): void {
    this._subscription();
  }
}

/** One page's picture: the network address when the message has one (through the image cache), else the local file. */
