import { navigator } from '../../../core/nav/navigator';
import type { KitLogger } from '../../../platform/im/im-kit';
import type { MediaPicker } from '../../../platform/media/media';
import type { MediaFiles } from '../../../platform/media/media-files';
import type { Permissions } from '../../../platform/permission/permission';
import { zuvuDezShowBottomChoose } from '../../../widgets/dialogs';
import { imageTypeOf } from '../formats/chat-message-keys';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';
import type { ChatViewModel } from '../view-model/chat-view-model';

// Photos and a video from the gallery for the input bar's "image" action, the same limits for the
// more panel's camera and file, and the two-entry sheet both use.

/** The largest file or video the chat sends: 200 MB. */
export const kMaxSendBytes = 209_715_200;
export const kMaxSendMegabytes = 200;

export type MediaSends = Pick<ChatViewModel, 'sendImageMessage' | 'sendVideoMessage' | 'sendFileMessage'>;

export interface MediaPickingEnv {
  picker: Pick<MediaPicker, 'pickAssets' | 'takePhoto' | 'recordVideo' | 'pickFile'>;
  files: Pick<MediaFiles, 'readVideoMetadata'>;
  permissions: Pick<Permissions, 'request'>;
  log: Pick<KitLogger, 'i' | 'e'>;
  toast(text: string): void;
  /** The two-entry sheet; 1, 2 or undefined. */
  choose(first: string, second: string, english: boolean): Promise<number | undefined>;
}

/** The bottom sheet with two entries (16, #333333) besides its own cancel entry. */
export function chooseOneOfTwo(first: string, second: string, english: boolean): Promise<number | undefined> {
  const row = (label: string, value: number) => (
    <button
      type="button"
      className="choose-entry"
      data-value={value}
      onClick={() => navigator.back(value)}
      style={{ width: '100%', padding: '14px 0', border: 0, background: '#fff', fontSize: 16, color: '#333333' }}
    >
      {label}
    </button>
  );
  return zuvuDezShowBottomChoose<number>([row(first, 1), row(second, 2)], { english });
}

/** Within the 200 MB limit; otherwise the limit toast and false. */
export function withinSendLimit(size: number, texts: ZuvuDezClientLocalizations, env: Pick<MediaPickingEnv, 'toast'>) {
  if (size <= kMaxSendBytes) return true;
  env.toast(texts.chatMessageFileSizeOverLimit(kMaxSendMegabytes));
  return false;
}

/** A video's duration and frame size as whole numbers, then the send; an unreadable file sends nothing. */
export async function sendVideoFile(vm: MediaSends, file: File, env: Pick<MediaPickingEnv, 'files'>): Promise<void> {
  const meta = await env.files.readVideoMetadata(file);
  if (!meta) return;
  await vm.sendVideoMessage(
    file,
    Math.trunc(meta.durationMs),
    Math.trunc(meta.width),
    Math.trunc(meta.height),
    file.name.split('/').pop(),
  );
}

export async function _pickImage(vm: MediaSends, env: MediaPickingEnv): Promise<void> {
  const files = await env.picker.pickAssets({ max: Number.MAX_SAFE_INTEGER, kind: 'image' });
  // Handed over in picking order; the IM layer keeps that order up to the cloud.
  const sends = files.map((file) => {
    env.log.i('ZuvuDez', 'bottom input', `pick image path:${file.name}`);
    const ext = imageTypeOf(file.name);
    return vm.sendImageMessage(file, file.size, { imageType: ext || null });
  });
  await Promise.all(sends);
}

export async function _pickVideo(
  vm: MediaSends,
  texts: ZuvuDezClientLocalizations,
  env: MediaPickingEnv,
): Promise<void> {
  const [file] = await env.picker.pickAssets({ max: 1, kind: 'video' });
  env.log.i('ZuvuDez', 'bottom input', `pick video path:${file?.name ?? ''}`);
  if (!file) return;
  if (!withinSendLimit(file.size, texts, env)) return;
  await sendVideoFile(vm, file, env);
}

/** The input bar's "image" action: photo or video, the photos permission, then the gallery. */
export async function _onImageActionTap(
  vm: MediaSends,
  texts: ZuvuDezClientLocalizations,
  env: MediaPickingEnv,
): Promise<void> {
  const answer = await env.choose(texts.chatPickPhoto, texts.chatPickVideo, texts.localeName.startsWith('en'));
  if (answer !== 1 && answer !== 2) return;
  const status = await env.permissions.request('photos');
  if (status === 'permanentlyDenied') env.toast(texts.chatPermissionDefaultTip);
  if (status === 'denied' || status === 'permanentlyDenied') return;
  if (answer === 1) await _pickImage(vm, env);
  else await _pickVideo(vm, texts, env);
}
