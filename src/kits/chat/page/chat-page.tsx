import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useController, useRoute, useWillPop } from '../../../core/nav/navigator-view';
import { BackIcon, CustomAppBar } from '../../../core/ui/app-bar';
import { sp, w } from '../../../core/ui/screen';
import { avatarSrc } from '../../../core/utils/avatar-source';
import { BottomInputField } from '../input/bottom-input-field';
import { useZuvuDezS } from '../l10n/zuvu-dez-s';
import { ChatMessageViewProvider } from '../message-list/item/chat-message-view-deps';
import { ZuvuDezMessageList } from '../message-list/zuvu-dez-message-list';
import type { ChatViewModel } from '../view-model/chat-view-model';
import { ChatFloatingButton, ChatUnreadFloatingView } from './chat-floating-views';
import { ChatPageState } from './chat-page-state';
import { MultiSelectBar } from './multi-select-bar';

// The screen of one open chat: app bar, no-network banner, message list, multi-select bar and
// input bar, with the lottery entrance, the unread pill and the jump button over the list.

const kNoNetwork = '当前网络不可用，请检查你的网络设置。';

function IconButton({
  label,
  onTap,
  children,
  popKey,
}: {
  label: string;
  onTap: () => void;
  children: React.ReactNode;
  popKey?: string;
}) {
  return (
    <button
      type="button"
      className={`chat-action-${label}`}
      aria-label={label}
      data-pop-key={popKey}
      onClick={onTap}
      style={{ background: 'none', border: 0, padding: `0 ${w(6)}`, display: 'flex', alignItems: 'center' }}
    >
      {children}
    </button>
  );
}

const VoiceRoomIcon = () => (
  <svg width={w(24)} height={w(24)} viewBox="0 0 24 24" style={{ width: w(24), height: w(24) }}>
    <title>conversation_open_chat_room</title>
    <rect x="3" y="5" width="18" height="13" rx="3" fill="none" stroke="#333" strokeWidth="1.6" />
    <path d="M10 9.2v5.6l4.6-2.8z" fill="#333" />
    <path d="M8 21h8" stroke="#333" strokeWidth="1.6" strokeLinecap="round" />
  </svg>
);

const MoreIcon = () => (
  <svg width={w(24)} height={w(24)} viewBox="0 0 24 24" style={{ width: w(24), height: w(24) }}>
    <title>conversation_more_icon</title>
    <circle cx="5" cy="12" r="1.8" fill="#333" />
    <circle cx="12" cy="12" r="1.8" fill="#333" />
    <circle cx="19" cy="12" r="1.8" fill="#333" />
  </svg>
);

/** The group-lottery entrance picture. */
const LotteryEntrance = ({ onTap }: { onTap: () => void }) => (
  <button
    type="button"
    className="chat-lottery-entrance"
    onClick={onTap}
    style={{ width: '100%', padding: 0, border: 0, background: 'none', display: 'block' }}
  >
    <svg viewBox="0 0 327 44" width="100%" style={{ display: 'block' }}>
      <title>lottery_entrance</title>
      <defs>
        <linearGradient id="lottery-entrance-bg" x1="0" x2="1">
          <stop offset="0" stopColor="#FF6A3D" />
          <stop offset="1" stopColor="#FFB03A" />
        </linearGradient>
      </defs>
      <rect x="0" y="2" width="327" height="40" rx="20" fill="url(#lottery-entrance-bg)" />
      <rect x="16" y="12" width="22" height="18" rx="3" fill="#fff" opacity="0.9" />
      <path d="M16 18h22M27 12v18" stroke="#FF6A3D" strokeWidth="2" />
      <text x="50" y="27" fill="#fff" fontSize="14" fontWeight="600">
        群抽奖进行中，点击参与
      </text>
    </svg>
  </button>
);

const PinIcon = () => (
  <svg viewBox="0 0 24 24" style={{ width: w(22), height: w(22) }}>
    <title>chat_pins</title>
    <path d="M8 3h8l-1.5 6 3.5 3.5H6L9.5 9z" fill="none" stroke="#333" strokeWidth="1.6" strokeLinejoin="round" />
    <path d="M12 12.5V21" stroke="#333" strokeWidth="1.6" strokeLinecap="round" />
  </svg>
);

const SearchIcon = () => (
  <svg viewBox="0 0 24 24" style={{ width: w(22), height: w(22) }}>
    <title>chat_search</title>
    <circle cx="10.5" cy="10.5" r="6" fill="none" stroke="#333" strokeWidth="1.6" />
    <path d="M15 15l5 5" stroke="#333" strokeWidth="1.6" strokeLinecap="round" />
  </svg>
);

/** Only while the chat options hold no pop-menu configuration (a development switch). */
function pinAndSearchEntries(state: ChatPageState) {
  if (!state.showsPinAndSearch) return [];
  const out = [
    <IconButton key="pins" label="pins" onTap={() => state.openPins()}>
      <PinIcon />
    </IconButton>,
  ];
  if (state.isTeam)
    out.push(
      <IconButton key="search" label="search" onTap={() => state.openSearch()}>
        <SearchIcon />
      </IconButton>,
    );
  return out;
}

const ChatBody = observer(function ChatBody({ state, vm }: { state: ChatPageState; vm: ChatViewModel }) {
  const route = useRoute();
  const s = useZuvuDezS();
  useEffect(() => state.setPageTexts(s), [state, s]);
  const multi = vm.isMultiSelected;
  const groupAvatar = vm.groupInfo?.type === 3 ? avatarSrc(vm.groupInfo.avatar) : undefined;
  const title = vm.isTyping ? s.chatTypingText : vm.chatTitle;
  const following = vm.followNewest;
  const pendingCount = vm.pendingMessages.length;
  return (
    <div className="chat-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <CustomAppBar
        backgroundColor="#fff"
        leading={
          <button
            type="button"
            className="app-bar-back"
            aria-label="返回"
            onClick={() => state.closePage()}
            style={{ marginLeft: w(8), padding: 0, border: 0, background: 'none', display: 'flex' }}
          >
            <BackIcon size={36} />
          </button>
        }
        titleView={
          <div
            className="chat-title"
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}
          >
            {groupAvatar ? (
              <img
                className="chat-title-avatar"
                src={groupAvatar}
                alt=""
                style={{ width: w(16), height: w(16), borderRadius: 2 }}
              />
            ) : null}
            <span
              className="chat-title-text"
              style={{
                fontSize: sp(18),
                color: '#333333',
                fontWeight: 600,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {title}
            </span>
          </div>
        }
        actions={[
          ...pinAndSearchEntries(state),
          ...(state.isP2P
            ? []
            : [
                <IconButton
                  key="room"
                  label="voice-room"
                  popKey={state.popKey}
                  onTap={() => state.team?.onVoiceRoomTap()}
                >
                  <VoiceRoomIcon />
                </IconButton>,
              ]),
          <IconButton key="more" label="more" onTap={() => void state.onMoreTap()}>
            <MoreIcon />
          </IconButton>,
        ]}
      />
      {!state.isOnline ? (
        <div
          className="chat-no-network"
          style={{ background: '#FEE3E6', color: '#FC596A', fontSize: 14, padding: '8px 16px', textAlign: 'center' }}
        >
          {kNoNetwork}
        </div>
      ) : null}
      <div
        className="chat-body"
        style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}
      >
        <div
          className="chat-list-area"
          onClick={() => state.onListTap()}
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <ZuvuDezMessageList
            controller={state.autoController}
            viewModel={vm}
            kit={state.kit}
            routeId={route?.id}
            anchor={state.anchor}
            teamInfo={vm.teamInfo}
            chatUIConfig={state.chatUIConfig}
            onTapAvatar={state.onTapAvatar}
            onAvatarLongPress={state.onAvatarLongPress}
            onItemVisible={(i) => state.onItemVisible(i)}
            getDefaultPopMenuActions={state.getDefaultPopMenuActions}
            onLongPressMessage={state.onLongPressMessage}
          />
        </div>
        {state.team?._showLotteryEntrance ? (
          <div style={{ position: 'absolute', top: 0, left: w(24), right: w(24) }}>
            <LotteryEntrance onTap={() => state.team?.onLotteryTap()} />
          </div>
        ) : null}
        {state._showUnreadView ? (
          <div style={{ position: 'absolute', right: 0, top: state.team?._showLotteryEntrance ? w(60) : w(38) }}>
            <ChatUnreadFloatingView onTap={() => state.onUnreadTap()} count={state.unreadRemaining} />
          </div>
        ) : null}
        {!following ? (
          <div style={{ position: 'absolute', right: w(15), bottom: w(128) }}>
            <ChatFloatingButton
              onTap={() => void state.onJumpTap()}
              behavior={pendingCount > 0 ? 'hadNewMessage' : 'willScrollToBottom'}
              count={pendingCount}
            />
          </div>
        ) : null}
      </div>
      {multi && state.multiSelect ? <MultiSelectBar actions={state.multiSelect} texts={s} /> : null}
      <div style={{ display: multi ? 'none' : 'block' }}>
        <BottomInputField
          composer={state.composer}
          hint={s.chatMessageSendHint(vm.chatTitle)}
          sessionType={state.sessionType}
          sessionId={state.sessionId}
          viewModel={vm}
          controller={state.autoController}
          chatUIConfig={state.chatUIConfig}
        />
      </div>
    </div>
  );
});

export const ChatPage = observer(function ChatPage() {
  const state = useController(ChatPageState);
  const route = useRoute();
  const [, rebuild] = useState(0);
  useWillPop(() => state.onSystemBack());
  // Each build of the page marks the session again when the kit names another.
  useEffect(() => {
    state.onBuild();
  });
  useEffect(() => {
    state.onFirstFrame(route?.id);
  }, [state, route?.id]);
  // Back in the foreground: a rebuild.
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible') rebuild((n) => n + 1);
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, []);
  return (
    <ChatMessageViewProvider deps={state.viewDeps}>
      <ChatBody state={state} vm={state.chatViewModel} />
    </ChatMessageViewProvider>
  );
});
