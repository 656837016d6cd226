import type { ImMessage, SessionType } from '../../../platform/im/im-types';
import { getMergedMessageDepth } from '../formats/merge-message-helper';
import type { ForwardOnSend } from '../forward/forward-flow';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';
import { ForwardType } from '../view-model/chat-forwarder';
import type { ChatViewModel } from '../view-model/chat-view-model';

// The multi-select bar's three operations: limits and forwardability first, then the forward
// dialog or the delete confirmation, then the chat's model does the work.

export const kMergeLimit = 100;
export const kOneByOneLimit = 10;
const kMaxMergedDepth = 3;

type Rule = (m: ImMessage) => boolean;

const unsent: Rule = (m) => m.status === 'failed' || m.status === 'sending';

/** Messages that cannot go into a merged forward. */
export const cannotMerge: Rule = (m) =>
  unsent(m) || m.messageType === 'avchat' || getMergedMessageDepth(m) >= kMaxMergedDepth;

/** Messages that cannot be forwarded one by one. */
export const cannotForwardOneByOne: Rule = (m) => unsent(m) || m.messageType === 'avchat' || m.messageType === 'audio';

export interface MultiSelectPorts {
  vm: Pick<
    ChatViewModel,
    | 'selectedMessages'
    | 'removeSelectedMessages'
    | 'mergedMessageForward'
    | 'forwardMessageOneByOne'
    | 'deleteMessageOneByOne'
    | 'chatTitle'
  >;
  isOnline(): boolean;
  /** The page's texts (labels, toasts, dialogs); the delete dialog takes the device's. */
  pageTexts(): ZuvuDezClientLocalizations;
  deviceTexts(): ZuvuDezClientLocalizations;
  toast(text: string): void;
  /** The kit's confirmation ("取消"/"确认"); true for "确认". */
  confirm(content: string): Promise<boolean>;
  /** OkCancelContent; true for the confirm button, closed by then. */
  confirmDelete(title: string, content: string, confirmText: string): Promise<boolean>;
  showForwardMessageDialog(onSend: ForwardOnSend, sessionName: string, type: ForwardType): void;
}

const kNoNetwork = '当前网络不可用，请检查你的网络设置。';

export class MultiSelectActions {
  constructor(private readonly ports: MultiSelectPorts) {}

  get enabled(): boolean {
    return this.ports.vm.selectedMessages.length > 0;
  }

  private networkOk(): boolean {
    if (this.ports.isOnline()) return true;
    this.ports.toast(kNoNetwork);
    return false;
  }

  /** Checks the limit and the rule; answers the selection to forward, or undefined to stop. */
  private async checked(limit: number, limitText: string, rule: Rule): Promise<ImMessage[] | undefined> {
    const p = this.ports;
    if (!this.networkOk()) return undefined;
    const selected = p.vm.selectedMessages.slice();
    if (selected.length > limit) {
      p.toast(limitText);
      return undefined;
    }
    const refused = selected.filter(rule);
    if (refused.length > 0) {
      if (await p.confirm(p.pageTexts().chatUnforwardableConfirm)) p.vm.removeSelectedMessages(refused);
      return undefined;
    }
    return selected.length > 0 ? selected : undefined;
  }

  async mergedForward(): Promise<void> {
    const s = this.ports.pageTexts();
    if (!(await this.checked(kMergeLimit, s.chatMessageMergedForwardLimitOut(kMergeLimit), cannotMerge))) return;
    const vm = this.ports.vm;
    this.ports.showForwardMessageDialog(
      (id: string, type: SessionType, { postScript, isLastUser }) =>
        void vm.mergedMessageForward(id, type, s.chatForwardSystemError, isLastUser ?? false, postScript),
      vm.chatTitle,
      ForwardType.merge,
    );
  }

  async forwardOneByOne(): Promise<void> {
    const s = this.ports.pageTexts();
    const limitText = s.chatMessageForwardOneByOneLimitOut(kOneByOneLimit);
    if (!(await this.checked(kOneByOneLimit, limitText, cannotForwardOneByOne))) return;
    const vm = this.ports.vm;
    this.ports.showForwardMessageDialog(
      (id: string, type: SessionType, { postScript, isLastUser }) =>
        void vm.forwardMessageOneByOne(id, type, isLastUser ?? false, postScript),
      vm.chatTitle,
      ForwardType.oneByOne,
    );
  }

  async deleteMessageOneByOne(): Promise<void> {
    if (!this.networkOk()) return;
    const s = this.ports.deviceTexts();
    if (await this.ports.confirmDelete(s.chatDeleteAction, s.chatDeleteConfirm, '确认'))
      await this.ports.vm.deleteMessageOneByOne();
  }
}
