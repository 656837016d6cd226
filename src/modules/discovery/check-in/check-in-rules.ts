import type { CheckInInfo, UserCheckInItem } from '../../home/index';

// What the check-in grid shows for a status record, kept apart from the views so that each rule
// reads as a table in its tests.

/** The days the grid shows, and the fewest a status must list to be shown at all. */
export const kCheckInDays = 7;

export const kCheckInTexts = {
  title: '签到奖励',
  subtitle: '连续签到7日获取最大奖励',
  checkedToday: '今日已签到，请明日再来哦~',
  checkIn: '立即签到',
  makeUp: '补签',
  checked: '已签到',
  noValue: '--',
} as const;

/** Gaps of the grid in design units: between cells of a row, and between rows. */
export const kGridGap = 8;
export const kGridRunGap = 13;

/**
 * Cell widths for a grid W wide: four cells and three 9-unit gaps fill a row, and the seventh
 * cell is two cells and one gap wide, so days 5 to 7 fill the second row.
 */
export function gridCellWidths(gridWidth: number): number[] {
  const c = (gridWidth - 3 * 9) / 4;
  return Array.from({ length: kCheckInDays }, (_, i) => (i === kCheckInDays - 1 ? 2 * c + 9 : c));
}

/** A missed day the backend lets the user make up; an absent `checkin` does not count as missed. */
export function isOpenForMakeUp(item: UserCheckInItem | undefined): boolean {
  return item?.checkin === false && item.can_checkin_make_up === true;
}

export type CellLabel = { kind: 'makeUp' } | { kind: 'text'; text: string };

/** The label under a day's reward; `position` counts from 1. */
export function cellLabel(item: UserCheckInItem | undefined, position: number): CellLabel {
  if (isOpenForMakeUp(item)) return { kind: 'makeUp' };
  if (item?.checkin === true) return { kind: 'text', text: kCheckInTexts.checked };
  return { kind: 'text', text: `第${position}天` };
}

/** Black only for today once it is checked in. */
export function cellLabelColor(item: UserCheckInItem | undefined): string {
  return item?.is_today === true && item.checkin === true ? '#000000' : '#ABABAB';
}

export type CellBackground = 'today' | 'makeUp' | 'plain';

export function cellBackground(item: UserCheckInItem | undefined): CellBackground {
  if (item?.is_today === true) return 'today';
  if (isOpenForMakeUp(item)) return 'makeUp';
  return 'plain';
}

export const kCellBackgrounds: Record<CellBackground, string> = {
  today: 'linear-gradient(to bottom, #FFFFFF, #FFE695)',
  makeUp: 'linear-gradient(to bottom, #FFFFFF, #FFFBE8)',
  plain: '#FFFFFF',
};

/** The day's reward text, "--" when the backend gave none. */
export function rewardText(text: string | undefined): string {
  return text ?? kCheckInTexts.noValue;
}

export function checkInButtonText(info: CheckInInfo): string {
  return info.checkin_today === true ? kCheckInTexts.checkedToday : kCheckInTexts.checkIn;
}

/** A status is worth showing (or replacing the shown one) only with a full week in it. */
export function hasFullWeek(info: CheckInInfo | undefined): info is CheckInInfo {
  return (info?.user_checkin_list?.length ?? 0) >= kCheckInDays;
}
