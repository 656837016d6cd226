/*
 * Renders the message tab and keeps three things in step: the controller's `tabIndex`, the tab bar
 * and the conversation list's filter. The page component builds a view model and a tab bar in an
 * effect, then passes them down through a context that the network tip, the tab row and the
 * content area read. A tap writes `tabIndex` on the controller; the controller's `update()` then
 * comes back through a MobX reaction that moves the bar and filters the list. When no controller
 * is found, the plain conversation list is shown.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { sp, w } from '../../core/ui/screen';
import { TabController } from '../../core/ui/tab-controller';
import {
  ConversationList,
  ConversationListContext,
  type ConversationListState,
  type ConversationPageProps,
  type ConversationViewModel,
} from '../../kits/conversation/index';
import { TabWithRedDot } from '../../widgets/tab-with-red-dot/index';
import { ConversationVoiceRoomListView } from '../voice-room/index';
import { ConversationApplyPopupView } from './conversation-apply-popup-view';
import { type ConversationController, kVoiceRoomTabIndex } from './conversation-controller';
import {
  conversationNavigation,
  deviceCustomBrief,
  findConversationController,
  kitConnectivity,
  kitConversationConfig,
  makeConversationViewModel,
} from './conversation-page-deps';
import {
  ConversationPageContext,
  type ConversationPageState,
  useConversationPageState,
} from './conversation-page-state';
import { tabTapOutcome } from './conversation-tab-rules';

const kNoNetwork = '当前网络不可用，请检查你的网络设置。';

function NoNetworkTip() {
  const { online, onOnlineChange } = useConversationPageState();
  // `online` is passed uncalled, so React runs it once, for the first render; later values come
  // from the subscription below.
  const [up, setUp] = useState(online);
  useEffect(() => onOnlineChange(setUp), [onOnlineChange]);
  return up ? null : (
    <div
      className="conversation-no-network"
      style={{ background: '#FEE3E6', color: '#FC596A', fontSize: sp(14), padding: `${w(8)}px ${w(16)}px` }}
    >
      {kNoNetwork}
    </div>
  );
}

const TabRow = observer(function TabRow() {
  const { controller, tabs } = useConversationPageState();
  const hasRooms = controller.roomList.length > 0;
  const single = controller.tabs.length === 1;
  const onTap = (i: number) => {
    tabs.animateTo(i);
    // The outcome is worked out after the bar has moved. On 'nothing', `tabIndex` stays as it was
    // and neither a reload nor a filter runs.
    const outcome = tabTapOutcome(tabs, i);
    if (outcome === 'nothing') return;
    // Must be set before `update()`, because the rebuild reads it: tapping tab 2 from tab 0 stores
    // 2, raises `updateTick`, and the reaction filters for 2. With the order reversed, the bar
    // would be sent back to 0.
    controller.tabIndex = i;
    // No direct `update()` is needed here: `getNeRoomList` calls it once the rooms have loaded. If
    // that search fails, no rebuild follows.
    if (outcome === 'rooms') controller.onRefresh();
    // The rebuild filters the list: one session query per switch.
    else controller.update();
  };
  return (
    <div className="conversation-tab-row" style={{ display: 'flex', alignItems: 'center' }}>
      <div
        role="tablist"
        className="conversation-tabs"
        style={{ flex: 1, display: 'flex', gap: w(20), overflowX: 'auto', padding: `${w(10)}px ${w(16)}px` }}
      >
        {controller.tabs.map((item, i) => {
          const selected = tabs.index === i;
          return (
            <button
              key={item.title}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => onTap(i)}
              style={{
                border: 0,
                background: 'transparent',
                padding: 0,
                whiteSpace: 'nowrap',
                fontFamily: 'PingFang SC, sans-serif',
                color: selected ? '#000' : '#555',
                fontSize: selected ? sp(single ? 18 : 22) : sp(16),
                fontWeight: selected ? 600 : 400,
              }}
            >
              <TabWithRedDot title={item.title ?? ''} hot={item.title === '直播间' && hasRooms} count={0} />
            </button>
          );
        })}
      </div>
      <ConversationApplyPopupView items={controller.applyOptions} />
      <div style={{ width: w(24) }} />
    </div>
  );
});

const Content = observer(function Content() {
  const { controller, tabs, list, rooms } = useConversationPageState();
  if (tabs.index === kVoiceRoomTabIndex) return <ConversationVoiceRoomListView host={rooms} />;
  return (
    <ConversationListContext.Provider value={list}>
      <ConversationList tabIndex={controller.tabIndex} />
    </ConversationListContext.Provider>
  );
});

/**
 * Getters put off each read until a component asks, so MobX can track it there. Plain copied
 * values would go stale, since this object is rebuilt only when the page state is, not when the
 * rooms or banners change.
 */
function roomHost(c: ConversationController): ConversationPageState['rooms'] {
  return {
    get roomList() {
      return c.roomList;
    },
    get liveBanners() {
      return c.liveBanners;
    },
    get refreshController() {
      return c.refreshController;
    },
    get hasRoomPermission() {
      return c.hasRoomPermission;
    },
    get bannerIndex() {
      return c.bannerIndex;
    },
    setBannerIndex: (index) => c.setBannerIndex(index),
    openLiveBanner: (link) => c.openLiveBanner(link),
    isMine: (hostUserCode) => c.isMine(hostUserCode),
    onRefresh: () => c.onRefresh(),
    itemJoinRoom: (needPassword, roomId, roomName, hostUserCode) =>
      c.itemJoinRoom(needPassword, roomId, roomName, hostUserCode),
    bookNeRoom: (roomId, options) => c.bookNeRoom(roomId, options),
    createVoiceChatRoomDialog: () => c.createVoiceChatRoomDialog(),
    showVoiceRoomPwdDialog: (onCode) => c.showVoiceRoomPwdDialog(onCode),
  };
}

/**
 * The message tab: four tabs with the "+" menu, over the filtered conversation list or the voice
 * rooms. Each start makes its own list state and tab bar and hands them to the controller; a
 * rebuild (the start, a tab change, an `update()`) moves the bar and filters the list, never a render.
 */
export default function ConversationPageBody({ config, onUnreadCountChanged }: ConversationPageProps) {
  const [controller] = useState(findConversationController);
  const [vm, setVm] = useState<ConversationViewModel>();
  const [tabs, setTabs] = useState<TabController>();
  // A new `onUnreadCountChanged` identity disposes the model and builds another, so the parent
  // should pass a stable function.
  useEffect(() => {
    const model = makeConversationViewModel(onUnreadCountChanged);
    let stopRebuilds = () => {};
    if (controller) {
      const start = controller.currentTab ? controller.tabs.indexOf(controller.currentTab) : 0;
      // `indexOf` gives -1 for a tab not in the list, which is clamped to 0. This is only the
      // starting position: `rebuild()` moves the bar to `tabIndex` straight after.
      const bar = new TabController(controller.tabs.length, Math.max(0, start));
      controller.tabController = bar;
      controller.conversationViewModel = model;
      const rebuild = () => {
        bar.animateTo(controller.tabIndex);
        model.filterConversation(controller.tabIndex);
      };
      // A MobX reaction does not run its effect on creation, so the first sync is made by hand.
      rebuild();
      // Only `updateTick` is tracked; changing `tabIndex` alone rebuilds nothing.
      stopRebuilds = reaction(() => controller.updateTick, rebuild);
      setTabs(bar);
    }
    setVm(model);
    return () => {
      // The reaction stops before the model is disposed, so a later `update()` cannot filter a
      // disposed model.
      stopRebuilds();
      // Cleared only while it is still this run's model, so one set since by another start is left
      // in place.
      if (controller?.conversationViewModel === model) controller.conversationViewModel = undefined;
      model.dispose();
    };
  }, [controller, onUnreadCountChanged]);
  const list = useMemo<ConversationListState | undefined>(
    () =>
      vm && {
        viewModel: vm,
        navigation: conversationNavigation,
        deviceCustomBrief: deviceCustomBrief(),
        config: (config ?? kitConversationConfig()).itemConfig,
      },
    [vm, config],
  );
  const state = useMemo<ConversationPageState | undefined>(() => {
    if (!list || !controller || !tabs) return undefined;
    const net = kitConnectivity();
    return {
      controller,
      tabs,
      list,
      rooms: roomHost(controller),
      online: () => net.isAvailable(),
      onOnlineChange: (l) => net.onChange(l),
    };
  }, [list, controller, tabs]);
  // The model is made in an effect, which runs after the first render, so that render shows
  // nothing.
  if (!list) return null;
  // Outside the home screen (the kit route alone) there is no tab controller: the list only.
  if (!state)
    return (
      <ConversationListContext.Provider value={list}>
        <ConversationList tabIndex={0} />
      </ConversationListContext.Provider>
    );
  return (
    <ConversationPageContext.Provider value={state}>
      <div
        className="conversation-tab-page"
        style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <NoNetworkTip />
        <TabRow />
        <div style={{ flex: 1, minHeight: 0 }}>
          <Content />
        </div>
      </div>
    </ConversationPageContext.Provider>
  );
}
