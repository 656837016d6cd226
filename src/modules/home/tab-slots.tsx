import type { ComponentType } from 'react';
import type { Scope } from '../../core/nav/binding';
import type { LazyPage } from '../../core/nav/lazy-page';
import { useRoute } from '../../core/nav/navigator-view';

/** One tab's page, its controllers in the home route's scope and its selection hook. */
export interface HomeTabSlot {
  /** The page, or its code loaded with the home page (drawn once it is in). */
  page: ComponentType | LazyPage;
  /** Puts the tab's controllers into the home route's scope, created on first lookup. */
  dependencies?(scope: Scope): void;
  /** Runs when the tab is selected while another one was. */
  onSelected?(): void;
}

export type HomeTabKey = 'messages' | 'contacts' | 'discovery' | 'mine';

/** A tab page of a later subsystem: shows its name. */
function tabPlaceholder(name: string): ComponentType {
  // biome-ignore lint/correctness/noComponentHookFactories: one stand-in component per tab, made once at load
  function TabPlaceholder() {
    const route = useRoute();
    return (
      <div className="placeholder-page" data-page={name} style={{ padding: 24, color: '#333', height: '100%' }}>
        <h2 style={{ fontSize: 18, margin: '8px 0' }}>{name}</h2>
        <p style={{ fontSize: 14, color: '#707070' }}>{route?.name}</p>
      </div>
    );
  }
  Object.defineProperty(TabPlaceholder, 'displayName', { value: name });
  return TabPlaceholder;
}

const standIns: Record<HomeTabKey, HomeTabSlot> = {
  // The message tab's slot, given by the app's wiring; alone the tab is empty.
  messages: { page: () => null },
  // The contact kit's tab, given by the app's wiring; alone (tests of the host) the tab is empty.
  contacts: { page: () => null },
  // The discovery module's slot, given by the app's wiring; this one only shows the name.
  discovery: { page: tabPlaceholder('FindView') },
  // The app's wiring gives the mine module's own slot; this one only shows the name.
  mine: { page: tabPlaceholder('MineView') },
};

/**
 * The four tabs' slots: each tab's subsystem gives its page, controllers and hook. The app's wiring
 * registers the table; tabs not built yet keep their stand-ins.
 */
export class HomeTabs {
  private readonly slots: Record<HomeTabKey, HomeTabSlot>;

  constructor(own: Partial<Record<HomeTabKey, HomeTabSlot>> = {}) {
    this.slots = { ...standIns, ...own };
  }

  get(key: HomeTabKey): HomeTabSlot {
    return this.slots[key];
  }
}

export const kHomeTabOrder: readonly HomeTabKey[] = ['messages', 'contacts', 'discovery', 'mine'];
