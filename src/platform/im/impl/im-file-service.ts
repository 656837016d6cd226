import type { ImFile, ImFileService } from '../im-client';
import { type DownloadProgress, ImCode, type ImResult, imFail, imOk, type UploadResult } from '../im-types';
import type { ImClientCore } from './im-client-core';
import { downloadTo, uploadBlob } from './im-file-transfer';
import { md5OfBlob } from './md5';

export class FileService implements ImFileService {
  constructor(private readonly core: ImClientCore) {}
  async uploadFile(
    file: ImFile,
    name?: string,
    onProgress?: (p: DownloadProgress) => void,
  ): Promise<ImResult<UploadResult>> {
    const blob = file instanceof Blob ? file : await this.core.store?.getFile(file.path);
    if (!blob) return imFail(ImCode.badArgument, 'file not found');
    return uploadBlob(this.core, blob, name ?? (file as { name?: string }).name, onProgress);
  }
  downloadFile(url: string, key: string, onProgress?: (p: DownloadProgress) => void): Promise<ImResult<string>> {
    return downloadTo(this.core, url, key, onProgress);
  }
  async md5(file: ImFile): Promise<ImResult<string>> {
    const blob = file instanceof Blob ? file : await this.core.store?.getFile(file.path);
    if (!blob) return imFail(ImCode.badArgument, 'file not found');
    return imOk(await md5OfBlob(blob));
  }
  async resolveLocalPath(key: string): Promise<string | undefined> {
    const blob = await this.core.store?.getFile(key);
    if (!blob) return undefined;
    return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : undefined;
  }
  readLocalFile(key: string): Promise<Blob | undefined> {
    return this.core.store?.getFile(key) ?? Promise.resolve(undefined);
  }
  async writeLocalFile(key: string, blob: Blob): Promise<ImResult<string>> {
    if (!this.core.store) return imFail(ImCode.notConnected, 'not logged in');
    await this.core.store.putFile(key, blob);
    return imOk(key);
  }
}
