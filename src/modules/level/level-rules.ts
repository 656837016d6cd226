import type { User } from '../../entities/user';

// The level page's numbers, bounded so that every colour, picture and index exists.

/** The colours of one level: the page's top colour and the benefit cards' shadow. */
export interface ClassMap {
  pageTopColor: string;
  cardShadowColor: string;
}

/** Levels 1 to 4, in order (colours as #AARRGGBB). */
export const kClassMaps: readonly ClassMap[] = [
  { pageTopColor: '#FFD6E0FF', cardShadowColor: '#87E4EAFF' },
  { pageTopColor: '#FFFEF4ED', cardShadowColor: '#FFFCF3EC' },
  { pageTopColor: '#FFFFD6D6', cardShadowColor: '#7FFFD6D6' },
  { pageTopColor: '#FFF9F4CE', cardShadowColor: '#66FFDF83' },
];

export const kMaxLevel = 4;
export const kTrackWidth = 160;
export const kMinFill = 8;

/** #AARRGGBB as a CSS colour. */
export function argb(colour: string): string {
  const a = Number.parseInt(colour.slice(1, 3), 16) / 255;
  return `rgba(${Number.parseInt(colour.slice(3, 5), 16)}, ${Number.parseInt(colour.slice(5, 7), 16)}, ${Number.parseInt(colour.slice(7, 9), 16)}, ${Math.round(a * 1000) / 1000})`;
}

/** The level shown: absent is 1, and it stays within 1…4. */
export function boundedLevel(level: number | undefined): number {
  if (level === undefined) return 1;
  return Math.min(kMaxLevel, Math.max(1, level));
}

/** The record's own level for "N级成就": absent is 1, anything else as it is. */
export function achievementLevel(level: number | undefined): number {
  return level ?? 1;
}

/** The progress fill in design units: 160 × exp ÷ next, within 8…160; a next of 0 or less is full. */
export function progressFill(user: Pick<User, 'exp' | 'next_level_exp'>): number {
  const exp = user.exp ?? 0;
  const next = user.next_level_exp ?? 10000;
  if (next <= 0) return kTrackWidth;
  const fill = (kTrackWidth * exp) / next;
  return Math.min(kTrackWidth, Math.max(kMinFill, fill));
}
