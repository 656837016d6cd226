import type { TabController } from '../../core/ui/tab-controller';
import { kVoiceRoomTabIndex } from './conversation-controller';

/** What a tap on tab `i` does, after the bar moved its controller. */
export type TabTapOutcome = 'nothing' | 'rooms' | 'filter';

export function tabTapOutcome(tabs: Pick<TabController, 'previousIndex'>, i: number): TabTapOutcome {
  if (i === tabs.previousIndex) return 'nothing';
  return i === kVoiceRoomTabIndex ? 'rooms' : 'filter';
}
