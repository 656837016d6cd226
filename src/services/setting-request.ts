import { BaseRemoteSource, type ReplyBody, wholeReply } from '../core/http/base-remote-source';
import { AppException, kNetworkErrorText } from '../core/http/exceptions';
import { CustomEmojiEntity } from '../entities/custom-emoji-entity';

// The user centre's backend calls: the picture upload, the profile update and the complaint of
// the settings and complaint pages, and the chat's sticker list.

export const kUploadClassify = 'vintelo';
/** The upload store's folder of stickers. */
export const kStickerClassify = 'belmora';
export const kStickerPageSize = 20;

/** The stickers of a list page; a reply without a list under `stickers` is an empty page. */
function stickerPage(body: ReplyBody): CustomEmojiEntity[] {
  const list = body.data?.stickers;
  return Array.isArray(list) ? list.map((s) => CustomEmojiEntity.fromJson(s)) : [];
}

function uploadedSticker(body: ReplyBody): CustomEmojiEntity {
  const data = body.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new AppException(kNetworkErrorText);
  return CustomEmojiEntity.fromJson(data);
}

const codeIsZero = (body: ReplyBody) => body.code === 0;

/** The stored picture's address: the envelope's `data` as text; a reply without it fails. */
function uploadedAddress(body: ReplyBody): string {
  if (typeof body.data !== 'string') throw new AppException(kNetworkErrorText);
  return body.data;
}

export class SettingRequest extends BaseRemoteSource {
  /** Multipart: `file` under its own name, then `classify`. The client's content type keeps its boundary. */
  uploadImg(file: File): Promise<string> {
    const form = new FormData();
    form.append('file', file, file.name);
    form.append('classify', kUploadClassify);
    return this.post('/pelto/v1/common/upload', form, uploadedAddress);
  }

  /** One of the two, never both: the avatar when given, else the nickname. */
  userInfoEdit(headImg: string | undefined, nickName: string | undefined): Promise<ReplyBody> {
    const body = headImg !== undefined ? { user_pic_url: headImg } : { user_name: nickName };
    return this.post('/pelto/v1/user/update', body, wholeReply);
  }

  complainSubmit(content: string, images: string[], userCode: string): Promise<boolean> {
    return this.post('/pelto/v1/complain/submit', { content, images, user_code: userCode }, (r) => r.code === 0);
  }

  /** One page (from 1) of the signed-in user's stickers, newest first. */
  fetchCustomEmojiList(page: number): Promise<CustomEmojiEntity[]> {
    return this.post('pelto/v1/sticker/list', { page, page_size: kStickerPageSize }, stickerPage);
  }

  /** Multipart: `file` under its own name, then `classify`. */
  uploadEmoji(file: File): Promise<CustomEmojiEntity> {
    const form = new FormData();
    form.append('file', file, file.name);
    form.append('classify', kStickerClassify);
    return this.post('/pelto/v1/sticker/upload', form, uploadedSticker);
  }

  saveCustomEmoji(stickerId: string): Promise<boolean> {
    return this.post('/pelto/v1/sticker/save', { sticker_id: stickerId }, codeIsZero);
  }

  deleteCustomEmoji(stickerId: string): Promise<boolean> {
    return this.post('/pelto/v1/sticker/delete', { sticker_id: stickerId }, codeIsZero);
  }
}
