import type { ImClient } from '../../im-client';
import type { KitMergedFiles } from '../../im-kit';
import {
  ImCode,
  type ImMessage,
  type ImResult,
  imFail,
  imOk,
  isImSuccess,
  validClientId,
  validMd5,
} from '../../im-types';
import { md5OfBlob } from '../md5';

export class MergedFiles implements KitMergedFiles {
  constructor(private readonly client: ImClient) {}

  async uploadMergedFile(messages: ImMessage[]): Promise<ImResult<{ url: string; md5: string }>> {
    if (messages.length === 0) return imFail(ImCode.kitFailure, 'message is empty');
    if (!messages[0].sessionId) return imFail(ImCode.kitFailure, 'sessionId is null');
    const text = messages.map((m) => this.client.messages.messageToJson(m)).join('\n');
    const blob = new Blob([text], { type: 'text/plain' });
    let md5: string;
    try {
      md5 = await md5OfBlob(blob);
    } catch (e) {
      return imFail(ImCode.kitFailure, `get md5 error ${(e as Error).message}`);
    }
    const up = await this.client.files.uploadFile(blob, `merged-${Date.now()}.txt`);
    if (!isImSuccess(up) || !up.data) return imFail(ImCode.kitFailure, up.errorDetails ?? 'upload error');
    return imOk({ url: up.data.url, md5 });
  }

  async readMergedFile(record: { url: string; md5: string }, clientId: string): Promise<ImResult<ImMessage[]>> {
    const id = validClientId(clientId);
    if (!id) return imFail(ImCode.kitFailure, 'directory is null');
    const key = `merged/${id}`;
    const d = await this.client.files.downloadFile(record.url, key);
    if (!isImSuccess(d)) return imFail(ImCode.kitFailure, d.errorDetails ?? 'download error');
    const blob = await this.client.files.readLocalFile(key);
    if (!blob) return imFail(ImCode.kitFailure, 'file not exist');
    const want = validMd5(record.md5);
    if (!want || (await md5OfBlob(blob)) !== want) return imFail(ImCode.kitFailure, 'file md5 not match');
    const text = await blob.text();
    if (text.trim() === '') return imFail(ImCode.kitFailure, 'file is empty');
    const out: ImMessage[] = [];
    for (const line of text.split('\n')) {
      if (!line.trim()) continue;
      const r = this.client.messages.messageFromJson(line);
      if (r.data) out.push(r.data);
    }
    return imOk(out);
  }
}
