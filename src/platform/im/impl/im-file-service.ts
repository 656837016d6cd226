/*
 * Puts the client's file operations over the core's local store and the transfer helpers.
 * Uploading and hashing accept a Blob or a record with a path, which is looked up in the store of
 * the current login. The other methods pass a key or URL on to the core, and the service keeps no
 * state of its own.
 */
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
    // A Blob works without a store. A path needs one, so before login it ends as 'file not found'.
    const blob = file instanceof Blob ? file : await this.core.store?.getFile(file.path);
    if (!blob) return imFail(ImCode.badArgument, 'file not found');
    // An explicit name wins over the file's own; a plain Blob has none, so undefined is passed on.
    return uploadBlob(this.core, blob, name ?? (file as { name?: string }).name, onProgress);
  }
  downloadFile(
    url: string,
    key: string,
    onProgress?: (p: DownloadProgress) => void,
    md5?: string,
  ): Promise<ImResult<string>> {
    return downloadTo(this.core, url, key, onProgress, md5);
  }
  async md5(file: ImFile): Promise<ImResult<string>> {
    const blob = file instanceof Blob ? file : await this.core.store?.getFile(file.path);
    if (!blob) return imFail(ImCode.badArgument, 'file not found');
    return imOk(await md5OfBlob(blob));
  }
  resolveLocalPath(key: string): Promise<string | undefined> {
    return this.core.objectUrl(key);
  }
  cachedLocalPath(key: string): string | undefined {
    return this.core.cachedObjectUrl(key);
  }
  hasLocalFile(key: string): boolean {
    return this.core.fileKeys.has(key);
  }
  deleteLocalFile(key: string): Promise<void> {
    return this.core.deleteFile(key);
  }
  isFileHostUrl(url: string): boolean {
    return this.core.isFileHostUrl(url);
  }
  readLocalFile(key: string): Promise<Blob | undefined> {
    // Without a store this resolves to undefined, the same as an absent file.
    return this.core.store?.getFile(key) ?? Promise.resolve(undefined);
  }
  async writeLocalFile(key: string, blob: Blob): Promise<ImResult<string>> {
    if (!this.core.store) return imFail(ImCode.notConnected, 'not logged in');
    await this.core.putFile(key, blob);
    return imOk(key);
  }
}
