/*
 * Builds one message out of the selected ones, sends it to a target session and follows it with an
 * optional post-script as a text message of its own. Control runs strictly in sequence: clean and
 * sort the shared selection, build, send, then the post-script, with a failed build or send ending
 * the run.
 */
import { ImCode, type ImMessage, isImSuccess, type SessionType } from '../../../platform/im/im-types';
import type { MergeMessageHelper } from '../formats/merge-message-helper';
import type { ChatSelection } from './chat-selection';
import type { ChatSender } from './chat-sender';
import type { ChatSession } from './chat-session';

/**
 * Merged forwards of the selection: one chat-history message per target. Each target works on its
 * own copy of the selection, taken before anything waits, so targets never see each other's state.
 */
export class ChatMerger {
  constructor(
    private readonly session: ChatSession,
    private readonly selection: ChatSelection,
    private readonly sender: ChatSender,
    private readonly merge: Pick<MergeMessageHelper, 'createMergedMessage'>,
    private readonly toast: (text: string) => void,
  ) {}

  /**
   * Resolves without a result in every outcome handled here, so the toast is the user's sign of a
   * failed build or send; an empty `errorText` suppresses it. Being offline returns before the
   * selection is touched.
   */
  async mergedMessageForward(
    sessionId: string,
    sessionType: SessionType,
    errorText: string,
    isLastUser: boolean,
    postScript?: string | null,
  ): Promise<void> {
    const s = this.session;
    if (!s.kit.net.isAvailable()) return;
    const sel = this.selection;
    const unsendable = sel.messages.filter((m) => m.status === 'failed' || m.status === 'sending');
    // This changes the shared selection, not the copy, so the dropped messages are gone for later
    // targets too.
    if (unsendable.length) sel.removeAll(unsendable);
    sel.sortByTime();
    const copy: ImMessage[] = sel.messages.slice();
    const built = await this.merge.createMergedMessage(copy, sessionId, sessionType);
    // Runs before the result is checked, so for the last target multi-select ends even if the
    // build failed; earlier targets leave it on.
    if (isLastUser) sel.setMultiSelected(false);
    if (!isImSuccess(built) || !built.data) {
      s.kit.log.e(
        'ZuvuDez',
        'ChatViewModel',
        `createMergedMessage failed, code = ${built.code}, ${built.errorDetails}`,
      );
      if (errorText) this.toast(errorText);
      return;
    }
    const m = s.client.messages;
    const r = await m.sendMessage({ ...built.data, messageAck: s.kit.settings.showReadStatus });
    // A block by the peer is not treated as a failure: the tip is saved and the post-script below
    // is still sent.
    if (r.code === ImCode.blockedByPeer) await this.sender.saveBlackListTips(sessionId, sessionType);
    else if (!isImSuccess(r)) {
      s.log(`merged send code=${r.code}`);
      if (errorText) this.toast(errorText);
      return;
    }
    if (!postScript) return;
    const text = await m.createTextMessage(sessionId, sessionType, postScript);
    if (!isImSuccess(text) || !text.data) return;
    const pr = await m.sendMessage({ ...text.data, messageAck: s.kit.settings.showReadStatus });
    if (pr.code === ImCode.blockedByPeer) await this.sender.saveBlackListTips(sessionId, sessionType);
  }
}
