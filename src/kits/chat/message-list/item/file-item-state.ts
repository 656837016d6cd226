import { action, makeObservable, observable } from 'mobx';
import { OncePerFrame } from '../../../../core/utils/once-per-frame';
import type { ImKit } from '../../../../platform/im/im-kit';
import {
  type FileAttachment,
  type ImMessage,
  isImSuccess,
  sanitizeFileName,
  validClientId,
} from '../../../../platform/im/im-types';
import type { MediaFiles } from '../../../../platform/media/media-files';
import { _getIcon, extensionOf, mimeTypeOf } from './file-item-rules';

const kTag = 'ZuvuDezMessageFileItem';
export const kNameWidth = 185;
export const kNameFont = '14px sans-serif';

export interface FileItemEnv {
  kit: Pick<ImKit, 'client' | 'log'>;
  media: MediaFiles;
  stopAllVoice(): Promise<void>;
}

export function fileOf(message: ImMessage): FileAttachment | undefined {
  const a = message.attachment;
  return a?.kind === 'file' ? a : undefined;
}

export function extOf(a: FileAttachment | undefined): string | undefined {
  return a?.ext ?? extensionOf(a?.name);
}

/** Where the card's file is kept: merged history under the client id and the sanitised name. */
export function fileItemLocalPath(message: ImMessage, fromMergedHistory: boolean): string {
  const a = fileOf(message);
  if (!fromMergedHistory) return a?.path ?? '';
  const id = validClientId(message.messageClientId);
  return id ? `merged/${id}/${sanitizeFileName(a?.name)}` : '';
}

export class FileItemState {
  progress = 0;
  downloading = false;
  private readonly unsubscribe: () => void;
  /** Progress reaches the card at most once per frame. */
  private readonly reports = new OncePerFrame<number | undefined>((value) => this.report(value));

  constructor(
    private readonly message: () => ImMessage,
    private readonly fromMergedHistory: boolean,
    private readonly env: FileItemEnv,
  ) {
    makeObservable<FileItemState, 'report' | 'restart'>(this, {
      progress: observable,
      downloading: observable,
      report: action,
      restart: action,
    });
    this.unsubscribe = env.kit.client.messages.onAttachmentProgress((p) => {
      if (p.messageClientId === this.message().messageClientId) this.progressReported(p.progress);
    });
  }

  /** The first report (the ring appears) and the last (it goes) at once; those between once per frame. */
  private progressReported(value: number | undefined): void {
    if (!this.downloading || (value ?? 0) >= 1) this.reports.now(value);
    else this.reports.push(value);
  }

  private report(value: number | undefined): void {
    this.progress = value ?? 0;
    this.downloading = (value ?? 0) < 1;
  }

  /** A new download starts from 0 (the ring waits for its first report). */
  private restart(): void {
    this.reports.cancel();
    this.progress = 0;
  }

  /** A failed download leaves no ring behind. */
  private failed(): void {
    this.reports.now(1);
  }

  async tap(): Promise<void> {
    const m = this.message();
    const a = fileOf(m);
    const files = this.env.kit.client.files;
    const path = fileItemLocalPath(m, this.fromMergedHistory);
    if (path && files.hasLocalFile(path)) {
      const ext = extOf(a);
      const icon = _getIcon(ext);
      if (icon === 'video' || icon === 'audio') await this.env.stopAllVoice();
      const blob = await files.readLocalFile(path);
      if (blob) await this.env.media.openFile(blob, sanitizeFileName(a?.name), mimeTypeOf(ext?.toLowerCase()));
      return;
    }
    this.restart();
    if (this.fromMergedHistory) {
      const url = a?.url ?? '';
      // Only the file host's addresses are fetched; a refused one counts as a failed download.
      if (!path || !files.isFileHostUrl(url)) return;
      const blob = await this.env.media.httpDownload(url, (r) => {
        if (r.total) this.progressReported(r.received / r.total);
      });
      if (!blob || !isImSuccess(await files.writeLocalFile(path, blob))) this.failed();
      else this.reports.now(1);
      return;
    }
    const r = await this.env.kit.client.messages.downloadAttachment(m);
    this.env.kit.log.i('ZuvuDez', kTag, `downloadAttachment result is ${r.code}`);
    if (!isImSuccess(r) || r.data?.attachmentStatus === 'failed') this.failed();
  }

  dispose(): void {
    this.unsubscribe();
    this.reports.cancel();
  }
}
