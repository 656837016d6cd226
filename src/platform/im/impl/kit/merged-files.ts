/*
 * Packs chat messages into one text file for forwarding, uploads it, and turns such a file back
 * into messages. Uploading builds the text, sends it as a blob and digests that same blob, so the
 * returned url and md5 belong together. Reading takes such a pair, downloads to a local key,
 * checks the digest and then parses line by line. Refusals come back as results with the
 * kitFailure code and a short text.
 */
import type { ImClient } from '../../im-client';
import type { KitMergedFiles } from '../../im-kit';
import {
  ImCode,
  type ImMessage,
  type ImResult,
  imFail,
  imOk,
  isImSuccess,
  type MessageType,
  validClientId,
  validMd5,
} from '../../im-types';
import { md5OfBlob } from '../md5';

// The merged-forward file: a header line, then one shareable message per line. Only the first
// message's session is kept, without notifications, call records and robot messages.

export const kMergedNickKey = 'mergedMessageNickKey';
export const kMergedAvatarKey = 'mergedMessageAvatarKey';
const kDroppedTypes: ReadonlySet<MessageType> = new Set(['notification', 'avchat', 'robot']);
/**
 * This entry and the next are removed from the remoteExtension copy of each message before it is
 * written.
 */
const kReplyKey = 'yxReplyMsg';
const kAitKey = 'yxAitMsg';

export class MergedFiles implements KitMergedFiles {
  constructor(
    private readonly client: ImClient,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The file's text for the messages; the listed messages are never changed. */
  async mergedFileText(messages: readonly ImMessage[]): Promise<string> {
    // An empty list leaves this undefined and yields a header with a count of 0; uploadMergedFile
    // refuses that case before it gets here.
    const sessionId = messages[0]?.sessionId;
    const kept = messages.filter((m) => m.sessionId === sessionId && !kDroppedTypes.has(m.messageType));
    const users = this.client.users;
    const accounts = [...new Set(kept.map((m) => m.fromAccount).filter((a): a is string => !!a))];
    // Skips the query when no kept message names a sender. Accounts missing from the answer fall
    // back to the account id below.
    const known = accounts.length ? ((await users.getUserInfoList(accounts)).data ?? []) : [];
    const byAccount = new Map(known.map((u) => [u.accountId, u]));
    const lines: string[] = [];
    for (const m of kept) {
      const user = m.fromAccount ? byAccount.get(m.fromAccount) : undefined;
      // A shallow copy is enough to protect the listed message, because the code below deletes and
      // sets top-level keys only.
      const ext: Record<string, unknown> = { ...(m.remoteExtension ?? {}) };
      delete ext[kReplyKey];
      delete ext[kAitKey];
      // Uses || so that an empty nick also falls back to the account id.
      ext[kMergedNickKey] = user?.nick || m.fromAccount || '';
      ext[kMergedAvatarKey] = user?.avatar || null;
      try {
        lines.push(this.client.messages.messageToShareableJson({ ...m, remoteExtension: ext }));
      } catch {
        // A message without a JSON form stays out of the body.
      }
    }
    // Built after the loop because the count must match the lines written: with three kept
    // messages of which one throws, message_count is 2.
    const header = JSON.stringify({ version: 0, terminal: 3, message_count: lines.length });
    return [header, ...lines].join('\n');
  }

  async uploadMergedFile(messages: ImMessage[]): Promise<ImResult<{ url: string; md5: string }>> {
    if (messages.length === 0) return imFail(ImCode.kitFailure, 'message is empty');
    if (!messages[0].sessionId) return imFail(ImCode.kitFailure, 'sessionId is null');
    let blob: Blob;
    try {
      blob = new Blob([await this.mergedFileText(messages)], { type: 'text/plain' });
    } catch (e) {
      return imFail(ImCode.kitFailure, `create file error ${(e as Error).message}`);
    }
    const up = await this.client.files.uploadFile(blob, `multiForward${this.now()}`);
    if (!isImSuccess(up) || !up.data) return imFail(ImCode.kitFailure, up.errorDetails ?? 'upload error');
    let md5: string;
    try {
      // Lower case here and in the reader, so the letter case of a digest can't cause a mismatch.
      md5 = (await md5OfBlob(blob)).toLowerCase();
    } catch (e) {
      return imFail(ImCode.kitFailure, `get md5 error ${(e as Error).message}`);
    }
    return imOk({ url: up.data.url, md5 });
  }

  async readMergedFile(record: { url: string; md5: string }, clientId: string): Promise<ImResult<ImMessage[]>> {
    // The local copy is named only from a client id of our own form.
    const id = validClientId(clientId);
    if (!id) return imFail(ImCode.kitFailure, 'directory is null');
    // The same client id gives the same key on every read.
    const key = `merged/multiForward${id}`;
    const d = await this.client.files.downloadFile(record.url, key);
    if (!isImSuccess(d)) return imFail(ImCode.kitFailure, d.errorDetails ?? 'download error');
    const blob = await this.client.files.readLocalFile(key);
    if (!blob) return imFail(ImCode.kitFailure, 'file not exist');
    const want = validMd5(record.md5);
    // Checked before any parsing. A digest that validMd5 rejects gets the same error as one that
    // differs.
    if (!want || (await md5OfBlob(blob)).toLowerCase() !== want.toLowerCase())
      return imFail(ImCode.kitFailure, 'file md5 not match');
    const pieces = (await blob.text()).split('\n');
    // A header alone splits into one piece and is refused, while a header followed by a line feed
    // gives two and returns an empty list.
    if (pieces.length < 2) return imFail(ImCode.kitFailure, 'file is empty');
    const out: ImMessage[] = [];
    // The header is skipped by position and its count isn't compared. Lines that don't parse are
    // left out, so the result can be shorter than message_count says.
    for (const line of pieces.slice(1)) {
      if (!line.trim()) continue;
      const r = this.client.messages.messageFromJson(line);
      if (isImSuccess(r) && r.data) out.push(r.data);
    }
    return imOk(out);
  }
}
