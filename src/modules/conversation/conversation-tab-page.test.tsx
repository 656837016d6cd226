/*
 * Checks three parts of the message tab page: the outcome of tab taps, the hot mark on a tab title
 * and the "+" menu. The tap rule runs against a real `TabController`, the other two are rendered
 * and read from the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TabController } from '../../core/ui/tab-controller';
import { CustomPopupMenuController } from '../../widgets/popup-menu/index';
import { TabWithRedDot } from '../../widgets/tab-with-red-dot/index';
import { ConversationApplyPopupView } from './conversation-apply-popup-view';
import { tabTapOutcome } from './conversation-tab-rules';

describe('the message tab page', () => {
  it('tab taps: the first tab right after opening does nothing; a repeated tab repeats; "直播间" reloads rooms', () => {
    const bar = new TabController(4, 0);
    // Same order as on the page: the bar moves its controller first, then the rule reads
    // `previousIndex`.
    const tap = (i: number) => {
      bar.animateTo(i);
      return tabTapOutcome(bar, i);
    };
    // A repeated tap must leave `previousIndex` alone: after 0 to 1 it is still 0, so the second
    // tap on 1 gives 'filter' again. The very first tap finds index 0 equal to the previous 0 and
    // gives 'nothing'.
    expect([tap(0), tap(1), tap(1), tap(3), tap(3), tap(0), tap(0)]).toEqual([
      'nothing',
      'filter',
      'filter',
      'rooms',
      'rooms',
      'filter',
      'filter',
    ]);
  });

  it('the hot mark shows only when asked', () => {
    const { container, rerender } = render(<TabWithRedDot title="直播间" hot={false} count={0} />);
    expect(container.querySelector('.tab-hot')).toBeNull();
    rerender(<TabWithRedDot title="直播间" hot count={0} />);
    expect(container.querySelector('.tab-hot')).not.toBeNull();
  });

  it('the "+" menu lists its six rows; a row closes the menu before it acts', () => {
    const log: string[] = [];
    const titles = ['输入口令', '创建好友群', '创建项目群', '创建聊天室', '创建公会', '扫一扫'];
    const items = titles.map((title) => ({
      title,
      icon: 'add_option_icon1',
      action: () => log.push(title),
    }));
    // The first row's order is recorded: the menu's close comes before the row's action.
    const hide = vi.spyOn(CustomPopupMenuController.prototype, 'hideMenu').mockImplementation(function (
      this: CustomPopupMenuController,
    ) {
      log.push('hide');
      // The spy removes itself and then calls the real method, so the menu does close and only the
      // first row logs a 'hide'.
      hide.mockRestore();
      this.hideMenu();
    });
    render(<ConversationApplyPopupView items={items} />);
    for (const title of titles) {
      fireEvent.click(screen.getByTitle('添加'));
      expect([...document.querySelectorAll('.conversation-apply-row')].map((r) => r.textContent)).toEqual(titles);
      // `act` flushes the state change, so the menu's absence can be checked right after.
      act(() => {
        fireEvent.click(screen.getByText(title));
      });
      expect(document.querySelector('.conversation-apply-menu')).toBeNull();
    }
    expect(log.slice(0, 2)).toEqual(['hide', '输入口令']);
    expect(log.filter((x) => x !== 'hide')).toEqual(titles);
  });
});
