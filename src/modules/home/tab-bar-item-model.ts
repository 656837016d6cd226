import type { ComponentType } from 'react';
import type { LazyPage } from '../../core/nav/lazy-page';
import type { TabIconName } from './tab-icons';
import type { HomeTabKey } from './tab-slots';

/** One tab of the bottom bar. */
export interface TabBarItemModel {
  key: HomeTabKey;
  title: string;
  /** The drawn icons (selected and unselected) by name. */
  selectedIcon: TabIconName;
  unselectedIcon: TabIconName;
  page: ComponentType | LazyPage;
}
