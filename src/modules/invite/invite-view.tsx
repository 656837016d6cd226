/*
 * Renders the invite page from one InviteController, which InviteView obtains and shares with the
 * parts below it through a context. Components that read changing controller state are wrapped in
 * observer, so a reply or a tab change re-renders them without props being passed down. Taps go
 * the other way, as calls to controller methods; the view itself sends no requests and holds no
 * state. The inviter card and the tab counts come from one reply and the list rows from another,
 * so either can appear first.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, createContext, useContext } from 'react';
import { BaseView } from '../../core/base/base-view';
import { useController } from '../../core/nav/navigator-view';
import { BackIcon } from '../../core/ui/app-bar';
import { RefreshList } from '../../core/ui/refresh-list';
import { sp, w } from '../../core/ui/screen';
import { avatarSrc } from '../../core/utils/avatar-source';
import { Avatar } from '../../widgets/avatar/index';
import { AddInviterIcon, CertificationBadge, QuestionIcon } from './invite-art';
import { InviteController } from './invite-controller';
import type { InviterInfoModule } from './inviter-info-module';

// /invite: the user's inviter (or the bind entry), the invitee tabs and the paged invitees.

const Ctx = createContext<InviteController | undefined>(undefined);

/**
 * Throwing on a missing provider lets callers use the result without an undefined check, and a
 * component placed outside InviteView fails on its first render, not at a later tap.
 */
export function useInviteController(): InviteController {
  const c = useContext(Ctx);
  if (!c) throw new Error('useInviteController outside InviteView');
  return c;
}

const kGreyLabel: CSSProperties = { fontSize: sp(13), color: '#999' };

/**
 * Needs no observer, because it reads no observable and only calls the controller from its click
 * handlers.
 */
function TopRow() {
  const c = useInviteController();
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: w(44), paddingLeft: w(6) }}>
      <button
        type="button"
        className="invite-back"
        onClick={() => c.back()}
        style={{ border: 0, background: 'transparent', padding: 0, display: 'flex' }}
      >
        <BackIcon size={36} />
      </button>
      <span
        style={{
          fontSize: sp(16),
          fontWeight: 600,
          color: '#000',
          fontFamily: '"PingFang SC", "Noto Sans SC", "WenQuanYi Micro Hei", sans-serif',
        }}
      >
        邀请好友
      </span>
      <button
        type="button"
        className="invite-rules"
        aria-label="规则说明"
        onClick={() => c.showIntroDialog()}
        style={{ border: 0, background: 'transparent', padding: `0 ${w(4)}`, display: 'flex' }}
      >
        <QuestionIcon />
      </button>
    </div>
  );
}

/**
 * Has to be an observer: after a successful bind the controller reloads the inviter, and that
 * assignment is what swaps the bind entry for the person's card.
 */
const InviterCard = observer(function InviterCard() {
  const c = useInviteController();
  const inviter = c.inviter;
  const card: CSSProperties = {
    marginTop: w(12),
    display: 'flex',
    alignItems: 'center',
    gap: w(10),
    padding: w(12),
    borderRadius: w(10),
    background: '#F8F8F8',
  };
  // An undefined inviter has several causes: the user has none, the reply is still on its way, or
  // the request failed. The bind entry shows in each case.
  if (!inviter) {
    return (
      <button
        type="button"
        className="invite-bind-entry"
        onClick={() => c.showBindDialog()}
        style={{ ...card, width: '100%', border: 0, textAlign: 'left' }}
      >
        <AddInviterIcon />
        <span style={{ fontSize: sp(15), color: '#000' }}>绑定邀请人</span>
      </button>
    );
  }
  return (
    <div className="invite-inviter" style={card}>
      <Avatar avatar={avatarSrc(inviter.user_pic_url)} name={inviter.user_name} width={46} height={46} radius={8} />
      <span style={{ fontSize: sp(15), color: '#000', fontWeight: 500 }}>{inviter.user_name ?? ''}</span>
    </div>
  );
});

/**
 * The counts in the labels come with the inviter reply, not from the loaded rows, so they read 0
 * until it arrives and do not grow as further pages are appended.
 */
const Tabs = observer(function Tabs() {
  const c = useInviteController();
  // A plain function called during the render of Tabs, not a component, so its read of currentTab
  // is tracked by the surrounding observer.
  const tab = (n: 1 | 2, label: string) => {
    // The controller sets currentTab before it requests the new list, so the highlight moves at
    // once while the rows are still loading. Tapping the selected tab does nothing, because
    // changeTab returns early for the current one.
    const selected = c.currentTab === n;
    return (
      <button
        type="button"
        className="invite-tab"
        aria-pressed={selected}
        onClick={() => void c.changeTab(n)}
        style={{
          flex: 1,
          height: w(32),
          border: 0,
          borderRadius: w(8),
          background: selected ? '#fff' : 'transparent',
          color: selected ? '#000' : '#999',
          fontSize: sp(14),
          fontWeight: selected ? 600 : 400,
        }}
      >
        {label}
      </button>
    );
  };
  return (
    <>
      <div style={{ ...kGreyLabel, marginTop: w(24) }}>我邀请的好友</div>
      <div
        style={{
          marginTop: w(40),
          display: 'flex',
          padding: w(3),
          borderRadius: w(10),
          background: '#F2F2F2',
        }}
      >
        {tab(1, `亲密好友(${c.directNum})`)}
        {tab(2, `普通好友(${c.secondNum})`)}
      </div>
    </>
  );
});

/**
 * Fields of an invitee can be absent, so each has a fallback: an empty name, '0' for the reward,
 * and an uncertified badge for any certification other than 1. The reward is a string and is
 * printed as received, with no number formatting. A long name is cut with an ellipsis at 150
 * design units, which leaves room for the badge and the reward.
 */
function InviteeRow({ item }: { item: InviterInfoModule }) {
  return (
    <div className="invitee-row" style={{ display: 'flex', alignItems: 'center', height: w(60) }}>
      <Avatar avatar={avatarSrc(item.user_pic_url)} name={item.user_name} width={40} height={40} radius={8} />
      <span
        className="invitee-name"
        style={{
          marginLeft: w(10),
          fontSize: sp(14),
          color: '#000',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          maxWidth: w(150),
        }}
      >
        {item.user_name ?? ''}
      </span>
      <span style={{ width: w(6), flex: 'none' }} />
      <CertificationBadge certified={item.certification === 1} />
      <span className="invitee-earn" style={{ marginLeft: 'auto', fontSize: sp(16), fontWeight: 600, color: '#000' }}>
        {item.earn ?? '0'}
      </span>
    </div>
  );
}

/**
 * Pulling up calls onLoad, which asks for the next page unless one is loading or the last has
 * arrived. A reply of 50 rows counts as a full page and one of 49 ends the list, so exactly 100
 * invitees take a third, empty reply to finish.
 */
const Invitees = observer(function Invitees() {
  const c = useInviteController();
  const paging = c.pagingController;
  // The index in itemKey keeps keys distinct when a code is missing or occurs twice: rows 3 and 7
  // without a code become '-3' and '-7'. As the index is part of the key, inserting rows at the
  // top would change the keys of the rows after them.
  return (
    <RefreshList
      className="invitee-list"
      controller={paging.refreshController}
      items={paging.items}
      enablePullDown={false}
      enablePullUp
      onLoading={() => c.onLoad()}
      estimateItemHeight={60}
      itemKey={(item, i) => `${item.code ?? ''}-${i}`}
      renderItem={(item) => <InviteeRow item={item} />}
      empty={
        <div
          className="invite-empty"
          style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', ...kGreyLabel }}
        >
          空空如也~
        </div>
      }
    />
  );
});

/**
 * When isAudit is set the tabs are left out; nothing else on the page calls changeTab, so the list
 * stays on tab 1, the direct invitees. The minHeight: 0 on the nested flex boxes lets them shrink
 * below their content, so a long list scrolls inside its own area and does not push the share
 * button off the screen.
 */
const Body = observer(function Body() {
  const c = useInviteController();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TopRow />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${w(24)}` }}>
        <div style={{ ...kGreyLabel, marginTop: w(40) }}>我的邀请人</div>
        <InviterCard />
        {c.isAudit ? null : <Tabs />}
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: w(40), ...kGreyLabel }}>
          <span>好友</span>
          <span>为我产生奖励</span>
        </div>
        <div style={{ flex: 1, minHeight: 0, marginTop: w(6) }}>
          <Invitees />
        </div>
      </div>
      <div style={{ background: '#fff', padding: `${w(10)} ${w(24)} calc(${w(10)} + env(safe-area-inset-bottom))` }}>
        <button
          type="button"
          className="invite-share"
          onClick={() => c.toShare()}
          style={{
            width: '100%',
            height: w(48),
            border: 0,
            borderRadius: w(24),
            background: '#FFDB54',
            color: '#000',
            fontSize: sp(16),
            fontWeight: 500,
          }}
        >
          邀请好友
        </button>
      </div>
    </div>
  );
});

export function InviteView() {
  const c = useController(InviteController);
  // The provider must enclose Body, since the components there get the controller from the
  // context. BaseView receives the same instance as a prop.
  return (
    <Ctx.Provider value={c}>
      <BaseView controller={c} style={{ paddingTop: 'env(safe-area-inset-top)' }}>
        <Body />
      </BaseView>
    </Ctx.Provider>
  );
}
