// The chat's fixed emoji table: the panel offers its characters, the text views draw a received
// bracketed tag as the entry's picture. Order matters: a tag that stands twice finds its first entry.

export interface EmojiEntry {
  /** The picture's asset key, "emoji/default/emoji_NN.png". */
  readonly name: string;
  /** The code point. */
  readonly unicode: number;
  /** "emoticon_emoji_0", then "emoticon_emoji_01" ... (nothing reads it). */
  readonly id: string;
  /** "[" + short name + "]". */
  readonly tag: string;
}

const kEntries: ReadonlyArray<readonly [number, string]> = [
  [128512, '[大笑]'],
  [128524, '[开心]'],
  [128525, '[色]'],
  [128526, '[酷]'],
  [128527, '[奸笑]'],
  [128538, '[亲]'],
  [128539, '[伸舌头]'],
  [128521, '[眯眼]'],
  [128522, '[可爱]'],
  [128540, '[鬼脸]'],
  [128541, '[偷笑]'],
  [128556, '[喜悦]'],
  [128518, '[狂喜]'],
  [128558, '[惊讶]'],
  [128549, '[流泪]'],
  [128517, '[流汗]'],
  [128519, '[天使]'],
  [128514, '[笑哭]'],
  [128560, '[尴尬]'],
  [128552, '[惊恐]'],
  [128557, '[大哭]'],
  [128553, '[烦躁]'],
  [128561, '[惊讶]'],
  [128562, '[两眼冒星]'],
  [128563, '[害羞]'],
  [128564, '[睡着]'],
  [128565, '[冒星]'],
  [128567, '[口罩]'],
  [128528, '[OK]'],
  [128529, '[好吧]'],
  [128530, '[鄙视]'],
  [128532, '[难受]'],
  [128533, '[不屑]'],
  [128534, '[不舒服]'],
  [128544, '[愤怒]'],
  [128520, '[鬼怪]'],
  [128545, '[发怒]'],
  [128548, '[生气]'],
  [128577, '[不高兴]'],
  [128543, '[皱眉]'],
  [128148, '[心碎]'],
  [128147, '[心动]'],
  [128076, '[好的]'],
  [128078, '[低级]'],
  [128077, '[赞]'],
  [128079, '[鼓掌]'],
  [128170, '[给力]'],
  [128074, '[打你]'],
  [128591, '[阿弥陀佛]'],
  [128075, '[拜拜]'],
  [9757, '[第一]'],
  [9994, '[拳头]'],
  [9995, '[手掌]'],
  [9996, '[剪刀]'],
  [128587, '[招手]'],
  [128581, '[不要]'],
  [128582, '[举着]'],
  [128583, '[思考]'],
  [128055, '[猪头]'],
  [128585, '[不听]'],
  [128584, '[不看]'],
  [128586, '[不说]'],
  [128053, '[猴子]'],
  [128163, '[炸弹]'],
  [128164, '[睡觉]'],
  [128168, '[筋斗云]'],
  [128640, '[火箭]'],
  [128657, '[救护车]'],
  [128169, '[便便]'],
];

const two = (i: number) => String(i).padStart(2, '0');

/** The 69 entries, frozen. */
export const emojiData: readonly EmojiEntry[] = Object.freeze(
  kEntries.map(([unicode, tag], i) =>
    Object.freeze({
      name: `emoji/default/emoji_${two(i)}.png`,
      unicode,
      id: i === 0 ? 'emoticon_emoji_0' : `emoticon_emoji_${two(i)}`,
      tag,
    }),
  ),
);

/** First entry per tag, so a repeated tag resolves to the earlier entry. */
const kByTag: ReadonlyMap<string, EmojiEntry> = (() => {
  const m = new Map<string, EmojiEntry>();
  for (const e of emojiData) if (!m.has(e.tag)) m.set(e.tag, e);
  return m;
})();

/** The entry whose tag equals the token exactly, or undefined. */
export function emojiByTag(token: string): EmojiEntry | undefined {
  return kByTag.get(token);
}

/** The character an entry inserts (a code point above U+FFFF becomes a surrogate pair). */
export function emojiText(entry: EmojiEntry): string {
  return String.fromCodePoint(entry.unicode);
}

/**
 * A candidate tag in a text: "[", 1 to 10 characters none of which is "[" ("]" and newlines
 * allowed), then "]", the longest such run. Global: callers reset `lastIndex` or use matchAll.
 */
export const kEmojiTokenPattern = /\[[^[]{1,10}\]/g;

/** Entries per panel page. */
export const kEmojiPageSize = 20;
