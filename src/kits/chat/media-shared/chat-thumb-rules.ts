import type { ImageAttachment, ImMessage, VideoAttachment } from '../../../platform/im/im-types';
import { ChatRemoteKeys } from '../formats/chat-message-keys';

// The rules of the image and video thumbnails, apart from drawing: the picture's ratio, the gif test,
// which local file or address to show, and when to ask for a missing video thumbnail.

/** The thumbnail's largest box, in logical px. */
export const kThumbMax = 222;

export type Media = ImageAttachment | VideoAttachment;

export function mediaOf(message: Pick<ImMessage, 'attachment'>): Media | undefined {
  const a = message.attachment;
  return a?.kind === 'image' || a?.kind === 'video' ? a : undefined;
}

/** Width over height when both are known and neither is 0, else 1 (a square placeholder). */
export function _getImageRatio(a: { width?: number; height?: number } | undefined): number {
  const w = a?.width;
  const h = a?.height;
  return w && h && w > 0 && h > 0 ? w / h : 1;
}

/** The placeholder box of a ratio inside the 222 x 222 limit. */
export function placeHolderSize(ratio: number): { width: number; height: number } {
  return ratio >= 1 ? { width: kThumbMax, height: kThumbMax / ratio } : { width: kThumbMax * ratio, height: kThumbMax };
}

function afterLastDot(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const i = text.lastIndexOf('.');
  return i < 0 ? text : text.slice(i + 1);
}

/** "gif" by the sender's `ImageType`, else by the text after the last "." of the URL, else of the path; exact. */
export function _isGif(message: Pick<ImMessage, 'attachment' | 'remoteExtension'>): boolean {
  if (message.remoteExtension?.[ChatRemoteKeys.imageType] === 'gif') return true;
  const a = message.attachment;
  if (a?.kind !== 'image') return false;
  if (a.url) return afterLastDot(a.url) === 'gif';
  return afterLastDot(a.path) === 'gif';
}

/** Only http(s) addresses are ever loaded as pictures. */
export function safePictureUrl(url: string | undefined): string {
  return url && /^https?:\/\//i.test(url) ? url : '';
}

/** The local key a picture is shown from: the file, else its thumbnail; a gif never its still thumbnail. */
export function pathForImage(a: ImageAttachment, gif: boolean): string {
  if (gif) return a.path ?? '';
  return a.path || a.thumbPath || '';
}

export interface ExistCheckEnv {
  hasLocalFile(key: string): boolean;
  /** Asks the SDK for the message's thumbnail (not awaited). */
  downloadThumb(): void;
  clearCachedPath(): void;
}

/** Whether the local file can be shown; on the way, asks for a missing video thumbnail (each draw). */
export function _fileExistCheck(
  path: string,
  message: Pick<ImMessage, 'attachment' | 'attachmentStatus' | 'remoteExtension'>,
  env: ExistCheckEnv,
): boolean {
  const exists = path !== '' && env.hasLocalFile(path);
  if (!exists) env.clearCachedPath();
  if (exists) return true;
  if (_isGif(message)) return false;
  const a = message.attachment;
  const thumbUrl = a?.kind === 'video' ? (a.thumbUrl ?? '') : '';
  if (thumbUrl === '') return false;
  if (message.attachmentStatus === 'transferred' || message.attachmentStatus === 'failed') return false;
  env.downloadThumb();
  return false;
}

/** The hero tag: the local message id followed by the client id. */
export function heroTag(message: Pick<ImMessage, 'messageId' | 'messageClientId'>): string {
  return `${message.messageId ?? ''}${message.messageClientId}`;
}

/** A CSS-safe view-transition name for a hero tag. */
export function heroName(tag: string): string {
  return `hero-${tag.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

/** Same message: equal local ids when both have one other than "-1", else equal client ids. */
export function sameMessage(a: ImMessage, b: ImMessage): boolean {
  const ida = a.messageId;
  const idb = b.messageId;
  if (ida && idb && ida !== '-1' && idb !== '-1') return ida === idb;
  return a.messageClientId === b.messageClientId;
}

/** Downloaded: a file attachment, transferred, with its local path. */
export function isDownloaded(message: Pick<ImMessage, 'attachment' | 'attachmentStatus'>): boolean {
  const a = message.attachment;
  const file = a?.kind === 'image' || a?.kind === 'video' || a?.kind === 'file' || a?.kind === 'audio';
  return file && message.attachmentStatus === 'transferred' && !!(a as { path?: string }).path;
}
