import { navigator } from '../../core/nav/navigator';
import { h, w } from '../../core/ui/screen';
import { ClipboardUtil } from '../../platform/clipboard/clipboard-util';
import type { SystemUi } from '../../platform/system-ui/system-ui';

// The operation sheet of a conversation or group: copy its code, pin or unpin it, report it, leave
// it. Each caller decides through the flags which items show and supplies the actions.

export interface ConversationDetailOperationPopViewProps {
  copyText?: string | null;
  /** Pin or unpin; the callback closes the sheet when it is done. */
  onStickTop: () => void;
  onExit?: () => void;
  onReport?: () => void;
  isStickTop: boolean;
  isOwner: boolean;
  isChatroom: boolean;
  isTeam: boolean;
}

/** The sheet's height in design-height units. */
export function operationSheetHeight(
  p: Pick<ConversationDetailOperationPopViewProps, 'isChatroom' | 'isTeam' | 'isOwner'>,
) {
  if (p.isChatroom || !p.isTeam) return 192;
  return p.isOwner ? 260 : 340;
}

function Item({ label, onTap, exit }: { label: string; onTap: () => void; exit?: boolean }) {
  return (
    <button
      type="button"
      className="operation-item"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: h(52),
        padding: `0 ${w(16)}`,
        border: 0,
        borderRadius: 8,
        background: exit ? '#E5E5E5' : '#fff',
        color: exit ? '#F24957' : '#000',
        fontSize: 16,
        marginTop: h(12),
      }}
    >
      {label}
    </button>
  );
}

export function ConversationDetailOperationPopView(props: ConversationDetailOperationPopViewProps) {
  const { isTeam, isChatroom, isOwner, isStickTop } = props;
  const teamLike = isTeam || isChatroom;
  return (
    <div
      className="conversation-detail-operation"
      style={{
        height: h(operationSheetHeight(props)),
        background: '#F5F5F5',
        borderRadius: '16px 16px 0 0',
        padding: `${h(8)} ${w(16)}`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ width: 36, height: 4, borderRadius: 2, background: '#CCCCCC', margin: '0 auto' }} />
      <Item
        label={teamLike ? '复制群口令' : '复制好友口令'}
        onTap={() => {
          void ClipboardUtil.setDataToast(props.copyText ?? '');
          navigator.back();
        }}
      />
      <Item label={isStickTop ? '取消置顶' : '置顶'} onTap={props.onStickTop} />
      {isTeam ? <Item label="举报" onTap={() => props.onReport?.()} /> : null}
      {isTeam && !isOwner && !isChatroom ? <Item label="退出群聊" exit onTap={() => props.onExit?.()} /> : null}
    </div>
  );
}

/** The sheet's colour, which the system navigation bar takes while it shows; then the app's again. */
export const kOperationSheetNavigationBarColor = '#FFF5F5F5';
export const kAppNavigationBarColor = '#FFFFFF';

/**
 * Opens the sheet over the current page; `close` in the callbacks closes this sheet only. With the
 * system bars given, the navigation bar takes the sheet's colour until it closes.
 */
export function showConversationDetailOperationPopView(
  props: (close: () => void) => ConversationDetailOperationPopViewProps,
  systemUi?: Pick<SystemUi, 'setOverlayStyle'>,
): Promise<unknown> {
  systemUi?.setOverlayStyle({ navigationBarColor: kOperationSheetNavigationBarColor });
  return navigator
    .openOverlay('bottomSheet', (close) => <ConversationDetailOperationPopView {...props(() => close())} />, {
      barrierColor: 'rgba(0,0,0,0.4)',
    })
    .finally(() => systemUi?.setOverlayStyle({ navigationBarColor: kAppNavigationBarColor }));
}
