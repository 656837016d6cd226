/*
 * Draws the picture of an image or video message in a rounded, bordered box. Each render picks a
 * path and tests it with `exists`, which leaves a local path, a network address or neither. A
 * local path still has to pass through `useLocalFileUrl` before an img can load it, and a
 * transparent box of the attachment's ratio holds the space while there is no source. Between
 * renders only `cachedPath` is kept, and it is filled for outgoing messages alone.
 */
import { type CSSProperties, type ReactNode, useRef } from 'react';
import type { ImMessage } from '../../../../platform/im/im-types';
import {
  _fileExistCheck,
  _getImageRatio,
  _isGif,
  heroName,
  heroTag,
  kThumbMax,
  mediaOf,
  pathForImage,
  placeHolderSize,
  safePictureUrl,
} from '../../media-shared/chat-thumb-rules';
import { useLocalFileUrl } from '../../media-shared/use-local-file-url';
import { useChatMessageViewDeps } from './chat-message-view-deps';

// The thumbnail of an image or video message: a local file when there is one, else the network
// picture; a gif only ever from its full file, and a missing video thumbnail asked for on each draw.

export interface ThumbRadius {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

export interface ChatThumbViewProps {
  message: ImMessage;
  radius: ThumbRadius;
  onTap?: (picture: HTMLElement) => void;
  /** A video may show its network thumbnail when no local one exists. */
  allowNetworkThumb?: boolean;
}

const kBorder = '#E2E5E8';

/**
 * CSS lists corners clockwise, so bottom right comes before bottom left, unlike the field order
 * above: 0, 8, 4, 12 in the fields gives "0px 8px 12px 4px".
 */
function cornerCss(r: ThumbRadius): string {
  return `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
}

function PlaceHolder({ ratio }: { ratio: number }) {
  const size = placeHolderSize(ratio);
  return <div className="chat-thumb-placeholder" style={{ ...size, background: 'transparent' }} />;
}

export function ChatThumbView({ message, radius, onTap, allowNetworkThumb = false }: ChatThumbViewProps) {
  const deps = useChatMessageViewDeps();
  const files = deps.kit.client.files;
  // A ref, because it is written during render and must not cause another one. An empty string
  // counts as nothing remembered.
  const cachedPath = useRef('');
  const self = message.messageDirection === 'outgoing';
  const a = mediaOf(message);
  const ratio = _getImageRatio(a);

  const exists = (path: string) =>
    _fileExistCheck(path, message, {
      hasLocalFile: (k) => files.hasLocalFile(k),
      clearCachedPath: () => {
        cachedPath.current = '';
      },
      downloadThumb: () => void deps.kit.client.messages.downloadAttachment(message, { thumb: true }),
    });

  let localPath: string | undefined;
  let networkUrl: string | undefined;
  if (a?.kind === 'image') {
    const path = cachedPath.current || pathForImage(a, _isGif(message));
    // Stored before `exists` runs, so that a clear made by the check is not overwritten.
    if (self) cachedPath.current = path;
    if (exists(path)) localPath = path;
    else networkUrl = safePictureUrl(a.url || a.thumbUrl || '');
  } else if (a?.kind === 'video') {
    const path = cachedPath.current || a.thumbPath || '';
    if (self) cachedPath.current = path;
    if (exists(path)) localPath = path;
    else if (allowNetworkThumb && a.thumbUrl) networkUrl = safePictureUrl(a.thumbUrl);
  }
  // Called outside the branches, even with no path, because hooks must run in the same order on
  // each render.
  const localUrl = useLocalFileUrl(files, localPath);

  let picture: ReactNode;
  // A local path wins even while its URL is not ready; the placeholder then shows, not the network
  // picture.
  const src = localPath ? localUrl : networkUrl;
  if (!a || !src) picture = <PlaceHolder ratio={ratio} />;
  else
    picture = (
      <img
        className="chat-thumb-picture"
        data-source={localPath ? 'local' : 'network'}
        src={src}
        alt=""
        draggable={false}
        style={{
          display: 'block',
          maxWidth: kThumbMax,
          maxHeight: kThumbMax,
          objectPosition: self ? 'right top' : 'left top',
        }}
      />
    );

  const style: CSSProperties = {
    border: `1px solid ${kBorder}`,
    borderRadius: cornerCss(radius),
    overflow: 'hidden',
    maxWidth: kThumbMax,
    maxHeight: kThumbMax,
    display: 'inline-block',
    lineHeight: 0,
  };
  return (
    <div
      className="chat-thumb-view"
      data-hero={heroTag(message)}
      data-hero-name={heroName(heroTag(message))}
      style={style}
      onClick={onTap ? (e) => onTap(e.currentTarget) : undefined}
      onKeyDown={undefined}
    >
      {picture}
    </div>
  );
}
