import type { GenealogyInfoModule, GenealogyTreeModule } from './genealogy-module';

// What the family tree page shows of its records, as plain rules.

/** The badge backgrounds, in order: purple, deep blue, light blue, grey, yellow. */
export const kLevelBackgrounds = [
  'assets/images/home/genealogy_level_head_bg_purple.png',
  'assets/images/home/genealogy_level_head_bg_deepblue.png',
  'assets/images/home/genealogy_level_head_bg_lightblue.png',
  'assets/images/home/genealogy_level_head_bg_gray.png',
  'assets/images/home/genealogy_level_head_bg_yellow.png',
] as const;

export const kClanColour = '#4B0180';
export const kDescendantsColour = '#804701';
export const kBlinkColour = '#FFFFDB54';
export const kTransparent = 'transparent';
/** One generation row: the 40-unit badge and the 10-unit gap below it. */
export const kRowExtent = 40 + 10;

/** A generation's badge: its background (index into the five) and its ink; a missing `lv` is 1. */
export function levelBadge(lv: number | undefined, isClan: boolean): { background: number; ink: string; text: string } {
  const n = lv ?? 1;
  const text = `${n} 代`;
  if (!isClan) return { background: 4, ink: '#000', text };
  const background = n <= 2 ? 0 : n <= 4 ? 1 : n <= 6 ? 2 : 3;
  return { background, ink: '#fff', text };
}

export interface HeadContent {
  picture: string;
  title: string;
  label: '创始人' | '我';
  tag: string;
  count: string;
  first: string;
  second: string;
  colour: string;
}

/** The head of either tab, from that tab's record (absent before its reply). */
export function headFor(
  tabIndex: number,
  clan: GenealogyInfoModule | null,
  descendants: GenealogyInfoModule | null,
): HeadContent {
  if (tabIndex === 0) {
    return {
      picture: clan?.create_user?.user_pic_url ?? '',
      title: `${clan?.create_user?.user_name ?? ''}的宗族`,
      label: '创始人',
      tag: 'assets/images/home/genealogy_creator_tag.png',
      count: clan?.total_user === undefined ? '' : String(clan.total_user),
      first: `宗族总代数 ${clan?.level ?? 0} 代`,
      second: `宗族影响力 ${clan?.total_exp ?? 0}`,
      colour: kClanColour,
    };
  }
  return {
    picture: descendants?.user_position?.user_pic_url ?? '',
    title: '我的后代',
    label: '我',
    tag: 'assets/images/home/genealogy_me_tag.png',
    count: descendants?.total_user === undefined ? '' : String(descendants.total_user),
    first: `我是第 ${descendants?.level ?? 0} 代`,
    second: `后代影响力 ${descendants?.descendant_exp ?? 0}`,
    colour: kDescendantsColour,
  };
}

/** The clan footer: "宗族第n代", and whether "看看我在哪" shows. */
export function familyFooter(clan: GenealogyInfoModule | null): { text: string; showLink: boolean } {
  const level = clan?.user_position?.level;
  return { text: `宗族第${level ?? 0}代`, showLink: level !== undefined && level !== 0 };
}

/** The row of the user's generation, or -1. */
export function myRowIndex(clan: GenealogyInfoModule | null): number {
  const level = clan?.user_position?.level;
  if (!clan || clan.level === undefined || !clan.tree || level === undefined) return -1;
  return clan.tree.findIndex((t: GenealogyTreeModule) => t.lv === level);
}

export function shareText(code: string | undefined): string {
  return `快来BelmoraAPP里一起聊天吧，我的口令: ${code ?? ''}`;
}
