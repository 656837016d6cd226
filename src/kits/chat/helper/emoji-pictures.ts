/*
 * Turns an emoji's asset key into an SVG data address for an image element. The drawings are put
 * together as strings once, when the module loads: small helpers return SVG elements, the part
 * tables combine them, and faceOf or one of the shape builders makes a whole picture. A request
 * finds the key's position in emojiData and takes the drawing at the same position, so the two
 * lists have to stay in the same order. The finished address is kept in a module-wide map that
 * answers later requests for that key.
 */
import { emojiData } from './emoji-data';

// Our own small pictures behind the emoji asset keys ("emoji/default/emoji_NN.png"), drawn here as
// SVG from a few parts (face, eyes, mouth, extras) so that the 69 stay one readable table. A text
// view shows them at 24 x 24 where a received text holds a tag.

const Y = '#FFCB3D';
const EDGE = '#E0A21B';
/**
 * The default colour of both path and dot, so a change here reaches the parts that name no colour
 * of their own.
 */
const INK = '#5B3A12';
const RED = '#E5484D';
const BLUE = '#4AA8FF';
const SKIN = '#F6C28B';
const SKIN_EDGE = '#C98A4B';

/**
 * Coordinates refer to a 36 x 36 field centred on 18,18. Radius 16 plus half of the 1.5 stroke
 * reaches 16.75 from the centre, so the disc spans 1.25 to 34.75 and its rim is not clipped. A
 * caller can change the fill, but the rim keeps EDGE.
 */
const face = (fill = Y) => `<circle cx="18" cy="18" r="16" fill="${fill}" stroke="${EDGE}" stroke-width="1.5"/>`;
/**
 * The fill is 'none' unless given, because SVG would otherwise fill an open curve such as a smile
 * with black. Passing one colour as both stroke and fill gives a solid shape, as the tears and the
 * heart eyes do.
 */
const path = (d: string, stroke = INK, width = 2, fill = 'none') =>
  `<path d="${d}" fill="${fill}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const dot = (x: number, y: number, r = 2, fill = INK) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`;

const eyes: Record<string, string> = {
  dot: dot(12, 14) + dot(24, 14),
  happy: path('M9 15q3-4 6 0') + path('M21 15q3-4 6 0'),
  closed: path('M9 14h6') + path('M21 14h6'),
  wink: dot(12, 14) + path('M21 15q3-4 6 0'),
  wide: `${dot(12, 14, 3.2, '#fff')}${dot(24, 14, 3.2, '#fff')}${dot(12, 14, 1.6)}${dot(24, 14, 1.6)}`,
  heart:
    path('M9 13c0-3 4-3 3 0c-1-3 3-3 3 0l-3 4z', RED, 1, RED) +
    path('M21 13c0-3 4-3 3 0c-1-3 3-3 3 0l-3 4z', RED, 1, RED),
  shades: path('M6 12h24l-1 3q-2 4-6 3q-3-1-5-3q-2 2-5 3q-4 1-6-3z', '#222', 1, '#222'),
  x: path('M9 11l5 5M14 11l-5 5') + path('M22 11l5 5M27 11l-5 5'),
  star:
    path('M12 10l1.5 3 3 .5-2.2 2 .6 3-2.9-1.5-2.9 1.5.6-3-2.2-2 3-.5z', '#F59E0B', 1, '#FDE047') +
    path('M24 10l1.5 3 3 .5-2.2 2 .6 3-2.9-1.5-2.9 1.5.6-3-2.2-2 3-.5z', '#F59E0B', 1, '#FDE047'),
  sad: path('M9 13l5 2') + path('M27 13l-5 2') + dot(12, 16, 1.6) + dot(24, 16, 1.6),
  angry: path('M8 11l6 3') + path('M28 11l-6 3') + dot(12, 16) + dot(24, 16),
  roll: `${dot(12, 14, 3, '#fff')}${dot(24, 14, 3, '#fff')}${dot(12, 12.5, 1.5)}${dot(24, 12.5, 1.5)}`,
  side: dot(14, 14) + dot(26, 14),
};

/**
 * Y grows downwards, which decides the mood of a curve: 'smile' starts at y 21 with its control
 * point 6 lower and sags, while 'frown' starts at 26 with its control point 7 higher and arches.
 * The lines of 'teeth' at x 14, 18 and 22 cut the 16 wide box into four columns of 4.
 */
const mouths: Record<string, string> = {
  grin: path('M10 21h16q-1 7-8 7t-8-7z', INK, 1.5, '#fff'),
  smile: path('M11 21q7 6 14 0'),
  open: path('M12 21q6 0 12 0q-1 6-6 6t-6-6z', INK, 1.5, '#8B2E1A'),
  o: `<ellipse cx="18" cy="24" rx="3" ry="3.6" fill="${INK}"/>`,
  bigO: `<ellipse cx="18" cy="25" rx="4" ry="5" fill="${INK}"/>`,
  flat: path('M12 24h12'),
  frown: path('M11 26q7-6 14 0'),
  tongue: path('M11 21q7 5 14 0') + path('M16 23q0 5 3 5t2-5', RED, 1.2, '#F87171'),
  kiss: path('M16 21q4 1.5 0 3q4 1.5 0 3'),
  teeth: `<rect x="10" y="21" width="16" height="6" rx="2" fill="#fff" stroke="${INK}" stroke-width="1.5"/>${path('M10 24h16M14 21v6M18 21v6M22 21v6', INK, 1)}`,
  smirk: path('M13 24q7 2 11-3'),
  wavy: path('M11 25q2-2 3.5 0t3.5 0 3.5 0 3.5 0'),
  mask: `<path d="M7 19h22v4q-11 8-22 0z" fill="#fff" stroke="#9CA3AF" stroke-width="1.2"/>`,
  cry: path('M11 26q7-7 14 0', INK, 2, '#8B2E1A'),
  none: '',
};

/**
 * Additions painted after the eyes and mouth, so they lie on top where they overlap. Several sit
 * at or beyond the edge of the disc, such as the halo at y 3.5 and the steam at x 4 and 32, and
 * have to stay within 0 to 36 to be seen.
 */
const extras: Record<string, string> = {
  tear: path('M27 17q-2 4 0 6q2-2 0-6z', BLUE, 1, BLUE),
  tears: path('M10 17v12', BLUE, 2.5) + path('M26 17v12', BLUE, 2.5),
  sweat: path('M29 6q-3 4-1 6q3 0 1-6z', BLUE, 1, BLUE),
  halo: `<ellipse cx="18" cy="3.5" rx="9" ry="2.5" fill="none" stroke="#FACC15" stroke-width="2"/>`,
  horns: path('M7 8l-2-6 6 3z', '#7C3AED', 1, '#7C3AED') + path('M29 8l2-6-6 3z', '#7C3AED', 1, '#7C3AED'),
  blush: `<ellipse cx="9" cy="20" rx="3" ry="1.6" fill="#F9A8D4"/><ellipse cx="27" cy="20" rx="3" ry="1.6" fill="#F9A8D4"/>`,
  z: path('M25 3h5l-5 5h5', '#6366F1', 1.6),
  heartKiss: path('M27 20c0-2 3-2 2.5 0c-.5-2 3-2 2.5 0l-2.5 3z', RED, 1, RED),
  steam: path('M4 24q2-2 0-4M32 24q-2-2 0-4', '#9CA3AF', 1.5),
  stars: path('M6 5l1 2 2 .3-1.5 1.4.4 2.2L6 9.8 4.1 10.9l.4-2.2L3 7.3 5 7z', '#F59E0B', 0.8, '#FDE047'),
};

/**
 * The order of the sum is the paint order: disc, eyes, mouth, then extras in the order given. A
 * part name that is not in its table adds nothing and raises no error, so a misspelt one shows up
 * just as a missing part. The join matters because adding the array itself to a string would put
 * commas between the extras. To set a fill without extras, pass an empty array, as entry 19 does.
 */
const faceOf = (e: string, m: string, extra: string[] = [], fill = Y) =>
  face(fill) + (eyes[e] ?? '') + (mouths[m] ?? '') + extra.map((x) => extras[x] ?? '').join('');

/**
 * The outline ends where it began, at 18,31, and its stroke colour is fixed, so callers vary just
 * the fill. The crack and the beat marks are added after it to lie on top.
 */
const heart = (fill: string) => path('M18 31C4 21 3 10 10 7q5-2 8 4q3-6 8-4c7 3 6 14-8 24z', '#B91C1C', 1.5, fill);
/**
 * The palm covers y 11 to 32. Whatever is passed as inner is painted over it, which lets finger
 * bases and crease lines show.
 */
const palm = (inner: string) => path('M9 20q0-8 4-9h10q5 1 5 9q0 11-9 12q-10 0-10-12z', SKIN_EDGE, 1.5, SKIN) + inner;
/**
 * The height is 20 - top, so a finger ends at y 20 inside the palm however long it is: top 6 gives
 * a height of 14, top 1 gives 19. A top of 20 or more would leave no finger to draw.
 */
const finger = (x: number, top: number) =>
  `<rect x="${x}" y="${top}" width="4.5" height="${20 - top}" rx="2.2" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.3"/>`;
/**
 * The arms come last, in front of the head and the body. An empty string leaves the plain figure,
 * which entry 57 tilts by 20 degrees.
 */
const person = (arms: string) =>
  `<circle cx="18" cy="13" r="8" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.3"/>${path('M8 34q0-10 10-10t10 10z', '#2563EB', 1.2, '#3B82F6')}${dot(15, 13, 1.3)}${dot(21, 13, 1.3)}${path('M15.5 16.5q2.5 1.5 5 0', INK, 1.2)}${path('M10 7q8-7 16 0', '#3F2A14', 3)}${arms}`;
/**
 * The hands come last because they have to cover something: the ears at 5,16 and 31,16, the eyes
 * at y 17 or the mouth at y 25. Moving one of those features means moving the matching hand in
 * entries 59 to 61.
 */
const monkey = (hands: string) =>
  `<circle cx="18" cy="18" r="14" fill="#A16207"/><circle cx="5" cy="16" r="4" fill="#CA8A04"/><circle cx="31" cy="16" r="4" fill="#CA8A04"/><ellipse cx="18" cy="21" rx="10" ry="9" fill="#FDE68A"/>${dot(14, 17, 1.6)}${dot(22, 17, 1.6)}${path('M15 25q3 2 6 0', INK, 1.5)}${hands}`;

/** One drawing per entry, in table order. */
const kPictures: readonly string[] = [
  faceOf('happy', 'grin'), // 0 大笑
  faceOf('closed', 'smile', ['blush']), // 1 开心
  faceOf('heart', 'grin'), // 2 色
  faceOf('shades', 'smile'), // 3 酷
  faceOf('side', 'smirk'), // 4 奸笑
  faceOf('closed', 'kiss', ['heartKiss']), // 5 亲
  faceOf('dot', 'tongue'), // 6 伸舌头
  faceOf('wink', 'smile'), // 7 眯眼
  faceOf('happy', 'smile', ['blush']), // 8 可爱
  faceOf('wink', 'tongue'), // 9 鬼脸
  faceOf('x', 'tongue'), // 10 偷笑
  faceOf('dot', 'teeth'), // 11 喜悦
  faceOf('x', 'grin'), // 12 狂喜
  faceOf('dot', 'o'), // 13 惊讶
  faceOf('sad', 'frown', ['tear']), // 14 流泪
  faceOf('happy', 'grin', ['sweat']), // 15 流汗
  faceOf('happy', 'smile', ['halo']), // 16 天使
  faceOf('happy', 'grin', ['tear']), // 17 笑哭
  faceOf('wide', 'open', ['sweat'], '#BFD7EA'), // 18 尴尬
  faceOf('wide', 'teeth', [], '#C7D2FE'), // 19 惊恐
  faceOf('closed', 'cry', ['tears']), // 20 大哭
  faceOf('sad', 'open'), // 21 烦躁
  faceOf('wide', 'bigO', [], '#C7D2FE'), // 22 惊讶
  faceOf('star', 'bigO', ['stars']), // 23 两眼冒星
  faceOf('wide', 'flat', ['blush']), // 24 害羞
  faceOf('closed', 'o', ['z']), // 25 睡着
  faceOf('x', 'o'), // 26 冒星
  faceOf('closed', 'mask'), // 27 口罩
  faceOf('dot', 'flat'), // 28 OK
  faceOf('closed', 'flat'), // 29 好吧
  faceOf('side', 'flat'), // 30 鄙视
  faceOf('closed', 'frown'), // 31 难受
  faceOf('dot', 'wavy'), // 32 不屑
  faceOf('x', 'wavy'), // 33 不舒服
  faceOf('angry', 'frown'), // 34 愤怒
  faceOf('angry', 'smile', ['horns'], '#A78BFA'), // 35 鬼怪
  faceOf('angry', 'frown', [], '#F87171'), // 36 发怒
  faceOf('angry', 'flat', ['steam']), // 37 生气
  faceOf('dot', 'frown'), // 38 不高兴
  faceOf('sad', 'frown'), // 39 皱眉
  heart('#EF4444') + path('M18 11l-3 6 5 3-3 7', '#fff', 2.5), // 40 心碎
  heart('#F472B6') + path('M6 5l-3-2M30 5l3-2M4 12H1M32 12h3', '#F472B6', 1.5), // 41 心动
  palm(
    `${finger(21, 6)}${finger(25.5, 9)}<circle cx="14" cy="16" r="4" fill="none" stroke="${SKIN_EDGE}" stroke-width="2"/>`,
  ), // 42 好的
  palm(path('M14 32v-6', SKIN_EDGE, 1.5)) +
    `<rect x="15" y="22" width="5" height="12" rx="2.5" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.3"/>`, // 43 低级
  palm(path('M14 10v6', SKIN_EDGE, 1.5)) +
    `<rect x="15" y="2" width="5" height="12" rx="2.5" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.3"/>`, // 44 赞
  palm(path('M13 22h10M13 26h10', SKIN_EDGE, 1.3)) + path('M4 8l3 3M32 8l-3 3M18 2v4', '#F59E0B', 1.5), // 45 鼓掌
  path('M6 30q-2-10 6-14l4-8q5-3 7 2l-3 6q10-2 12 8q0 8-10 8z', SKIN_EDGE, 1.5, SKIN), // 46 给力
  palm(path('M11 17h15M11 21h15M11 25h14', SKIN_EDGE, 1.3)), // 47 打你
  path('M18 4q-4 6-5 16l-5 8h20l-5-8q-1-10-5-16z', SKIN_EDGE, 1.5, SKIN) + path('M18 6v20', SKIN_EDGE, 1.3), // 48 阿弥陀佛
  palm(`${finger(10, 6)}${finger(14.5, 4)}${finger(19, 4)}${finger(23.5, 6)}`) +
    path('M3 10q-2 4 0 8M33 10q2 4 0 8', '#9CA3AF', 1.5), // 49 拜拜
  palm(path('M12 20h12', SKIN_EDGE, 1.3)) + finger(15.5, 1), // 50 第一
  palm(path('M11 16h15M11 20h15M11 24h14', SKIN_EDGE, 1.3)) + path('M14 33v-3h9v3', SKIN_EDGE, 1.3), // 51 拳头
  palm(`${finger(10, 5)}${finger(14.5, 3)}${finger(19, 3)}${finger(23.5, 5)}`), // 52 手掌
  palm(
    `<rect x="12" y="3" width="4.5" height="17" rx="2.2" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.3" transform="rotate(-12 14 12)"/><rect x="20" y="3" width="4.5" height="17" rx="2.2" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.3" transform="rotate(12 22 12)"/>`,
  ), // 53 剪刀
  person(path('M27 26l5-16', SKIN_EDGE, 3.5)), // 54 招手
  person(path('M10 30l16-8M26 30l-16-8', SKIN_EDGE, 3.5)), // 55 不要
  person(path('M10 24q-6-14 8-20q14 6 8 20', SKIN_EDGE, 3)), // 56 举着
  `<g transform="rotate(20 18 18)">${person('')}</g>`, // 57 思考
  `<circle cx="18" cy="19" r="14" fill="#F9A8D4" stroke="#DB2777" stroke-width="1.5"/>${path('M6 8l2-6 6 4z', '#DB2777', 1, '#F472B6')}${path('M30 8l-2-6-6 4z', '#DB2777', 1, '#F472B6')}<ellipse cx="18" cy="23" rx="6" ry="4.5" fill="#F472B6" stroke="#DB2777" stroke-width="1.2"/>${dot(16, 23, 1.3, '#9D174D')}${dot(20, 23, 1.3, '#9D174D')}${dot(12, 15, 1.6)}${dot(24, 15, 1.6)}`, // 58 猪头
  monkey(`<circle cx="5" cy="17" r="4.5" fill="#A16207"/><circle cx="31" cy="17" r="4.5" fill="#A16207"/>`), // 59 不听
  monkey(`<rect x="8" y="13" width="20" height="7" rx="3.5" fill="#A16207"/>`), // 60 不看
  monkey(`<rect x="11" y="22" width="14" height="7" rx="3.5" fill="#A16207"/>`), // 61 不说
  monkey(''), // 62 猴子
  `<circle cx="16" cy="21" r="12" fill="#374151"/>${path('M24 11l4-4', '#6B7280', 3)}${path('M29 6l2-3M30 8l3 0M28 4l0-3', '#F59E0B', 1.5)}<circle cx="12" cy="17" r="3" fill="#9CA3AF"/>`, // 63 炸弹
  `${path('M6 10h8l-8 9h8', '#6366F1', 2.5)}${path('M18 16h6l-6 7h6', '#818CF8', 2)}${path('M27 24h5l-5 6h5', '#A5B4FC', 1.8)}`, // 64 睡觉
  `${path('M4 14h18M2 20h22M6 26h14', '#9CA3AF', 2.5)}<circle cx="27" cy="20" r="6" fill="#E5E7EB" stroke="#9CA3AF" stroke-width="1.5"/>`, // 65 筋斗云
  `<g transform="rotate(45 18 18)">${path('M18 2q7 6 6 20h-12q-1-14 6-20z', '#6B7280', 1.5, '#E5E7EB')}<circle cx="18" cy="12" r="3" fill="${BLUE}"/>${path('M12 22l-5 6h5zM24 22l5 6h-5z', '#B91C1C', 1, RED)}${path('M15 24q3 10 6 0z', '#F59E0B', 1, '#FBBF24')}</g>`, // 66 火箭
  `<rect x="2" y="10" width="24" height="16" rx="2" fill="#fff" stroke="#6B7280" stroke-width="1.5"/><path d="M26 14h5l3 5v7h-8z" fill="#fff" stroke="#6B7280" stroke-width="1.5"/>${path('M14 13v10M9 18h10', RED, 3)}<circle cx="9" cy="28" r="3" fill="#374151"/><circle cx="28" cy="28" r="3" fill="#374151"/><rect x="12" y="6" width="5" height="4" fill="${BLUE}"/>`, // 67 救护车
  `${path('M5 31q-3-7 5-8q-3-6 4-8q0-6 6-9q0 5 4 7q6 2 3 8q8 2 4 10z', '#78350F', 1.5, '#92400E')}${dot(15, 23, 2, '#fff')}${dot(22, 23, 2, '#fff')}${dot(15, 23, 1)}${dot(22, 23, 1)}${path('M15 28q3.5 2 7 0', '#fff', 1.5)}`, // 68 便便
];

/**
 * Asset key to finished address, filled on first use and kept as long as the module is loaded.
 * Keys without a picture are not stored, so they are searched for again each time.
 */
const kSources = new Map<string, string>();

/** The picture behind an asset key, as an address an <img> can show; undefined for another key. */
export function emojiPictureSrc(assetName: string): string | undefined {
  // A plain truth test is enough here, since a stored address begins with "data:" and is never
  // empty.
  const known = kSources.get(assetName);
  if (known) return known;
  // The position in emojiData is the index into kPictures. Inserting, removing or moving an entry
  // in one list without the other shifts the pictures after it, and an entry beyond the last
  // drawing would put the word "undefined" into the SVG. If a name occurs twice, the first
  // position wins.
  const i = emojiData.findIndex((e) => e.name === assetName);
  if (i < 0) return undefined;
  // The xmlns is required because an SVG loaded as an image is parsed as a document of its own.
  // With a viewBox and no fixed size, the page decides the scale: at 24 x 24 one unit is two
  // thirds of a pixel.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36">${kPictures[i]}</svg>`;
  // Encoding is needed because the colours contain "#", which would start a fragment and cut the
  // picture off at the first one. It becomes %23, and the double quotes become %22.
  const src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  kSources.set(assetName, src);
  return src;
}
