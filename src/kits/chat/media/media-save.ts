import type { ImKit } from '../../../platform/im/im-kit';
import { type ImMessage, sanitizeFileName } from '../../../platform/im/im-types';
import type { GallerySaveResult, MediaFiles } from '../../../platform/media/media-files';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';
import { isDownloaded } from '../media-shared/chat-thumb-rules';

// Saving the viewer's picture or video to the gallery: a download first when the file is not here yet,
// then the file under a name that ends with its extension, and the toast of the outcome.

const kExtByMime: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
};

export interface MediaSaveEnv {
  kit: Pick<ImKit, 'client' | 'log'>;
  media: Pick<MediaFiles, 'saveToGallery'>;
  texts: () => Pick<
    ZuvuDezClientLocalizations,
    'chatImageSaved' | 'chatImageSaveFailed' | 'chatVideoSaved' | 'chatVideoSaveFailed'
  >;
  toast(text: string): void;
}

/** The saved file's name: the attachment's name with its extension, else one from the file's type. */
export function savedFileName(
  name: string | undefined,
  ext: string | undefined,
  mime: string | undefined,
  fallback: string,
): string {
  const base = sanitizeFileName(name, fallback);
  const e = (ext || kExtByMime[(mime ?? '').split(';')[0].toLowerCase()] || '').toLowerCase();
  if (!e) return base;
  return base.toLowerCase().endsWith(`.${e}`) ? base : `${base}.${e}`;
}

/** The toast of an outcome, by message type; none for other types. */
export function _saveToast(
  message: Pick<ImMessage, 'messageType'>,
  ok: boolean,
  texts: ReturnType<MediaSaveEnv['texts']>,
): string | undefined {
  if (message.messageType === 'video') return ok ? texts.chatVideoSaved : texts.chatVideoSaveFailed;
  if (message.messageType === 'image') return ok ? texts.chatImageSaved : texts.chatImageSaveFailed;
  return undefined;
}

/** The save button: before the download only starts it; after, saves and says how it went. */
export async function _saveFile(message: ImMessage, env: MediaSaveEnv): Promise<void> {
  if (!isDownloaded(message)) {
    void env.kit.client.messages.downloadAttachment(message);
    return;
  }
  const a = message.attachment as { path: string; name?: string; ext?: string };
  const blob = await env.kit.client.files.readLocalFile(a.path);
  env.kit.log.i('ZuvuDez', 'media save', `media:${a.path}, ext:${a.ext ?? ''}`);
  let result: GallerySaveResult | undefined;
  if (blob) {
    const name = savedFileName(a.name, a.ext, blob.type, message.messageType === 'video' ? 'video' : 'image');
    result = await env.media.saveToGallery(blob, name);
  }
  env.kit.log.i('ZuvuDez', 'media save', `save media result:${result?.isSuccess ?? 'none'}`);
  const text = _saveToast(message, result?.isSuccess === true, env.texts());
  if (text) env.toast(text);
}
