// Upload to and download from the IM cloud's file store.

import { kImFilesPath } from '../../../../protocol/im/frames';
import { fetchWithProgress } from '../../media/impl/fetch-with-progress';
import {
  type DownloadProgress,
  ImCode,
  type ImResult,
  imFail,
  imOk,
  isImSuccess,
  type UploadResult,
  validMd5,
} from '../im-types';
import type { ImClientCore } from './im-client-core';
import { md5OfBlob } from './md5';

export async function uploadBlob(
  core: ImClientCore,
  blob: Blob,
  name: string | undefined,
  onProgress?: (p: DownloadProgress) => void,
): Promise<ImResult<UploadResult>> {
  if (!core.account) return imFail(ImCode.notConnected, 'not logged in');
  try {
    const md5 = await md5OfBlob(blob);
    // The cloud checks the MD5 against the bytes it received and refuses a corrupted upload.
    const url = `${core.httpBase}${kImFilesPath}?name=${encodeURIComponent(name ?? 'file')}&md5=${md5}`;
    const res = await core.fetchFn(url, {
      method: 'POST',
      headers: { token: core.authToken(), 'content-type': blob.type || 'application/octet-stream' },
      body: blob,
    });
    const body = (await res.json()) as { code: number; data?: UploadResult; msg?: string };
    if (!isImSuccess(body) || !body.data) return imFail(body.code ?? ImCode.serverError, body.msg ?? 'upload failed');
    onProgress?.({ url: body.data.url, transferred: blob.size, total: blob.size });
    const serverMd5 = validMd5(body.data.md5);
    if (serverMd5 && serverMd5 !== md5) return imFail(ImCode.serverError, 'upload md5 mismatch');
    return imOk({ ...body.data, md5 });
  } catch (e) {
    return imFail(ImCode.serverError, `upload error ${(e as Error).message}`);
  }
}

/**
 * Fetches a file-host address and keeps it under `key` only once it is whole (and, with `md5`, has that
 * MD5): a failed or partial download leaves nothing behind. Addresses of any other origin are refused.
 */
export async function downloadTo(
  core: ImClientCore,
  url: string,
  key: string,
  onProgress?: (p: DownloadProgress) => void,
  md5?: string,
): Promise<ImResult<string>> {
  if (!core.store) return imFail(ImCode.notConnected, 'not logged in');
  if (!core.isFileHostUrl(url)) return imFail(ImCode.badArgument, 'download refused: not a file-host address');
  try {
    // The MD5 is taken where the body is read (the download worker), not from the Blob on this thread.
    const out = await fetchWithProgress(url, {
      onProgress: onProgress && ((r) => onProgress({ url, transferred: r.received, total: r.total })),
      fetchFn: core.opts.fetch,
      md5: !!md5,
    });
    if (!out.ok) return imFail(ImCode.serverError, out.reason);
    if (md5 && out.md5 !== md5) return imFail(ImCode.serverError, 'file md5 not match');
    await core.putFile(key, out.blob);
    return imOk(key);
  } catch (e) {
    return imFail(ImCode.serverError, `download error ${(e as Error).message}`);
  }
}
