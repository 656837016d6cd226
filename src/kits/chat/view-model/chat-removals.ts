import type { ChatItem } from '../../../platform/im/im-kit';
import { hasServerId, type ImMessage, type ImResult, isImSuccess } from '../../../platform/im/im-types';
import { revokeContentOf } from '../formats/revoke-content';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';
import type { ChatHistory } from './chat-history';
import type { ChatItems } from './chat-items';
import type { ChatSelection } from './chat-selection';
import type { ChatSession } from './chat-session';

export const kDeleteBatch = 99;

/** Shown when a message stored on the server could not be deleted (it stays listed). */
export const kDeleteFailedText = '删除失败，请稍后重试';

/** Revokes (the item becomes a revoke tip) and deletes (one, or the selection in batches). */
export class ChatRemovals {
  /** uuids whose revoke tip this model already made (the revoker's own notice arrives too). */
  private readonly _revoked = new Set<string>();

  constructor(
    private readonly session: ChatSession,
    private readonly items: ChatItems,
    private readonly selection: ChatSelection,
    private readonly history: ChatHistory,
    private readonly ports: { texts: () => ZuvuDezClientLocalizations; toast: (text: string) => void },
  ) {}

  /** Asks the IM layer to revoke; on success the item becomes a revoke tip. The result goes back. */
  async revoke(item: ChatItem): Promise<ImResult> {
    const s = this.session;
    const r = await s.client.messages.revokeMessage(item.message);
    s.log(`revoke ${item.message.messageClientId} code=${r.code}`);
    if (isImSuccess(r)) await this.onRevoked(item);
    return r;
  }

  /** Saves the revoke tip in local history; a listed item is replaced by it and leaves the selection. */
  async onRevoked(item: ChatItem): Promise<void> {
    const uuid = item.message.messageClientId;
    if (this._revoked.has(uuid)) return;
    this._revoked.add(uuid);
    const text = this.ports.texts().chatRevokedText;
    const r = await this.session.kit.revoke.saveRevokeTip(item.message, text, revokeContentOf(item.message));
    if (!isImSuccess(r) || !r.data) {
      this._revoked.delete(uuid);
      return this.session.log(`revoke tip ${uuid} code=${r.code}`);
    }
    this.items.replace(uuid, { message: r.data });
    this.selection.drop(new Set([uuid]));
  }

  /** Deletes one message for the current user; a server message whose delete fails stays listed. */
  async deleteOne(item: ChatItem): Promise<void> {
    const s = this.session;
    if (!s.kit.net.isAvailable()) return;
    const message = item.message;
    const m = s.client.messages;
    const r = await m.deleteMessageForSelf(message);
    if (!isImSuccess(r)) {
      s.log(`delete ${message.messageClientId} code=${r.code}`);
      if (hasServerId(message)) return this.ports.toast(kDeleteFailedText);
      await m.deleteLocalMessage(message);
    }
    this.items.remove(new Set([message.messageClientId]));
  }

  /** Deletes the selection in batches of 99, in selection order, one after another. */
  async deleteSelection(): Promise<void> {
    if (!this.session.kit.net.isAvailable()) return;
    const all = this.selection.messages.slice();
    for (let i = 0; i < all.length; i += kDeleteBatch) await this.deleteBatch(all.slice(i, i + kDeleteBatch));
  }

  private async deleteBatch(list: ImMessage[]): Promise<void> {
    const s = this.session;
    const m = s.client.messages;
    const local = list.filter((x) => x.status === 'failed' || !hasServerId(x));
    const server = list.filter((x) => x.status === 'success' || hasServerId(x));
    if (local.length > 0) {
      await m.deleteLocalMessageList(local);
      this.items.remove(new Set(local.map((x) => x.messageClientId)));
    }
    if (server.length > 0) {
      const r = await m.deleteMessageListForSelf(server);
      if (isImSuccess(r)) this.items.remove(new Set(server.map((x) => x.messageClientId)));
      else s.log(`batch delete of ${server.length} code=${r.code}`);
    }
    this.selection.setMultiSelected(false);
    this.history.refillIfShort();
  }

  /** Messages deleted elsewhere (another device, the layer) leave the list and the selection. */
  onDeleted(batch: ImMessage[]): void {
    if (batch.length === 0) return;
    const uuids = new Set(batch.map((x) => x.messageClientId));
    this.items.remove(uuids);
    this.selection.drop(uuids);
    this.history.refillIfShort();
  }
}
