import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { registry } from '../../../../core/di/registry';
import type { ImKit } from '../../../../platform/im/im-kit';
import { type ImMessage, isImSuccess, type VideoAttachment } from '../../../../platform/im/im-types';
import { MediaFiles } from '../../../../platform/media/media-files';
import { ChatAudioPlayer } from '../../media-shared/chat-audio-player';
import { heroName, heroTag, isDownloaded } from '../../media-shared/chat-thumb-rules';
import { openWithHero } from '../../media-shared/hero';
import { MediaRoutes, type VideoViewerArgs } from '../../media-shared/media-routes';
import { _getVideoSize, _videoDuration, standaloneVideoKey } from '../../media-shared/video-item-rules';
import { useChatMessageViewDeps } from './chat-message-view-deps';
import { ChatThumbView } from './chat-thumb-view';
import { ProgressRing } from './progress-ring';

// A video message: its thumbnail with the play picture or the download ring, and the duration badge.
// A tap opens the viewer once the file is on the device, and otherwise downloads it.

const kLog = 'video item -->> ';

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

function PlayPicture({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 60 60" aria-hidden="true" className="video-play-picture">
      <circle cx="30" cy="30" r="28" fill="rgba(0,0,0,0.4)" stroke="#fff" strokeWidth="2" />
      <path d="M24 18 L43 30 L24 42 Z" fill="#fff" />
    </svg>
  );
}

function PauseThumb() {
  return (
    <svg width="13" height="18" viewBox="0 0 13 18" aria-hidden="true" style={{ position: 'absolute' }}>
      <rect x="1" y="1" width="4" height="16" rx="1" fill="#fff" />
      <rect x="8" y="1" width="4" height="16" rx="1" fill="#fff" />
    </svg>
  );
}

function defaultEnv(kit: ImKit): VideoItemEnv {
  return {
    kit,
    get media() {
      return registry.find(MediaFiles);
    },
    stopAllVoice: () => ChatAudioPlayer.instance.stopAll(),
  };
}

export interface ZuvuDezMessageVideoItemProps {
  message: ImMessage;
  /** Not in the local store (merged history): downloaded over HTTP, network thumbnail allowed. */
  standalone?: boolean;
  env?: VideoItemEnv;
}

export const ZuvuDezMessageVideoItem = observer(function ZuvuDezMessageVideoItem({
  message,
  standalone = false,
  env,
}: ZuvuDezMessageVideoItemProps) {
  const deps = useChatMessageViewDeps();
  const [latest] = useState(() => ({ message }));
  latest.message = message;
  const [state] = useState(() => new VideoItemState(() => latest.message, standalone, env ?? defaultEnv(deps.kit)));
  useEffect(() => () => state.dispose(), [state]);
  const a = message.attachment?.kind === 'video' ? message.attachment : undefined;
  const thumbPath = a?.thumbPath ?? '';
  deps.kit.log.i(
    'ZuvuDez',
    kLog,
    `build video item ${message.messageClientId} -->> thumbPath:${thumbPath}, path:${a?.path}`,
  );
  if (!a?.thumbPath) void deps.kit.client.messages.downloadAttachment(message, { thumb: true });
  const box = _getVideoSize(a);
  const ring = state.ringShown();
  deps.kit.log.i('ZuvuDez', kLog, `buildLoading file downloaded:${isDownloaded(message)}, progress:${state.progress}`);
  const shown = thumbPath !== '' || (standalone && !!a?.thumbUrl);
  return (
    <div
      className="zuvu-dez-message-video-item"
      data-ring={ring}
      style={{
        position: 'relative',
        display: 'inline-block',
        minWidth: shown ? undefined : box.width,
        minHeight: shown ? undefined : box.height,
        lineHeight: 0,
      }}
      onClick={(e) =>
        void state._videoOnTap(e.currentTarget.querySelector<HTMLElement>('.chat-thumb-view') ?? undefined)
      }
      onKeyDown={undefined}
    >
      <ChatThumbView
        message={message}
        radius={{ topLeft: 12, topRight: 12, bottomLeft: 12, bottomRight: 12 }}
        allowNetworkThumb={standalone}
      />
      {shown && (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {ring ? (
            <div
              className="video-item-ring"
              style={{
                position: 'relative',
                width: 42,
                height: 42,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <div style={{ position: 'absolute', inset: 0 }}>
                <ProgressRing progress={state.progress} size={42} stroke={3} track="rgba(0,0,0,0.3)" />
              </div>
              <PauseThumb />
            </div>
          ) : (
            <PlayPicture size={60} />
          )}
        </div>
      )}
      {shown && a?.duration ? (
        <span
          className="video-item-duration"
          style={{
            position: 'absolute',
            right: 6,
            bottom: 6,
            color: '#fff',
            fontSize: 10,
            lineHeight: 'normal',
            padding: '1px 2px',
            background: 'rgba(0,0,0,0.6)',
            borderRadius: 4,
          }}
        >
          {_videoDuration(a.duration)}
        </span>
      ) : null}
    </div>
  );
});
