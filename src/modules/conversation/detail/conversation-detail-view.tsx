/*
 * Lays out the group detail page as a fixed top bar, a scrolling body and a fixed share button.
 * ConversationDetailView obtains the controller once and shares it through a context, from which
 * TopBar and Body read it with useConversationDetail. The components keep no state of their own:
 * they draw from the controller's fields, and taps call its methods, which handle navigation,
 * copying, the menu and sharing. Ownership and chat-room mode together decide which rows of the
 * body exist.
 */
import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext } from 'react';
import { BaseView } from '../../../core/base/base-view';
import { useController } from '../../../core/nav/navigator-view';
import { BackIcon } from '../../../core/ui/app-bar';
import { sp, w } from '../../../core/ui/screen';
import { EnhancedButton, kYellowButtonStyle, kYellowEnhancedStyle } from '../../../widgets/enhanced-button/index';
import { ConversationDetailController } from './conversation-detail-controller';
import { ConversationDetailMembersView } from './conversation-detail-members-view';

// /conversation_detail, "群主页": the members, the room's name and introduction, the owner's
// entries, the operation menu and "分享群聊".

const Ctx = createContext<ConversationDetailController | undefined>(undefined);

/**
 * Gives the page's controller to any component below ConversationDetailView.
 */
export function useConversationDetail(): ConversationDetailController {
  const c = useContext(Ctx);
  // The context's default is undefined, so a component used outside the provider fails here with a
  // clear message and not later on a property of undefined.
  if (!c) throw new Error('useConversationDetail outside ConversationDetailView');
  return c;
}

const noop = () => {};

/**
 * Three dots on one line, centred at 5, 12 and 19 in a box 24 wide, so they sit evenly around the
 * middle.
 */
function MoreIcon() {
  return (
    <svg viewBox="0 0 24 24" style={{ width: w(24), height: w(24) }} aria-hidden="true">
      {[5, 12, 19].map((x) => (
        <circle key={x} cx={x} cy="12" r="2" fill="#333" />
      ))}
    </svg>
  );
}

/**
 * The flex value "none" keeps the arrow at full size when a long subtitle competes for the width
 * of the row.
 */
function RightArrow() {
  return (
    <svg viewBox="0 0 16 16" style={{ width: w(14), height: w(14), flex: 'none' }} aria-hidden="true">
      <path d="M6 3 L11 8 L6 13" fill="none" stroke="#999" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Replaces the arrow on the "群口令" row, where a tap copies and does not open another page.
 */
function CopyIcon() {
  return (
    <svg viewBox="0 0 16 16" style={{ width: w(16), height: w(16), flex: 'none' }} aria-hidden="true">
      <rect x="5" y="5" width="8" height="9" rx="1.5" fill="none" stroke="#999" strokeWidth="1.4" />
      <path d="M3 11 V3.5 A1.5 1.5 0 0 1 4.5 2 H10" fill="none" stroke="#999" strokeWidth="1.4" />
    </svg>
  );
}

/**
 * One tappable line: a label on the left, a grey subtitle pushed to the right, and an icon at the
 * end. The whole line is a single button, so the icon has no tap of its own.
 */
function Row({
  label,
  subtitle = '',
  trailing,
  showTrailing = true,
  className,
  onTap,
}: {
  label: string;
  subtitle?: string;
  /**
   * The arrow is used when this is left out. Passing null gives the arrow as well, so use
   * showTrailing to have no icon.
   */
  trailing?: ReactNode;
  /**
   * False removes the icon even when trailing is given. The tap still works, since this changes
   * only the look.
   */
  showTrailing?: boolean;
  /**
   * Added after the shared detail-row class, so that one row can be found or styled on its own.
   */
  className: string;
  onTap: () => void;
}) {
  // The label never shrinks. The subtitle takes the remaining width, and its minWidth of 0 lets it
  // become narrower than its text, which the ellipsis needs: a long room name is cut and does not
  // push the icon out.
  return (
    <button
      type="button"
      className={`detail-row ${className}`}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        width: '100%',
        minHeight: w(52),
        padding: `0 ${w(14)}`,
        marginTop: w(10),
        border: 0,
        borderRadius: w(10),
        background: '#F7F7F7',
        boxSizing: 'border-box',
      }}
    >
      <span style={{ fontSize: sp(15), color: '#000', flex: 'none' }}>{label}</span>
      <span
        className="detail-row-subtitle"
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          fontSize: sp(14),
          color: '#999',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {subtitle}
      </span>
      {showTrailing ? (trailing ?? <RightArrow />) : null}
    </button>
  );
}

/**
 * Both buttons are positioned absolutely, so the title stays centred in the bar whatever their
 * widths are.
 */
const TopBar = observer(function TopBar() {
  const c = useConversationDetail();
  return (
    <header
      style={{ position: 'relative', height: w(44), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <button
        type="button"
        className="detail-back"
        aria-label="返回"
        onClick={() => c.back()}
        style={{ position: 'absolute', left: w(6), border: 0, background: 'transparent', padding: 0, display: 'flex' }}
      >
        <BackIcon size={36} />
      </button>
      <span style={{ fontSize: sp(17), fontWeight: 600, color: '#000' }}>群主页</span>
      <button
        type="button"
        className="detail-more"
        aria-label="更多"
        onClick={() => c.openMenu()}
        style={{
          position: 'absolute',
          right: w(12),
          border: 0,
          background: 'transparent',
          padding: 0,
          display: 'flex',
        }}
      >
        <MoreIcon />
      </button>
    </header>
  );
});

/**
 * The scrolling middle of the page. It is an observer of its own, so what it reads from the
 * controller redraws it without redrawing the top bar.
 */
const Body = observer(function Body() {
  const c = useConversationDetail();
  // The value is not used. Reading it inside an observer subscribes Body to it, so a change of the
  // tick redraws the body even when the data that changed is not observable itself. Removing the
  // line could leave old content on screen.
  void c.updateTick;
  // Can be empty, for instance before the room record has loaded, so the reads below fall back to
  // empty text.
  const info = c.chatroomInfo;
  // Decides three things below: whether "群管理" and "群申请" exist, whether the name row has an arrow,
  // and, outside chat-room mode, whether the member grid may offer "查看更多". In chat-room mode the
  // grid never offers it, even to the owner.
  const owner = c.isRoomOwner;
  // The same text is shown, cut to two lines, and passed in full to the edit page, so the editor
  // starts from the complete introduction.
  const intro = info?.announcement ?? '';
  // A minHeight of 0 lets this flex child become smaller than its content. Without it a long body
  // would grow and push the share button down, and would not scroll inside its own area. The
  // userInfoById function is handed on as a bare reference, so it must work without its controller
  // as "this", and it should stay the same function between renders, because each member cell
  // repeats its look-up when it changes.
  return (
    <div className="detail-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <ConversationDetailMembersView
        members={c.shownMembers}
        memberCount={c.memberCount}
        showMore={c.isChatroom ? false : owner}
        chatroomInfo={info}
        onTap={noop}
        onMore={noop}
        userInfoById={c.userInfoById}
      />
      <div style={{ padding: `0 ${w(16)} ${w(16)}` }}>
        <div style={{ fontSize: sp(15), fontWeight: 700, color: '#000', marginTop: w(8) }}>群聊信息</div>
        <Row
          className="detail-row-name"
          label="群聊名称"
          subtitle={info?.room_name ?? ''}
          showTrailing={owner}
          onTap={noop}
        />
        {owner ? (
          <Row className="detail-row-manage" label="群管理" onTap={() => void c.toEdit('agree_mode', null)} />
        ) : null}
        {c.isChatroom ? null : (
          <Row className="detail-row-code" label="群口令" trailing={<CopyIcon />} onTap={() => c.copyGroupCode()} />
        )}
        {owner ? <Row className="detail-row-apply" label="群申请" onTap={noop} /> : null}
        <button
          type="button"
          className="detail-intro"
          onClick={() => void c.toEdit('desc', intro)}
          style={{
            display: 'block',
            width: '100%',
            marginTop: w(10),
            padding: w(14),
            border: 0,
            borderRadius: w(10),
            background: '#F7F7F7',
            textAlign: 'left',
            boxSizing: 'border-box',
          }}
        >
          <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={{ fontSize: sp(15), color: '#000' }}>群介绍</span>
            <RightArrow />
          </span>
          <span
            className="detail-intro-text"
            style={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              marginTop: w(8),
              fontSize: sp(13),
              color: '#999',
              lineHeight: 1.5,
            }}
          >
            {intro}
          </span>
        </button>
      </div>
    </div>
  );
});

/**
 * The page's entry component and the only place that asks for the controller; everything below
 * takes it from the context.
 */
export const ConversationDetailView = observer(function ConversationDetailView() {
  const c = useController(ConversationDetailController);
  // The provider encloses BaseView, so whatever is drawn inside can use the context. The column
  // fills the full height and pads for the device's safe areas; border-box counts that padding
  // within the 100%, so the share button is not pushed past the bottom edge.
  return (
    <Ctx.Provider value={c}>
      <BaseView controller={c} className="conversation-detail-page">
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            paddingTop: 'env(safe-area-inset-top)',
            paddingBottom: 'env(safe-area-inset-bottom)',
            boxSizing: 'border-box',
          }}
        >
          <TopBar />
          <Body />
          <div style={{ padding: `${w(10)} ${w(16)} ${w(16)}` }}>
            <EnhancedButton
              width="100%"
              className="detail-share"
              style={{ ...kYellowButtonStyle, padding: 12, shape: { kind: 'stadium' } }}
              enhancedStyle={kYellowEnhancedStyle}
              onTap={() => c.shareRoom()}
            >
              <span style={{ fontSize: sp(16), color: '#000', fontWeight: 500 }}>分享群聊</span>
            </EnhancedButton>
          </div>
        </div>
      </BaseView>
    </Ctx.Provider>
  );
});
