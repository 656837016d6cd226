// The rules of the avatar tile, shared by every avatar of the app: its colour and its text.

export const kAvatarPalette = ['#60CFA7', '#53C3F3', '#537FF4', '#854FE2', '#BE65D9', '#E9749D', '#F9B751'] as const;

/** A stable 32-bit hash over the UTF-16 units (h = 31 * h + unit), the same on every run. */
export function hashCode31(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The palette colour of a code other than 0 (|code| mod 7); 0 takes the given random index. */
export function avatarColorOf(code: number, randomIndex: () => number = () => Math.floor(Math.random() * 7)): string {
  const index = code === 0 ? randomIndex() : Math.abs(code) % kAvatarPalette.length;
  return kAvatarPalette[index] ?? kAvatarPalette[0];
}

/** The text from `start` to the end, moved one unit later when `start` falls inside a surrogate pair. */
export function subStringWithoutEmoji(text: string, start: number): string {
  let from = Math.max(0, start);
  if (from > 0 && from < text.length) {
    const unit = text.charCodeAt(from);
    if (unit >= 0xdc00 && unit <= 0xdfff) from += 1;
  }
  return text.substring(from);
}

/** The tile text: nothing without a name; the name under 3 units; else its last two units. */
export function avatarName(name: string | undefined): string {
  if (name === undefined || name === null) return '';
  if (name.length < 3) return name;
  return subStringWithoutEmoji(name, name.length - 2);
}

const kHan = /\p{Script=Han}/u;

/** A contact's tile text: a Chinese name's last two characters, else the first character upper-cased. */
export function contactShortName(name: string | undefined): string {
  const chars = Array.from((name ?? '').trim());
  if (chars.length === 0) return '';
  if (kHan.test(name ?? '')) return chars.slice(-2).join('');
  return chars[0].toUpperCase();
}

/** The colour kept by a key (an account or team id): one person has one colour on every page. */
export function avatarColorOfKey(key: string): string {
  return avatarColorOf(hashCode31(key), () => 0);
}

/** A circle when the width or the height is at most twice the radius. */
export function isCircleAvatar(width: number, height: number, radius: number): boolean {
  return width <= 2 * radius || 2 * radius >= height;
}

/** The corner in design units: half the side for a square circle, an ellipse for another circle, else the radius. */
export function avatarCorner(width: number, height: number, radius: number): number | '50%' {
  if (!isCircleAvatar(width, height, radius)) return radius;
  return width === height ? width / 2 : '50%';
}
