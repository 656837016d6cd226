/*
 * Carries out the choices of a message's long-press menu on the chat item it was opened for. The
 * action table binds each entry to a handler, and the handlers reach the chat through the view
 * model and everything on screen through the injected dependencies. Delete and revoke wait for the
 * user's confirmation before they touch the model. Several other handlers start their work without
 * waiting for it, so their answer of true does not mean that the work has succeeded.
 */
import type { CustomEmojiEntity } from '../../../entities/custom-emoji-entity';
import { CustomMessageWrapper } from '../../../entities/custom-message-wrapper';
import type { ImClient } from '../../../platform/im/im-client';
import type { ChatItem } from '../../../platform/im/im-kit';
import { ImCode, isImSuccess, type MessageType } from '../../../platform/im/im-types';
import { recogniseCustomMessage } from '../formats/recognise-custom-message';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';
import type { ChatViewModel } from '../view-model/chat-view-model';
import type { PopMenuAction } from './pop-menu-action';

// The message list's operations behind the long-press menu: each asks for confirmation where it
// must and ends in a call of the chat's model.

/** Collection codes by message type (the IM collection keeps what was saved under its code). */
export const kCollectTypes: Partial<Record<MessageType, number>> = {
  text: 1,
  image: 2,
  audio: 3,
  video: 4,
  file: 6,
  custom: 100,
};

export interface MessageListActionsDeps {
  vm: ChatViewModel;
  /**
   * Narrowed to the message service, the only part used here; a test needs to supply no more than
   * that.
   */
  client: Pick<ImClient, 'messages'>;
  /** The page's chat texts. */
  texts(): ZuvuDezClientLocalizations;
  copyToClipboard(text: string): Promise<void>;
  showToast(text: string): void;
  /** Two-button dialog; answers true on confirm (the dialog is closed by then). */
  confirm(title: string, content: string, confirmText: string): Promise<boolean>;
  hideKeyboard(): void;
  /** The forward dialog (its own issue); the send callback forwards to the chosen target. */
  showForwardMessageDialog(options: {
    sessionName: string;
    /**
     * Passed for one-to-one chats only, holding the current session's id; undefined for other
     * sessions.
     */
    filterUser?: string[];
    send: (
      sessionId: string,
      sessionType: 'p2p' | 'team',
      options: { postScript?: string; isLastUser?: boolean },
    ) => void;
  }): void;
  /** Saves a sticker to my stickers; true once saved. */
  addCustomEmoji(entity: CustomEmojiEntity): Promise<boolean>;
  /** Tells open sticker panels to reload. */
  emitCustomEmojiAdded(): void;
}

export class MessageListActions {
  constructor(private readonly deps: MessageListActionsDeps) {}

  /**
   * Reads the model from the dependencies at each use, so no second reference is kept here.
   */
  private get vm(): ChatViewModel {
    return this.deps.vm;
  }

  /** A fresh table for one frame. */
  getDefaultPopMenuActions(): PopMenuAction {
    // Arrow functions keep this bound to the instance when the menu calls an entry detached from
    // the table.
    return {
      onMessageCopy: (i) => this._onMessageCopy(i),
      onMessageReply: (i) => this._onMessageReply(i),
      onMessageForward: (i) => this._onMessageForward(i),
      onMessagePin: (i, pinned) => this._onMessagePin(i, pinned),
      onMessageMultiSelect: (i) => this._onMessageMultiSelect(i),
      onMessageCollect: (i) => this._onMessageCollect(i),
      onMessageDelete: (i) => this._onMessageDelete(i),
      onMessageRevoke: (i) => this._onMessageRevoke(i),
      onMessageAddEmoji: (i) => this._onMessageAddEmoji(i),
    };
  }

  /**
   * Copies a text message's own text, or the body of a multi-line custom message. With the title T
   * and the body B, the clipboard gets B.
   */
  async _onMessageCopy(item: ChatItem): Promise<boolean> {
    const m = item.message;
    let text: string | undefined;
    if (m.messageType === 'text' && m.text) text = m.text;
    else {
      const c = recogniseCustomMessage(m);
      if (c?.kind !== 'multiLine') return false;
      // The title stands in only for a null or undefined body. An empty body is kept, and the
      // check below then answers false without a toast.
      text = c.data.body ?? c.data.title;
    }
    if (!text) return false;
    // Awaited before the toast, so a rejected copy never announces success.
    await this.deps.copyToClipboard(text);
    this.deps.showToast(this.deps.texts().chatCopySuccess);
    return true;
  }

  _onMessageReply(item: ChatItem): boolean {
    // Only marks the message being replied to; nothing is sent here, and a second choice replaces
    // the first.
    this.vm.replyMessage = item;
    return true;
  }

  _onMessageForward(item: ChatItem): boolean {
    const vm = this.vm;
    this.deps.showForwardMessageDialog({
      sessionName: vm.chatTitle,
      filterUser: vm.sessionType === 'p2p' ? [vm.sessionId] : undefined,
      // Runs later, when the dialog reports a target. The message is the one the menu was opened
      // on, whatever happens in the list meanwhile.
      send: (sessionId, sessionType, { postScript }) =>
        void vm.forwardMessage(item.message, sessionId, sessionType, { postScript }),
    });
    return true;
  }

  _onMessagePin(item: ChatItem, pinnedNow: boolean): boolean {
    // The flag describes the pin before the tap, so true leads to removal and false to adding.
    if (pinnedNow) void this.vm.removeMessagePin(item.message);
    else void this.vm.addMessagePin(item.message);
    return true;
  }

  _onMessageMultiSelect(item: ChatItem): boolean {
    this.vm.isMultiSelected = true;
    // The pressed message becomes part of the selection at once, so the user need not tap it
    // again.
    this.vm.addSelectedMessage(item.message);
    this.deps.hideKeyboard();
    return true;
  }

  _onMessageCollect(item: ChatItem): boolean {
    const m = item.message;
    const a = m.attachment as { url?: string } | undefined;
    const data = m.messageType === 'file' ? (a?.url ?? '') : (m.text ?? '');
    // A text message saying hi is sent as code 1 with hi, and a file message as code 6 with its
    // url. A type outside the table gets code 0.
    void this.deps.client.messages.addCollect(kCollectTypes[m.messageType] ?? 0, data);
    this.deps.showToast(this.deps.texts().chatCollectSuccess);
    return true;
  }

  async _onMessageDelete(item: ChatItem): Promise<boolean> {
    const s = this.deps.texts();
    // Declining ends here with false, before the model is touched.
    if (!(await this.deps.confirm(s.chatDeleteAction, s.chatDeleteConfirm, '确认'))) return false;
    await this.vm.deleteMessage(item);
    return true;
  }

  async _onMessageRevoke(item: ChatItem): Promise<boolean> {
    const s = this.deps.texts();
    if (!(await this.deps.confirm(s.chatMenuRevoke, s.chatRevokeConfirm, '确认'))) return false;
    const r = await this.vm.revokeMessage(item);
    if (isImSuccess(r)) return true;
    // The texts were read before the dialog opened, so the toast uses the same table as the
    // question. A passed time window has its own message; every other failure shares the general
    // one.
    this.deps.showToast(r.code === ImCode.revokeWindowPassed ? s.chatRevokeTooLate : s.chatRevokeFailed);
    return true;
  }

  _onMessageAddEmoji(item: ChatItem): boolean {
    const a = item.message.attachment;
    if (!a) return false;
    // Only a custom attachment carries data for the wrapper to parse; other kinds leave the entity
    // undefined and nothing is saved.
    const data = a.kind === 'custom' ? a.data : undefined;
    const entity = data ? CustomMessageWrapper.fromJson(data).customEmojiEntity : undefined;
    // The panels reload once the sticker is really saved, not before.
    if (entity)
      void this.deps.addCustomEmoji(entity).then((saved) => {
        if (saved) this.deps.emitCustomEmojiAdded();
      });
    return true;
  }
}
