import { type VideoAttachment, validClientId, validMd5 } from '../../../platform/im/im-types';

// Sizes and texts of the video bubble, and where a standalone video is kept.

/** The box a video waits in: its long side 190, the other by its ratio; 110 x 190 without a size. */
export function _getVideoSize(a: Pick<VideoAttachment, 'width' | 'height'> | undefined): {
  width: number;
  height: number;
} {
  const w = a?.width;
  const h = a?.height;
  if (!w || !h) return { width: 110, height: 190 };
  return w / h > 1 ? { width: 190, height: (190 * h) / w } : { width: (190 * w) / h, height: 190 };
}

function mmss(totalSeconds: number): string {
  const s = Math.max(0, totalSeconds);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** A duration in ms as mm:ss, rounded up to whole seconds; minutes go past 59. */
export function _videoDuration(ms: number): string {
  return mmss(Math.ceil(ms / 1000));
}

/** The viewer's position and length: whole seconds cut down. */
export function viewerTime(seconds: number): string {
  return mmss(Number.isFinite(seconds) ? Math.floor(seconds) : 0);
}

/**
 * The local key of a standalone (merged-history) video: named by its MD5 when it has a valid one, else
 * by the message's client id; undefined when neither can name a key.
 */
export function standaloneVideoKey(md5: string | undefined, clientId: string): string | undefined {
  const m = validMd5(md5);
  if (m) return `tmp/${m}.mp4`;
  const id = validClientId(clientId);
  return id ? `tmp/${id}.mp4` : undefined;
}
