import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { registry } from '../../../../core/di/registry';
import type { ImKit } from '../../../../platform/im/im-kit';
import {
  type FileAttachment,
  type ImMessage,
  isImSuccess,
  sanitizeFileName,
  validClientId,
} from '../../../../platform/im/im-types';
import { MediaFiles } from '../../../../platform/media/media-files';
import { ChatAudioPlayer } from '../../media-shared/chat-audio-player';
import { useChatMessageViewDeps } from './chat-message-view-deps';
import {
  _getIcon,
  _getSingleMiddleEllipsisText,
  _getSizeFormat,
  extensionOf,
  type FileIcon,
  mimeTypeOf,
} from './file-item-rules';
import { ProgressRing } from './progress-ring';

// A file message as a card: the icon by extension, the name cut in the middle, the size, and a ring
// over the icon while it downloads. A tap opens a file on the device, else downloads it.

const kTag = 'ZuvuDezMessageFileItem';
const kNameWidth = 185;
const kNameFont = '14px sans-serif';

export interface FileItemEnv {
  kit: Pick<ImKit, 'client' | 'log'>;
  media: MediaFiles;
  stopAllVoice(): Promise<void>;
}

function fileOf(message: ImMessage): FileAttachment | undefined {
  const a = message.attachment;
  return a?.kind === 'file' ? a : undefined;
}

function extOf(a: FileAttachment | undefined): string | undefined {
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
      if (p.messageClientId === this.message().messageClientId) this.report(p.progress);
    });
  }

  private report(value: number | undefined): void {
    this.progress = value ?? 0;
    this.downloading = (value ?? 0) < 1;
  }

  /** A new download starts from 0 (the ring waits for its first report). */
  private restart(): void {
    this.progress = 0;
  }

  /** A failed download leaves no ring behind. */
  private failed(): void {
    this.report(1);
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
        if (r.total) this.report(r.received / r.total);
      });
      if (!blob || !isImSuccess(await files.writeLocalFile(path, blob))) this.failed();
      else this.report(1);
      return;
    }
    const r = await this.env.kit.client.messages.downloadAttachment(m);
    this.env.kit.log.i('ZuvuDez', kTag, `downloadAttachment result is ${r.code}`);
    if (!isImSuccess(r) || r.data?.attachmentStatus === 'failed') this.failed();
  }

  dispose(): void {
    this.unsubscribe();
  }
}

const kIconStyle: Record<FileIcon, { colour: string; label: string }> = {
  doc: { colour: '#3B7BEA', label: 'W' },
  xls: { colour: '#2EA66B', label: 'X' },
  ppt: { colour: '#E8703A', label: 'P' },
  pic: { colour: '#A45BE0', label: 'IMG' },
  zip: { colour: '#8C6A3F', label: 'ZIP' },
  pdf: { colour: '#E04848', label: 'PDF' },
  txt: { colour: '#6C7A89', label: 'TXT' },
  html: { colour: '#E0A030', label: '</>' },
  video: { colour: '#4A5BD8', label: '▶' },
  audio: { colour: '#D8487E', label: '♪' },
  unknown: { colour: '#A0A7B0', label: '?' },
};

/** Our own file pictures: a page with a folded corner in the kind's colour and a short mark. */
function FileIconPicture({ icon }: { icon: FileIcon }) {
  const { colour, label } = kIconStyle[icon];
  return (
    <svg width="32" height="32" viewBox="0 0 32 32" aria-hidden="true" className="file-icon" data-icon={icon}>
      <path d="M6 2h14l8 8v18a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z" fill={colour} />
      <path d="M20 2v6a2 2 0 0 0 2 2h6z" fill="rgba(255,255,255,0.45)" />
      <text
        x="16"
        y="24"
        textAnchor="middle"
        fontSize={label.length > 2 ? 7 : 10}
        fill="#fff"
        fontFamily="sans-serif"
        fontWeight="bold"
      >
        {label}
      </text>
    </svg>
  );
}

function defaultEnv(kit: ImKit): FileItemEnv {
  return {
    kit,
    get media() {
      return registry.find(MediaFiles);
    },
    stopAllVoice: () => ChatAudioPlayer.instance.stopAll(),
  };
}

export interface ZuvuDezMessageFileItemProps {
  message: ImMessage;
  fromMergedHistory?: boolean;
  env?: FileItemEnv;
}

export const ZuvuDezMessageFileItem = observer(function ZuvuDezMessageFileItem({
  message,
  fromMergedHistory = false,
  env,
}: ZuvuDezMessageFileItemProps) {
  const deps = useChatMessageViewDeps();
  const [latest] = useState(() => ({ message }));
  latest.message = message;
  const [state] = useState(
    () => new FileItemState(() => latest.message, fromMergedHistory, env ?? defaultEnv(deps.kit)),
  );
  useEffect(() => () => state.dispose(), [state]);
  const a = fileOf(message);
  const name = a?.name ?? '';
  const shown = _getSingleMiddleEllipsisText(name, kNameWidth, (t) => deps.measureText(t, kNameFont));
  return (
    <button
      type="button"
      className="zuvu-dez-message-file-item"
      data-downloading={state.downloading}
      onClick={() => void state.tap()}
      style={{
        background: '#fff',
        border: '0.5px solid #DBE0E8',
        borderRadius: 8,
        padding: '10px 8px 10px 12px',
        display: 'inline-flex',
        alignItems: 'center',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ position: 'relative', width: 32, height: 32, flex: 'none' }}>
        <FileIconPicture icon={_getIcon(extOf(a))} />
        {state.downloading && (
          <span
            className="file-item-progress"
            style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)' }}
          >
            <span style={{ position: 'absolute', left: 6, top: 6 }}>
              <ProgressRing progress={state.progress} size={20} stroke={2} track="rgba(0,0,0,0.38)" />
            </span>
            <svg
              width="10"
              height="10"
              viewBox="0 0 10 10"
              style={{ position: 'absolute', left: 11, top: 11 }}
              aria-hidden="true"
            >
              <rect x="1" y="1" width="3" height="8" fill="#fff" />
              <rect x="6" y="1" width="3" height="8" fill="#fff" />
            </svg>
          </span>
        )}
      </span>
      <span style={{ marginLeft: 8, display: 'flex', flexDirection: 'column', maxWidth: kNameWidth }}>
        <span className="file-item-name" style={{ color: '#333333', fontSize: 14, whiteSpace: 'nowrap' }}>
          {shown}
        </span>
        <span
          className="file-item-size"
          style={{
            marginTop: 4,
            color: '#999999',
            fontSize: 10,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {_getSizeFormat(a?.size)}
        </span>
      </span>
    </button>
  );
});
