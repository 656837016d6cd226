import { action, autorun, makeObservable, observable, observableRef, reaction } from 'mobx';
import type { Unsubscribe } from '../../../platform/im/im-client';
import type { ChatItem } from '../../../platform/im/im-kit';
import type { ImMessage, SessionType, TeamMember } from '../../../platform/im/im-types';
import type { ActionItem, ChatActionContext } from '../action-item';
import type { AitMessage } from '../formats/ait-message';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';
import { type InputPanel, kTitleMaxLength, nextMute, togglePanel } from './composer-rules';
import type { InputMentions } from './input-mentions';

/** What the composer uses of the chat's model. */
export interface ComposerModel {
  readonly teamInfo: { creator: string; isAllMute: boolean } | undefined;
  readonly teamMember: Pick<TeamMember, 'type'> | undefined;
  readonly isMultiSelected: boolean;
  reeditMessage: Record<string, unknown> | undefined;
  replyMessage: ChatItem | undefined;
  sendTextMessage(
    text: string,
    ait?: AitMessage | null,
    pushList?: string[] | null,
    replyMsg?: ImMessage | null,
    title?: string,
  ): Promise<void>;
  sendInputNotification(typing: boolean): Promise<void>;
  sendMessage(message: ImMessage): Promise<void>;
}

export interface ComposerPorts {
  sessionId: string;
  sessionType: SessionType;
  model: ComposerModel;
  mentions: InputMentions;
  texts: () => ZuvuDezClientLocalizations;
  me: () => string | undefined;
  toast: (text: string) => void;
  /** Brings the list to its newest end. */
  scrollToBottom: () => void;
  /** The text of the reply strip for a replied message's uuid. */
  replyText: (uuid: string) => Promise<string>;
  /** The keyboard's inset changes; none in tests without a keyboard. */
  onKeyboard?: (listener: (inset: number) => void) => Unsubscribe;
  requestPermission: (permission: string) => Promise<string>;
}

/** A focus change the view applies to its fields: which one, where the caret goes, after how long. */
export interface FocusRequest {
  readonly seq: number;
  /** `caret` only moves the message field's caret; `sent` takes the focus back into the message field. */
  readonly target: 'text' | 'title' | 'blur' | 'sent' | 'caret';
  readonly caret?: number;
  readonly delay: number;
}

/**
 * The composer's state: the message and title fields, the open panel, expanded mode, the mute
 * rule, the reply strip, recording, and the focus the fields should take. The bar only draws it.
 */
export class ComposerState {
  text = '';
  title = '';
  panel: InputPanel = 'none';
  expanded = false;
  recording = false;
  replyText = '';
  titleFocused = false;
  /** The title's focus when the current action tap began; unset between taps. */
  private titleFocusedAtTap: boolean | undefined = undefined;
  mute = false;
  focus: FocusRequest = { seq: 0, target: 'blur', delay: 0 };
  private keyboardShown = false;
  private readonly offs: Unsubscribe[] = [];
  private disposed = false;

  constructor(private readonly ports: ComposerPorts) {
    makeObservable<ComposerState, 'requestFocus' | 'updateMute'>(this, {
      text: observable,
      title: observable,
      panel: observable,
      expanded: observable,
      recording: observable,
      replyText: observable,
      titleFocused: observable,
      mute: observable,
      focus: observableRef,
      requestFocus: action,
      updateMute: action,
      editText: action,
      putText: action,
      editTitle: action,
      send: action,
      toggleExpanded: action,
      hideAllPanel: action,
      tapPanel: action,
      setRecording: action,
      setTitleFocused: action,
      closeReply: action,
      onKeyboardInset: action,
    });
    const m = ports.model;
    this.updateMute();
    this.offs.push(
      reaction(
        () => [m.teamInfo, m.teamMember?.type] as const,
        () => this.updateMute(),
      ),
      // In expanded mode the keyboard owns the space below.
      autorun(() => {
        if (this.expanded && this.panel !== 'input') action(() => (this.panel = 'input'))();
      }),
      autorun(() => this.onModel()),
      reaction(
        () => m.replyMessage?.message.messageClientId,
        (uuid) => this.loadReplyText(uuid),
        { fireImmediately: true },
      ),
    );
    if (ports.onKeyboard) this.offs.push(ports.onKeyboard((inset) => this.onKeyboardInset(inset)));
  }

  get isP2P(): boolean {
    return this.ports.sessionType === 'p2p';
  }

  get mentions(): InputMentions {
    return this.ports.mentions;
  }

  get model(): ComposerModel {
    return this.ports.model;
  }

  /** The title row shows in expanded mode or while a title is typed, never when muted. */
  get showTitle(): boolean {
    return !this.mute && (this.expanded || this.title.trim() !== '');
  }

  get maxLines(): number {
    return this.expanded ? 8 : this.showTitle ? 2 : 1;
  }

  private requestFocus(target: FocusRequest['target'], delay: number, caret?: number): void {
    this.focus = { seq: this.focus.seq + 1, target, delay, caret };
  }

  /** Mute at every change of the team or my role; becoming muted leaves expanded mode and empties both fields. */
  private updateMute(): void {
    const m = this.ports.model;
    const was = this.mute;
    this.mute = nextMute(was, m.teamInfo, this.ports.me(), m.teamMember?.type);
    if (this.mute && !was) {
      this.expanded = false;
      this.text = '';
      this.title = '';
      this.ports.mentions.clear();
    }
  }

  /** Re-edit and reply, on every change of the model. */
  private onModel(): void {
    const m = this.ports.model;
    const reedit = m.reeditMessage;
    const reply = m.replyMessage;
    if (reedit) this.applyReedit(reedit);
    this.ports.mentions.handleReply(reply);
    if (reply && !m.isMultiSelected) this.requestFocus('text', 0);
  }

  private applyReedit(reedit: Record<string, unknown>): void {
    const m = this.ports.model;
    let t = typeof reedit.reeditMessage === 'string' ? reedit.reeditMessage : '';
    let tt = '';
    const multi = reedit.multiLineMessage as Record<string, unknown> | undefined | null;
    if (multi && typeof multi === 'object' && Object.keys(multi).length > 0) {
      t = typeof multi.body === 'string' ? multi.body : '';
      tt = typeof multi.title === 'string' ? multi.title : '';
    }
    const caret = t ? t.length : undefined;
    action(() => {
      if (t) this.text = this.ports.mentions.reedit(t, reedit.aitContactsModel);
      if (tt) {
        this.title = tt.slice(0, kTitleMaxLength);
        this.expanded = true;
      }
      const target = m.isMultiSelected ? 'caret' : tt ? 'title' : 'text';
      if (target !== 'caret' || caret !== undefined) this.requestFocus(target, 0, caret);
    })();
    setTimeout(() => {
      m.reeditMessage = undefined;
    }, 0);
  }

  private loadReplyText(uuid: string | undefined): void {
    action(() => (this.replyText = ''))();
    if (!uuid) return;
    void this.ports.replyText(uuid).then((t) => {
      if (!this.disposed && this.ports.model.replyMessage?.message.messageClientId === uuid)
        action(() => (this.replyText = t))();
    });
  }

  private notifyTyping(value: string): void {
    if (this.isP2P) void this.ports.model.sendInputNotification(value !== '');
  }

  /** The field's text changed through the user; the mentions may put a text of their own. */
  editText(value: string, options: { typing?: boolean } = {}): void {
    const before = this.text;
    this.text = value;
    this.ports.mentions.handleText(before, value);
    if (options.typing ?? true) this.notifyTyping(value);
  }

  /** Lets the mentions edit and watch the message field; answers the unbind. */
  bindMentions(element: () => HTMLTextAreaElement | null): Unsubscribe | undefined {
    return this.ports.mentions.bind?.({
      get element() {
        return element();
      },
      set: (t, caret) => this.putText(t, caret),
    });
  }

  /** A text the mentions put into the field, with the caret after what went in. */
  putText(value: string, caret: number): void {
    this.text = value;
    this.requestFocus('text', 0, caret);
  }

  editTitle(value: string): void {
    const cut = value.slice(0, kTitleMaxLength);
    this.title = cut;
    this.notifyTyping(cut);
  }

  /** The caret moved in a field: the peer learns whether something is typed. */
  selected(which: 'text' | 'title'): void {
    this.notifyTyping(which === 'text' ? this.text : this.title);
  }

  /** Sends the field's text with its title; an empty pair is refused with the empty tip. */
  send(): void {
    const m = this.ports.model;
    const mentions = this.ports.mentions;
    const t0 = this.title.trim();
    let t = this.text.trim();
    t = mentions.endsInsideMention(t) ? `${t} ` : t;
    if (!t0 && !t) {
      this.ports.toast(this.ports.texts().chatEmptyMessage);
      this.ports.scrollToBottom();
      return;
    }
    void m.sendTextMessage(t, mentions.mentionModel(t), mentions.pushList(), m.replyMessage?.message, t0);
    m.replyMessage = undefined;
    this.text = '';
    this.title = '';
    mentions.clear();
    this.expanded = false;
    this.requestFocus('sent', 100);
    this.ports.scrollToBottom();
  }

  /** Enter sends, except in the message field of expanded mode (a new line there). */
  onEnter(multiline: boolean): boolean {
    if (multiline && this.expanded) return false;
    this.send();
    return true;
  }

  toggleExpanded(): void {
    if (this.mute) return;
    this.expanded = !this.expanded;
    this.requestFocus('blur', 0);
  }

  hideAllPanel(): void {
    this.requestFocus('blur', 0);
    this.panel = 'none';
    this.expanded = false;
  }

  addMention(account: string): void {
    this.ports.mentions.addMention(account);
  }

  /**
   * A tap on the action row begins: the title's focus as it is now, before the tap moves the focus
   * away, is what the panel rule reads.
   */
  beginActionTap(): void {
    this.titleFocusedAtTap = this.titleFocused;
  }

  /** A panel action: the emoji panels stay shut while the title has the focus. */
  tapPanel(type: InputPanel): void {
    const titleFocused = this.titleFocusedAtTap ?? this.titleFocused;
    this.titleFocusedAtTap = undefined;
    if ((type === 'emoji' || type === 'customEmoji') && titleFocused) return;
    const next = togglePanel(this.panel, type);
    this.panel = next;
    if (next !== 'none') this.requestFocus('blur', 0);
  }

  /** An action of the row: refused when muted, after its permissions, then run. */
  async tapAction(item: ActionItem, context: ChatActionContext): Promise<void> {
    if (this.mute) {
      this.titleFocusedAtTap = undefined;
      return;
    }
    const texts = this.ports.texts();
    for (const p of item.permissions ?? []) {
      const status = await this.ports.requestPermission(p);
      if (status === 'permanentlyDenied') this.ports.toast(item.deniedTip ?? texts.chatPermissionDefaultTip);
      if (status !== 'granted' && status !== 'limited') return;
    }
    this.ports.scrollToBottom();
    item.onTap?.(context, this.ports.sessionId, this.ports.sessionType, (msg) => this.ports.model.sendMessage(msg));
    this.titleFocusedAtTap = undefined;
  }

  setRecording(value: boolean): void {
    this.recording = value;
  }

  setTitleFocused(value: boolean): void {
    this.titleFocused = value;
  }

  closeReply(): void {
    this.ports.model.replyMessage = undefined;
  }

  /** The keyboard coming up closes the panel. */
  onKeyboardInset(inset: number): void {
    const shown = inset > 0;
    if (shown === this.keyboardShown) return;
    this.keyboardShown = shown;
    if (shown) this.panel = 'input';
    this.ports.scrollToBottom();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const off of this.offs.splice(0)) off();
    this.ports.mentions.dispose();
  }
}
