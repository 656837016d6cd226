import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Unsubscribe } from '../../../platform/im/im-client';
import type { ImKit } from '../../../platform/im/im-kit';
import type { TeamMemberWithUser } from '../../../platform/im/im-types';
import { type AitEntry, type AitMessage, type AitSegment, aitSegment, kAitAll } from '../formats/ait-message';
import { SelectUserInfoWithTeam } from './select-user-info-with-team';

// The @-mention bookkeeping of one team chat's input bar: who is mentioned, where each mention
// stands in the text being typed (UTF-16 positions, inclusive ends), kept right across edits, and
// the member picker that "@" opens. The bar reports every edit; the map goes out with the text.

/** What the picker gives: nothing, the whole team, or the picked members. */
export type AitPickResult = undefined | typeof kAitAll | SelectUserInfoWithTeam[];

/** Opens the member sheet; answers the picker's result (the chat's overlay in the app, a fake in tests). */
export type AitSheetOpener = (manager: AitManager) => Promise<AitPickResult>;

/** The part of a cut mention still in the text after a deletion: where it starts and how long it is. */
export function cutRemnant(segment: AitSegment, caret: number, count: number): { start: number; length: number } {
  const deletedEnd = caret + count - 1;
  const overlap = Math.max(0, Math.min(segment.end, deletedEnd) - Math.max(segment.start, caret) + 1);
  return { start: Math.min(segment.start, caret), length: segment.end - segment.start + 1 - overlap };
}

export class AitManager {
  /** Insertion-ordered: account (or "ait_all") to its entry. */
  readonly mentions = new Map<string, AitEntry>();
  teamMembers: TeamMemberWithUser[];
  isMultiSelect = false;
  selectedCount = 0;
  selectedList: SelectUserInfoWithTeam[] = [];
  allCandidates: SelectUserInfoWithTeam[] = [];
  shownList: SelectUserInfoWithTeam[] = [];
  private readonly memberSubscription: Unsubscribe;

  constructor(
    private readonly kit: ImKit,
    private readonly openSheet: AitSheetOpener,
  ) {
    this.teamMembers = [...kit.chatCache.teamMembers];
    makeObservable<AitManager>(this, {
      teamMembers: observableRef,
      isMultiSelect: observable,
      selectedCount: observable,
      selectedList: observableRef,
      shownList: observableRef,
      setMultiSelect: action,
      selectMemberTap: action,
      search: action,
      buildCandidates: action,
    });
    this.memberSubscription = kit.chatCache.onTeamMembers((list) => {
      if (this.teamMembers.length === 0) runInAction(() => (this.teamMembers = [...list]));
    });
  }

  /** The signed-in account. */
  get myAccount(): string | undefined {
    return this.kit.currentAccountId();
  }

  // ---- the mention map ------------------------------------------------------------------------

  private *allSegments(): Generator<{ account: string; entry: AitEntry; segment: AitSegment }> {
    for (const [account, entry] of this.mentions)
      for (const segment of entry.segments) yield { account, entry, segment };
  }

  private shiftFrom(position: number, by: number): void {
    for (const { segment } of this.allSegments())
      if (segment.start >= position) {
        segment.start += by;
        segment.end += by;
      }
  }

  /** Drops one segment from its own entry, and the entry when it has none left. */
  private dropSegment(account: string, segment: AitSegment): void {
    const entry = this.mentions.get(account);
    if (!entry) return;
    entry.segments = entry.segments.filter((s) => s !== segment);
    if (entry.segments.length === 0) this.mentions.delete(account);
  }

  /**
   * `text` goes into the field at `position`; `typed` of its characters (the "@" the user typed)
   * are already there and were counted as an ordinary insertion.
   */
  addAitWithText(account: string, text: string, position: number, typed = 0): void {
    this.shiftFrom(position, text.length - typed);
    let entry = this.mentions.get(account);
    if (!entry) {
      entry = { text, segments: [] };
      this.mentions.set(account, entry);
    }
    entry.segments.push(aitSegment(position, text));
  }

  /** `count` characters were inserted ending at `caret`. */
  addTextWithoutAit(text: string, caret: number, count: number): void {
    if (!text || count <= 0) return;
    const at = caret - count;
    const typedInto = [...this.allSegments()].filter(({ segment }) => segment.start < at && at <= segment.end);
    for (const { account, segment } of typedInto) this.dropSegment(account, segment);
    this.shiftFrom(at, count);
  }

  /**
   * `count` characters were deleted at `caret` (the caret after the deletion). Answers the mention
   * that the deletion cut, in its positions before the deletion, or undefined. The bar then removes
   * what is left of it (`cutRemnant`), so a mention always goes whole.
   */
  deleteAitWithText(text: string, caret: number, count: number): AitEntry | undefined {
    if (!text) {
      // All of it went (select all, delete): nothing can be mentioned any more.
      this.mentions.clear();
      return undefined;
    }
    const deletedEnd = caret + count; // exclusive, in the old text
    let cut: { account: string; entry: AitEntry; segment: AitSegment } | undefined;
    for (const hit of [...this.allSegments()]) {
      const { account, segment } = hit;
      if (segment.end < caret) continue;
      if (segment.start >= deletedEnd) {
        segment.start -= count;
        segment.end -= count;
      } else if (segment.start >= caret && segment.end < deletedEnd) {
        this.dropSegment(account, segment); // deleted whole
      } else {
        this.dropSegment(account, segment);
        cut = hit;
      }
    }
    if (!cut) return undefined;
    const old = { ...cut.segment };
    const remnant = cutRemnant(old, caret, count);
    // Once the bar cuts the remnant out, what followed it moves left by that much too.
    this.shiftFrom(remnant.start + remnant.length, -remnant.length);
    return { text: cut.entry.text, segments: [old] };
  }

  haveBeAit(account: string): boolean {
    return account !== kAitAll && this.mentions.has(account);
  }

  haveAitMember(): boolean {
    return this.mentions.size > 0;
  }

  cleanAit(): void {
    this.mentions.clear();
  }

  /** The entries of a re-edited message's stored map replace the current ones. */
  forkAit(map: AitMessage | null | undefined): void {
    this.mentions.clear();
    for (const [account, entry] of Object.entries(map ?? {})) this.mentions.set(account, entry);
  }

  /** Accounts to force-push, first seen first, each once; never empty, never the sender. */
  getPushList(): string[] {
    const seen = new Set<string>();
    const add = (account: string | undefined) => {
      if (account && account !== this.myAccount) seen.add(account);
    };
    for (const key of this.mentions.keys()) {
      if (key === kAitAll) for (const m of this.kit.chatCache.teamMembers) add(m.member.accountId);
      else add(key);
    }
    return [...seen];
  }

  /** True when the text ends inside a mention (its closing blank was trimmed away). */
  aitEnd(text: string): boolean {
    for (const { segment } of this.allSegments())
      if (segment.start < text.length && text.length <= segment.end) return true;
    return false;
  }

  /** A caret inside a mention goes just after it. */
  resetAitCursor(position: number): number {
    for (const { segment } of this.allSegments())
      if (segment.start < position && position <= segment.end) return segment.end + 1;
    return position;
  }

  /**
   * The map to send with `text`: only segments whose characters still spell their entry, and only
   * entries left with one; undefined when nothing is mentioned.
   */
  mentionModelFor(text: string): AitMessage | undefined {
    const out: AitMessage = {};
    for (const [account, entry] of this.mentions) {
      const segments = entry.segments.filter((s) => text.slice(s.start, s.end + 1) === entry.text);
      if (segments.length > 0) out[account] = { text: entry.text, segments: segments.map((s) => ({ ...s })) };
    }
    return Object.keys(out).length > 0 ? out : undefined;
  }

  // ---- the member picker ----------------------------------------------------------------------

  /** Opens the picker: undefined, "ait_all" or the picked members in candidate order. */
  selectMember(): Promise<AitPickResult> {
    runInAction(() => {
      this.selectedList = [];
      this.isMultiSelect = false;
      this.selectedCount = 0;
    });
    return this.openSheet(this);
  }

  /** Every member but me, fresh and unpicked, in member-list order (the sheet calls this on each member change). */
  buildCandidates(): void {
    const me = this.myAccount;
    this.allCandidates = this.teamMembers
      .filter((m) => m.member.accountId !== me)
      .map((m) => new SelectUserInfoWithTeam(m));
    this.shownList = this.allCandidates;
    this.selectedList = [];
    this.selectedCount = 0;
  }

  /** The whole-team row shows for the owner and managers only. */
  canAitAll(): boolean {
    const me = this.myAccount;
    const mine = this.teamMembers.find((m) => m.member.accountId === me);
    return mine?.member.type === 'owner' || mine?.member.type === 'manager';
  }

  setMultiSelect(on: boolean): void {
    this.isMultiSelect = on;
  }

  /** Case-sensitive on the user nick; the empty text shows everyone. */
  search(text: string): void {
    this.shownList = text
      ? this.allCandidates.filter((c) => (c.member.user?.nick ?? '').includes(text))
      : this.allCandidates;
  }

  selectMemberTap(item: SelectUserInfoWithTeam): void {
    item.setSelected(!item.selected);
    this.selectedList = this.allCandidates.filter((c) => c.selected);
    this.selectedCount = this.selectedList.length;
  }

  dispose(): void {
    this.memberSubscription();
  }
}
