import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { registry } from '../../../core/di/registry';
import { kAppLocale, lookupDemoKitClientLocalizations } from '../../../core/l10n/demo-kit-client-localizations';
import { KitRouter } from '../../../core/nav/kit-router';
import { useController } from '../../../core/nav/navigator-view';
import { KeepAliveWrapper } from '../../../core/ui/keep-alive-wrapper';
import { h, sp, w } from '../../../core/ui/screen';
import type { ActionItem } from '../../../kits/chat/action-item';
import { ZuvuDezClient } from '../../../kits/chat/zuvu-dez-client';
import { ImKit } from '../../../platform/im/im-kit';
import type { ImMessage } from '../../../platform/im/im-types';
import { NativeChannel } from '../../../platform/native/native-channel';
import { UserService } from '../../../services/user-service';
import { HomeController } from '../home-controller';
import { type BriefConversation, KitHookTargets } from '../home-neighbours';
import { homeBadgeText } from '../home-rules';
import { chatTargetOf, getPushPayload, kChatPage } from '../push-payload';
import type { TabBarItemModel } from '../tab-bar-item-model';
import { TabIcon } from '../tab-icons';

/** The one action the home page hands to the chat's more panel, which shows only its built-in ones. */
export const kHomeMoreActions: readonly ActionItem[] = [
  { type: 'custom', title: '自定义', enable: true, highlight: false },
];

/** A native method call on the push channel: only "pushMessage" with a map opens anything. */
export function _handleMethodCall(call: { method: string; arguments?: unknown }): void {
  if (call.method !== 'pushMessage') return;
  _dispatchMessage(call.arguments);
}

/** Opens the chat of a tapped notification. */
export function _dispatchMessage(args: unknown): void {
  const target = chatTargetOf(args);
  if (!target) return;
  void KitRouter.goTo(kChatPage, { sessionId: target.sessionId, sessionType: target.sessionType });
}

/** The push payload of a message about to be sent. */
export function _getPushPayload(message: ImMessage): Record<string, unknown> {
  const kit = registry.tryFind(ImKit);
  const self = kit?.currentAccountId() ?? registry.tryFind(UserService)?.userInfo.code ?? '';
  return getPushPayload(message, String(self));
}

/**
 * The conversation list's brief for a custom message without an attachment (the application's text
 * table, whose locale is fixed); else the list's own.
 */
export function customMessageBrief(c: BriefConversation): string | undefined {
  if (c.lastMessageType === 'custom' && (c.lastMessageAttachment === undefined || c.lastMessageAttachment === null)) {
    return lookupDemoKitClientLocalizations(kAppLocale).customMessage;
  }
  return undefined;
}

let conversationConfigured = false;

const Badge = observer(function Badge({ c }: { c: HomeController }) {
  const text = homeBadgeText(c.totalUnreadCount);
  if (text === '') return null;
  return (
    <span
      className="home-tab-badge"
      style={{
        position: 'absolute',
        top: h(-4),
        left: '60%',
        minWidth: w(16),
        height: w(16),
        padding: `0 ${w(4)}`,
        boxSizing: 'border-box',
        borderRadius: w(8),
        background: '#FF3F32',
        color: '#fff',
        fontSize: sp(10),
        lineHeight: w(16),
        textAlign: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
});

function _buildIcon(c: HomeController, item: TabBarItemModel, selected: boolean) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', width: w(26), height: w(26) }}>
      <TabIcon name={selected ? item.selectedIcon : item.unselectedIcon} selected={selected} size={w(26)} />
      {item.title === '消息' ? <Badge c={c} /> : null}
    </span>
  );
}

const HomeTabBar = observer(function HomeTabBar({ c }: { c: HomeController }) {
  return (
    <nav
      className="home-tab-bar"
      style={{
        flex: 'none',
        display: 'flex',
        height: h(56),
        background: '#fff',
        borderTop: '1px solid #F0F0F0',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {c.getShowItems().map((item, i) => {
        const selected = i === c.tabIndex;
        return (
          <div
            key={item.key}
            className="home-tab-item"
            data-tab={item.key}
            data-selected={selected ? 'true' : 'false'}
            role="tab"
            tabIndex={0}
            aria-selected={selected}
            onClick={() => c.onTapTab(i)}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: h(2),
              cursor: 'pointer',
              userSelect: 'none',
            }}
          >
            {_buildIcon(c, item, selected)}
            <span style={{ fontSize: sp(12), color: selected ? '#222222' : '#9A9A9A' }}>{item.title}</span>
          </div>
        );
      })}
    </nav>
  );
});

/** One tab page in the pager; it stays mounted once shown. */
const PagerPage = observer(function PagerPage({ c, index }: { c: HomeController; index: number }) {
  const Page = c.tabItems[index].page;
  const active = c.pageIndex === index;
  return (
    <div
      className="home-pager-page"
      data-page-index={index}
      data-active={active ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: active ? 1 : 0,
        pointerEvents: active ? 'auto' : 'none',
        overflow: 'clip',
      }}
    >
      <KeepAliveWrapper active={active}>
        <Page />
      </KeepAliveWrapper>
    </div>
  );
});

/** The page of /home: the pager of the four tab pages over the bottom bar. */
export const HomePage = observer(function HomePage() {
  const c = useController(HomeController);

  useEffect(() => {
    void c.initUnread();
    const native = registry.tryFind(NativeChannel);
    native?.setPushMessageHandler((payload) => _handleMethodCall({ method: 'pushMessage', arguments: payload }));
    // The chat client's revoke tips (its text by the device's language) and its options.
    const chat = registry.find(ZuvuDezClient);
    chat.registerRevokedMessage();
    const uninstallChatHooks = chat.installHomeHooks({
      pushPayloadBuilder: _getPushPayload,
      moreActions: kHomeMoreActions,
    });
    if (!conversationConfigured) {
      conversationConfigured = true;
      registry.find(KitHookTargets).setLastMessageBrief(customMessageBrief);
    }
    return () => {
      native?.setPushMessageHandler(undefined);
      chat.unregisterRevokedMessage();
      uninstallChatHooks();
    };
  }, [c]);

  return (
    <div className="home-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {/* Clipped, not hidden: a hidden box still scrolls when something in it is brought into view,
          and that would shift every tab page up under the status bar. */}
      <div className="home-pager" style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'clip' }}>
        {c.tabItems.map((item, i) => (
          <PagerPage key={item.key} c={c} index={i} />
        ))}
      </div>
      <HomeTabBar c={c} />
    </div>
  );
});
