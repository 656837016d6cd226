import { action, makeObservable, observable } from 'mobx';
import type { ImKit } from '../../../../platform/im/im-kit';
import { type ImMessage, isImSuccess, type VideoAttachment } from '../../../../platform/im/im-types';
import type { MediaFiles } from '../../../../platform/media/media-files';
import { heroName, heroTag, isDownloaded } from '../../media-shared/chat-thumb-rules';
import { openWithHero } from '../../media-shared/hero';
import { MediaRoutes, type VideoViewerArgs } from '../../media-shared/media-routes';
import { standaloneVideoKey } from '../../media-shared/video-item-rules';

export const kLog = 'video item -->> ';

export interface VideoItemEnv {
  kit: Pick<ImKit, 'client' | 'log' | 'router'>;
  media: MediaFiles;
  stopAllVoice(): Promise<void>;
}

/** One shown video's download progress and taps. */
export class VideoItemState {
  /** 0 to 1; 1 when nothing is known (the play picture shows). */
  progress = 1;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly message: () => ImMessage,
    private readonly standalone: boolean,
    private readonly env: VideoItemEnv,
  ) {
    makeObservable<VideoItemState, 'setProgress'>(this, { progress: observable, setProgress: action });
    this.unsubscribe = env.kit.client.messages.onAttachmentProgress((p) => {
      if (p.messageClientId !== this.message().messageClientId) return;
      this.env.kit.log.i('ZuvuDez', kLog, `onAttachmentProgress -->> ${p.messageClientId} : ${p.progress}`);
      if (p.progress !== undefined) this.setProgress(p.progress);
    });
  }

  private setProgress(v: number): void {
    this.progress = v;
  }

  /** Shows the ring while a download runs. */
  ringShown(): boolean {
    return !isDownloaded(this.message()) && this.progress !== 1;
  }

  async _videoOnTap(picture?: HTMLElement): Promise<void> {
    const m = this.message();
    const a = m.attachment as VideoAttachment;
    const files = this.env.kit.client.files;
    if (this.standalone) {
      const key = standaloneVideoKey(a.md5, m.messageClientId);
      if (!key) return;
      if (files.hasLocalFile(key)) return this._goVideoViewer(key, picture);
      const url = a.url ?? '';
      // Only the file host's addresses; a refused one counts as a failed download.
      if (!files.isFileHostUrl(url)) return;
      this.setProgress(0);
      const blob = await this.env.media.httpDownload(url, (r) => {
        if (r.total) this.setProgress(r.received / r.total);
      });
      const whole =
        blob &&
        (a.size === undefined || blob.size === a.size) &&
        (!a.md5 || (await files.md5(blob)).data === a.md5.toLowerCase());
      // Kept under its final name only once whole; a failure keeps nothing and the next tap retries.
      if (blob && whole) await files.writeLocalFile(key, blob);
      this.setProgress(1);
      return;
    }
    if (isDownloaded(m)) return this._goVideoViewer(undefined, picture);
    this.setProgress(0);
    const r = await this.env.kit.client.messages.downloadAttachment(m);
    if (!isImSuccess(r)) this.setProgress(1);
  }

  async _goVideoViewer(path: string | undefined, picture?: HTMLElement): Promise<void> {
    const m = this.message();
    let target = m;
    if (path) {
      const copy = this.env.kit.client.messages.messageFromJson(this.env.kit.client.messages.messageToJson(m));
      target = copy.data ?? structuredClone(m);
      target.attachment = { ...(target.attachment as VideoAttachment), path };
    }
    await this.env.stopAllVoice();
    const args: VideoViewerArgs = { message: target };
    openWithHero(picture, heroName(heroTag(m)), () => void this.env.kit.router.push(MediaRoutes.videoViewer, args));
  }

  dispose(): void {
    this.unsubscribe();
  }
}
