import type { Unsubscribe } from '../../../platform/im/im-client';
import type { ChatItem, KitLogger } from '../../../platform/im/im-kit';
import { type AitMessage, kAitAll, readAitMessage } from '../formats/ait-message';
import { ChatRemoteKeys } from '../formats/chat-message-keys';
import { type AitManager, cutRemnant } from './ait-manager';
import type { SelectUserInfoWithTeam } from './select-user-info-with-team';

// Mentions in a team chat's message field: "@" opens the member picker, a picked member goes in as
// "@name ", a long press on an avatar or a reply appends one, an edit never leaves half a mention
// and the caret never rests inside one. Every user edit of a field comes here once (text typed
// through an input method once its composition ends); the bar keeps the field's state.

/** The bar's message field as the mentions see it. */
export interface MentionField {
  /** The field now shown, if any (the bar may draw it afresh). */
  readonly element: HTMLTextAreaElement | HTMLInputElement | null;
  /** Puts text into the field with a collapsed caret. */
  set(text: string, caret: number): void;
}

export interface TeamInputMentionsDeps {
  /** Team nick, else nick, else account; never the friend alias. */
  nickInTeam(account: string): Promise<string>;
  myAccount(): string | undefined;
  /** "所有人" or "All", the page's language. */
  allName(): string;
  log: KitLogger;
}

/**
 * Where two texts differ: the common prefix, what went out and what came in there. A plain
 * deletion or insertion is placed at the caret when that fits ("@@x" losing an "@" at the caret 0
 * lost the first one, not the second).
 */
export function textDiff(
  before: string,
  after: string,
  caret: number,
): { at: number; removed: number; inserted: number } {
  const grew = after.length - before.length;
  const at = grew > 0 ? caret - grew : caret;
  if (at >= 0 && before.slice(0, at) === after.slice(0, at)) {
    if (grew > 0 && before.slice(at) === after.slice(at + grew)) return { at, removed: 0, inserted: grew };
    if (grew < 0 && before.slice(at - grew) === after.slice(at)) return { at, removed: -grew, inserted: 0 };
  }
  let start = 0;
  const max = Math.min(before.length, after.length);
  while (start < max && before[start] === after[start]) start++;
  let tail = 0;
  while (tail < max - start && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail++;
  return { at: start, removed: before.length - start - tail, inserted: after.length - start - tail };
}

export class TeamInputMentions {
  private _lastText = '';
  private field: MentionField | undefined;
  private composing = false;
  private lastReplyId: string | undefined;

  constructor(
    readonly manager: AitManager,
    private readonly deps: TeamInputMentionsDeps,
  ) {}

  /** The field the mentions work on; answers the unbind. Caret moves come from `selectionchange`. */
  bind(field: MentionField, doc: Document = document): Unsubscribe {
    this.field = field;
    const mine = (e: Event) => !!field.element && e.target === field.element;
    const onStart = (e: Event) => {
      if (mine(e)) this.composing = true;
    };
    const onEnd = (e: Event) => {
      const el = field.element;
      if (!el || !mine(e)) return;
      this.composing = false;
      this._handleAitText(el.value, el.selectionStart ?? el.value.length);
    };
    const onSelection = () => this.clampCaret();
    doc.addEventListener('compositionstart', onStart, true);
    doc.addEventListener('compositionend', onEnd, true);
    doc.addEventListener('selectionchange', onSelection);
    return () => {
      doc.removeEventListener('compositionstart', onStart, true);
      doc.removeEventListener('compositionend', onEnd, true);
      doc.removeEventListener('selectionchange', onSelection);
      if (this.field === field) this.field = undefined;
    };
  }

  private setField(text: string, caret: number): void {
    this._lastText = text;
    this.field?.set(text, caret);
  }

  /** A user edit of either field (an edit of the title leaves the message text as it was). */
  handleText(_before: string, after: string): void {
    if (this.composing) return;
    const el = this.field?.element;
    const caret = el && el.value === after ? (el.selectionStart ?? after.length) : after.length;
    this._handleAitText(after, caret);
  }

  _handleAitText(text: string, caret: number): void {
    const last = this._lastText;
    if (text === last) return;
    const { at, removed, inserted } = textDiff(last, text, caret);
    const typed = text.slice(at, at + inserted);
    if (removed > 0) {
      const afterDelete = last.slice(0, at) + last.slice(at + removed);
      const cut = this.manager.deleteAitWithText(afterDelete, at, removed);
      const segment = cut?.segments[0];
      if (segment) {
        // What is left of the cut mention goes too; anything typed over it lands where it began.
        const rest = cutRemnant(segment, at, removed);
        const kept = afterDelete.slice(0, rest.start) + afterDelete.slice(rest.start + rest.length);
        const next = kept.slice(0, rest.start) + typed + kept.slice(rest.start);
        if (typed) this.manager.addTextWithoutAit(next, rest.start + typed.length, typed.length);
        this.setField(next, rest.start + typed.length);
        return;
      }
    }
    this._lastText = text;
    if (inserted === 0) return;
    // The typed "@" counts as an ordinary insertion, so a dismissed picker leaves the rest exact.
    this.manager.addTextWithoutAit(text, at + inserted, inserted);
    if (typed.endsWith('@') && at + inserted === caret) void this.pick(text, caret);
  }

  private async pick(text: string, caret: number): Promise<void> {
    const result = await this.manager.selectMember();
    if (!result) return;
    if (this._lastText !== text) {
      this.deps.log.i('ZuvuDez', 'bottom input', 'ait pick dropped: the text changed');
      return;
    }
    if (result === kAitAll) {
      const name = this.deps.allName();
      this.manager.addAitWithText(kAitAll, `@${name} `, caret - 1, 1);
      this.setField(`${text.slice(0, caret)}${name} ${text.slice(caret)}`, caret + name.length + 1);
      return;
    }
    this.processAitMentions(result, caret, text, true);
  }

  /** Puts the picked members in at index, in pick order; the first follows the typed "@". */
  processAitMentions(members: SelectUserInfoWithTeam[], index: number, text: string, first: boolean): void {
    const [member, ...rest] = members;
    if (!member || index < 0 || index > text.length) return;
    const name = member.mentionName;
    const part = first ? name : `@${name}`;
    const next = `${text.slice(0, index)}${part} ${text.slice(index)}`;
    this.manager.addAitWithText(member.account, `@${name} `, first ? index - 1 : index, first ? 1 : 0);
    const caret = index + part.length + 1;
    this.setField(next, caret);
    if (rest.length > 0) this.processAitMentions(rest, caret, this._lastText, false);
  }

  /** A caret put inside a mention goes just after its closing blank. */
  private clampCaret(): void {
    const el = this.field?.element;
    if (!el || el.ownerDocument.activeElement !== el) return;
    if (el.value !== this._lastText || !this.manager.haveAitMember()) return;
    const caret = el.selectionStart ?? 0;
    if (caret !== el.selectionEnd) return;
    const target = this.manager.resetAitCursor(caret);
    if (target === caret) return;
    this.deps.log.i('ZuvuDez', 'bottom input', `inputController.selection.baseOffset:${caret}, indexMoved:${target}`);
    const to = Math.min(target, el.value.length);
    el.setSelectionRange(to, to);
  }

  /** A long press on a member's avatar: mentioned again even when already mentioned. */
  addMention(account: string): void {
    void this._addAitMember(account, true);
  }

  private async _addAitMember(account: string, reAdd: boolean): Promise<void> {
    const nick = await this.deps.nickInTeam(account);
    if (!reAdd && this.manager.haveBeAit(account)) return;
    const text = `@${nick} `;
    const base = this._lastText;
    this.manager.addAitWithText(account, text, base.length);
    this.setField(base + text, base.length + text.length);
  }

  /**
   * A reply target: its sender is mentioned once, never oneself. No target (the reply was sent or
   * cancelled) ends it, so a new reply to the same message mentions its sender again.
   */
  handleReply(item: ChatItem | undefined): void {
    if (!item) {
      this.lastReplyId = undefined;
      return;
    }
    const id = item.message.messageClientId;
    if (id === this.lastReplyId) return;
    this.lastReplyId = id;
    const sender = item.message.fromAccount;
    if (sender && sender !== this.deps.myAccount()) void this._addAitMember(sender, false);
  }

  /** A revoked text back for re-editing with its stored mentions; a blank closes a trailing one. */
  reedit(text: string, mentionModel: unknown): string {
    this.manager.forkAit(readAitMessage({ remoteExtension: { [ChatRemoteKeys.aitMessage]: mentionModel } }));
    const out = this.manager.aitEnd(text) ? `${text} ` : text;
    this._lastText = out;
    return out;
  }

  /** The trimmed text ends inside a mention (its closing blank was trimmed away). */
  endsInsideMention(text: string): boolean {
    return this.manager.aitEnd(this._lastText.slice(0, this.rebase(text)) + text);
  }

  /** How far positions move for the text that is sent: the blanks trimmed from its start. */
  private rebase(sent: string): number {
    const rest = this._lastText.trimStart();
    return sent && rest.startsWith(sent.trimEnd()) ? this._lastText.length - rest.length : 0;
  }

  /**
   * The mentions that go with the sent text: positions moved for trimmed leading blanks, only
   * segments that still spell their entry. The map keeps just those, so the push list follows.
   */
  mentionModel(sent = this._lastText): AitMessage | undefined {
    const lead = this.rebase(sent);
    if (lead > 0)
      for (const entry of this.manager.mentions.values())
        for (const s of entry.segments) {
          s.start -= lead;
          s.end -= lead;
        }
    const model = this.manager.mentionModelFor(sent);
    this.manager.forkAit(model);
    return model;
  }

  pushList(): string[] | undefined {
    const list = this.manager.getPushList();
    return list.length > 0 ? list : undefined;
  }

  clear(): void {
    this.manager.cleanAit();
    this._lastText = '';
  }

  dispose(): void {
    this.manager.dispose();
  }
}
