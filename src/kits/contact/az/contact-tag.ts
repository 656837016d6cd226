import { pinyinOf } from '../../../core/utils/pinyin';
import type { ContactInfo } from '../../../platform/im/im-types';

// The letter rule of the A-Z lists and the order of their tags. Every A-Z list of the app (the
// contacts, the selector, the share friend picker, the manager picker) tags its rows here.

export const kTopTag = '@';
export const kOtherTag = '#';

/** One row of an A-Z list: the letter tag, whether a header goes above it, the wrapped record. */
export class ISuspensionBeanImpl<T> {
  showHeader = false;
  constructor(
    readonly data: T,
    readonly tag: string,
  ) {}
}

/** Alias when non-empty, else nick when non-empty, else the account id. */
export function displayNameWithAlias(contact: ContactInfo): string {
  return contact.friend?.alias || contact.user.nick || contact.user.accountId;
}

/** The name without alias: nick, else the account id. */
export function displayNameWithoutAlias(contact: ContactInfo): string {
  return contact.user.nick || contact.user.accountId;
}

const kCacheLimit = 50_000;
const tagCache = new Map<string, string>();
// Enough characters for the converter to read a leading word in context (重庆 reads chong).
const kContextChars = 2;

/**
 * The tag of a display name: the upper-cased first letter of its pinyin when that is A to Z, else
 * "#" (digits, blanks, accents, emoji, characters without a reading). The dictionary must be loaded
 * (`loadPinyin`): a name is never tagged by a guess.
 */
export function contactTagOf(name: string): string {
  // The tag depends on the first characters only: names sharing them share one conversion.
  const head = headOf(name);
  const cached = tagCache.get(head);
  if (cached !== undefined) return cached;
  const tag = tagOfHead(head);
  if (tagCache.size >= kCacheLimit) tagCache.clear();
  tagCache.set(head, tag);
  return tag;
}

/** The first `kContextChars` characters (code points) of a name. */
function headOf(name: string): string {
  let end = 0;
  for (let n = 0; n < kContextChars && end < name.length; n++) end += (name.codePointAt(end) ?? 0) > 0xffff ? 2 : 1;
  return name.slice(0, end);
}

const kHan = /^\p{Script=Han}/u;

function tagOfHead(head: string): string {
  const c = head.charCodeAt(0);
  if (Number.isNaN(c)) return kOtherTag;
  // Latin letters, digits and other non-Chinese beginnings pass the converter unchanged.
  if ((c >= 65 && c <= 90) || (c >= 97 && c <= 122)) return String.fromCharCode(c & ~32);
  if (!kHan.test(head)) return kOtherTag;
  const syllables = pinyinOf(head);
  if (!syllables) throw new Error('contactTagOf: the pinyin dictionary is not loaded');
  const first = (syllables[0] ?? '').charAt(0).toUpperCase();
  return first.length === 1 && first >= 'A' && first <= 'Z' ? first : kOtherTag;
}

/** The tag of a contact by the letter rule. */
export function contactTag(contact: ContactInfo): string {
  return contactTagOf(displayNameWithAlias(contact));
}

function tagRank(tag: string): number {
  if (tag === kTopTag) return 0;
  if (tag === kOtherTag) return 27;
  const c = tag.charCodeAt(0) - 64;
  return c >= 1 && c <= 26 ? c : 27;
}

/** "@" first, then A to Z, then "#"; only tags are compared. */
export function compareSuspensionTags(a: string, b: string): number {
  return tagRank(a) - tagRank(b);
}

/** One row per contact, in input order, tagged and then sorted stably by tag. */
export function susListOf(contacts: readonly ContactInfo[]): ISuspensionBeanImpl<ContactInfo>[] {
  const rows = contacts.map((c) => new ISuspensionBeanImpl(c, contactTag(c)));
  return rows.sort((a, b) => compareSuspensionTags(a.tag, b.tag));
}

/** Sets `showHeader` on the first row of each run of equal tags; flags are only set. Same list back. */
export function addShowSuspension<T extends ISuspensionBeanImpl<unknown>>(rows: T[]): T[] {
  for (let i = 0; i < rows.length; i++) if (i === 0 || rows[i].tag !== rows[i - 1].tag) rows[i].showHeader = true;
  return rows;
}

/** The index bar: each run of equal tags once, in row order, without the top entries' "@". */
export function indexBarTags(rows: readonly ISuspensionBeanImpl<unknown>[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < rows.length; i++) {
    const t = rows[i].tag;
    if (t !== kTopTag && (i === 0 || t !== rows[i - 1].tag)) out.push(t);
  }
  return out;
}
