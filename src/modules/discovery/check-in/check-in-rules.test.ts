/*
 * Pins the rules of the check-in grid as tables of records and expected output, without rendering
 * a component. The first test also ties the cell widths to the grid width exported by the dialog,
 * so changing the frame's inset or border shows up here.
 */
import { describe, expect, it } from 'vitest';
import { CheckInInfo, UserCheckInItem } from '../../home/index';
import { kGridWidth } from './check-in-dialog';
import {
  cellBackground,
  cellLabel,
  cellLabelColor,
  checkInButtonText,
  gridCellWidths,
  hasFullWeek,
  isOpenForMakeUp,
  rewardText,
} from './check-in-rules';

const day = (json: Record<string, unknown>) => UserCheckInItem.fromJson(json);

describe('the check-in grid', () => {
  it('fits four cells a row in the frame, the seventh two cells and a gap wide', () => {
    expect(kGridWidth).toBe(255);
    // (255 - 3 * 9) / 4 is 57, and the last cell is 2 * 57 + 9 = 123.
    expect(gridCellWidths(255)).toEqual([57, 57, 57, 57, 57, 57, 123]);
    // Rows with 8 between cells stay inside the grid.
    const w = gridCellWidths(255);
    expect(w[0] * 4 + 3 * 8).toBeLessThanOrEqual(255);
    // 57 + 57 + 123 + 16 is 253, so the second row fits with 2 to spare.
    expect(w[4] + w[5] + w[6] + 2 * 8).toBeLessThanOrEqual(255);
  });

  // Records leave fields out on purpose: the rules compare strictly with true and false, so an
  // absent flag matches neither.
  it.each([
    // name, record, label, colour, background, open for make-up
    ['today checked in', { is_today: true, checkin: true }, '已签到', '#000000', 'today', false],
    ['today not yet', { is_today: true, checkin: false }, '第3天', '#ABABAB', 'today', false],
    [
      'today and open for make-up',
      { is_today: true, checkin: false, can_checkin_make_up: true },
      '补签',
      '#ABABAB',
      'today',
      true,
    ],
    ['missed, open for make-up', { checkin: false, can_checkin_make_up: true }, '补签', '#ABABAB', 'makeUp', true],
    ['missed, not open', { checkin: false, can_checkin_make_up: false }, '第3天', '#ABABAB', 'plain', false],
    ['checkin absent though open', { can_checkin_make_up: true }, '第3天', '#ABABAB', 'plain', false],
    ['an earlier day checked in', { checkin: true }, '已签到', '#ABABAB', 'plain', false],
    ['a later day', {}, '第3天', '#ABABAB', 'plain', false],
  ] as const)('%s', (_n, json, label, colour, background, open) => {
    const item = day(json);
    const l = cellLabel(item, 3);
    // A make-up label carries no text of its own, so the test puts in the pill's wording to
    // compare all rows alike.
    expect(l.kind === 'makeUp' ? '补签' : l.text).toBe(label);
    expect(cellLabelColor(item)).toBe(colour);
    expect(cellBackground(item)).toBe(background);
    expect(isOpenForMakeUp(item)).toBe(open);
  });

  it('shows "--" for a missing reward and only a full week counts as a status', () => {
    // Only a missing reward becomes "--"; an empty text is kept.
    expect(rewardText(undefined)).toBe('--');
    expect(rewardText('')).toBe('');
    expect(rewardText('15')).toBe('15');
    const week = (n: number) => CheckInInfo.fromJson({ user_checkin_list: Array.from({ length: n }, () => ({})) });
    expect([undefined, CheckInInfo.fromJson({}), week(6), week(7), week(8)].map(hasFullWeek)).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
    expect(checkInButtonText(CheckInInfo.fromJson({ checkin_today: true }))).toBe('今日已签到，请明日再来哦~');
    expect(checkInButtonText(CheckInInfo.fromJson({}))).toBe('立即签到');
  });
});
