import type { ComponentType } from 'react';
import { BaseController } from '../../core/base/base-controller';
import { registry, type Scope } from '../../core/di/registry';
import type { LazyPage } from '../../core/nav/lazy-page';
import { type Navigator, navigator } from '../../core/nav/navigator';
import { useRoute } from '../../core/nav/navigator-view';
import type { ConversationViewModel } from '../../kits/conversation/index';
import { Routes } from '../../services/app-routes';
import { UserRequest } from '../../services/user-request';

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

// Stand-ins for the tab controllers of later subsystems, under their names.

export class ConversationController extends BaseController {
  permissionChecks = 0;
  constructor(
    private readonly nav: Navigator,
    private readonly request: Pick<UserRequest, 'userinfo'> = new UserRequest(),
  ) {
    super();
  }
  static get to(): ConversationController {
    return registry.find(ConversationController);
  }
  /** The message tab page's list state while the page is shown (the page makes and disposes it). */
  conversationViewModel: ConversationViewModel | undefined = undefined;
  /** The room entries asked for so far (the message tab's subsystem replaces this stand-in). */
  readonly joinedRooms: Array<{ needPwd: boolean; roomId: string; roomName: string; hostUserCode: string }> = [];

  /** Enters a voice room: recorded, then the room page with its id and name. */
  itemJoinRoom(
    needPwd: boolean,
    roomId: string,
    roomName: string,
    hostUserCode: string,
    _options: { pwd?: string } = {},
  ): void {
    this.joinedRooms.push({ needPwd, roomId, roomName, hostUserCode });
    void this.nav.toNamed(Routes.voiceChatRoom, { roomId, roomName });
  }

  /**
   * Whether the signed-in user may create voice rooms, from a fresh user record (nothing stored);
   * false when the reply, its user or the flag is missing. A failed request fails.
   */
  async fetchCreateRoomPermission(): Promise<boolean> {
    const info = await this.request.userinfo();
    return info?.user?.ne_room_auth ?? false;
  }

  /** Refreshes the room-creation permission and the room list (the messages tab does it). */
  checkCreateRoomPermission(): void {
    this.permissionChecks++;
    this.logger.d('ConversationController.checkCreateRoomPermission');
  }
}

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
  messages: {
    page: tabPlaceholder('ConversationPage'),
    // Re-created when looked up again after removal: lazyPut only fills an empty slot.
    dependencies: (scope) => scope.lazyPut(ConversationController, () => new ConversationController(navigator)),
    onSelected: () => registry.tryFind(ConversationController)?.checkCreateRoomPermission(),
  },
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
