import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ChatItem } from '../../../platform/im/im-kit';

// The in-chat search: every keystroke starts a search, and only the latest keyword's answer is
// drawn, whichever finishes first.

export interface ChatSearchResult {
  keyword: string;
  teamId: string;
  /** Oldest first; undefined when the search failed. */
  items: ChatItem[] | undefined;
}

export interface ChatSearchPorts {
  /** The team's hits as the layer answers them (newest first); undefined on failure. */
  search(teamId: string, keyword: string): Promise<ChatItem[] | undefined>;
}

export class ChatSearchState {
  keyword = '';
  searching = false;
  result: ChatSearchResult | undefined = undefined;
  private seq = 0;

  constructor(
    readonly teamId: string,
    private readonly ports: ChatSearchPorts,
  ) {
    makeObservable<ChatSearchState, 'finish'>(this, {
      keyword: observable,
      searching: observable,
      result: observableRef,
      setKeyword: action,
      finish: action,
    });
  }

  setKeyword(keyword: string): void {
    this.keyword = keyword;
    const seq = ++this.seq;
    if (keyword === '') {
      this.searching = false;
      this.result = undefined;
      return;
    }
    this.searching = true;
    void this.ports.search(this.teamId, keyword).then(
      (items) => this.finish(seq, keyword, items),
      () => this.finish(seq, keyword, undefined),
    );
  }

  private finish(seq: number, keyword: string, items: ChatItem[] | undefined): void {
    if (seq !== this.seq) return;
    this.searching = false;
    this.result = { keyword, teamId: this.teamId, items: items ? [...items].reverse() : undefined };
  }
}

/** The first exact, case-sensitive occurrence split out: before, hit, after. */
export function hitPieces(text: string, keyword: string): { before: string; hit: string; after: string } | undefined {
  if (!keyword) return undefined;
  const at = text.indexOf(keyword);
  if (at < 0) return undefined;
  return { before: text.slice(0, at), hit: keyword, after: text.slice(at + keyword.length) };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" today, "MM-dd HH:mm" this year, else "yyyy-MM-dd HH:mm". */
export function searchTimeFormat(time: number, now: number): string {
  const d = new Date(time);
  const n = new Date(now);
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  const md = `${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  if (d.getFullYear() !== n.getFullYear()) return `${d.getFullYear()}-${md} ${hm}`;
  if (d.getMonth() === n.getMonth() && d.getDate() === n.getDate()) return hm;
  return `${md} ${hm}`;
}
