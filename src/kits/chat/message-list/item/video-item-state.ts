import { action, makeObservable, observable } from 'mobx';
import { OncePerFrame } from '../../../../core/utils/once-per-frame';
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
  /** Progress reaches the card at most once per frame. */
  private readonly reports = new OncePerFrame<number>((value) => this.setProgress(value));

  constructor(
    private readonly message: () => ImMessage,
    private readonly standalone: boolean,
    private readonly env: VideoItemEnv,
  ) {
    makeObservable<VideoItemState, 'setProgress'>(this, { progress: observable, setProgress: action });
    this.unsubscribe = env.kit.client.messages.onAttachmentProgress((p) => {
      if (p.messageClientId !== this.message().messageClientId) return;
      this.env.kit.log.i('ZuvuDez', kLog, `onAttachmentProgress -->> ${p.messageClientId} : ${p.progress}`);
      if (p.progress !== undefined) this.progressReported(p.progress);
    });
  }

  /** The first report (the ring appears) and the last (it goes) at once; those between once per frame. */
  private progressReported(v: number): void {
    if (this.progress === 1 || v >= 1) this.reports.now(v);
    else this.reports.push(v);
  }

  private setProgress(v: number): void {
    this.progress = v;
  }

  /** A download starting or ending: drawn at once, and no older report comes after it. */
  private setProgressNow(v: number): void {
    this.reports.now(v);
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
      this.setProgressNow(0);
      const blob = await this.env.media.httpDownload(url, (r) => {
        if (r.total) this.progressReported(r.received / r.total);
      });
      const whole =
        blob &&
        (a.size === undefined || blob.size === a.size) &&
        (!a.md5 || (await files.md5(blob)).data === a.md5.toLowerCase());
      // Kept under its final name only once whole; a failure keeps nothing and the next tap retries.
      if (blob && whole) await files.writeLocalFile(key, blob);
      this.setProgressNow(1);
      return;
    }
    if (isDownloaded(m)) return this._goVideoViewer(undefined, picture);
    this.setProgressNow(0);
    const r = await this.env.kit.client.messages.downloadAttachment(m);
    if (!isImSuccess(r)) this.setProgressNow(1);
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
    this.reports.cancel();
  }
}
