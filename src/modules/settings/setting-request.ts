import { BaseRemoteSource, type ReplyBody, wholeReply } from '../../core/http/base-remote-source';
import { AppException, kNetworkErrorText } from '../../core/http/exceptions';

// The settings' backend calls, shared by the complaint page: the picture upload, the profile
// update and the complaint.

export const kUploadClassify = 'vintelo';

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
}
