import { type ReactNode, useEffect } from 'react';
import { sp, w } from '../../../core/ui/screen';
import { CMCustomPopupMenu, type CustomPopupMenuController, PressType } from '../../../widgets/popup-menu/index';
import { CopyIcon } from './conversation-room-art';

/** The action name of the copy item. */
export const kCopyAction = 'copy';

export interface MessageOpPopupViewProps {
  children: ReactNode;
  /** Whether the menu holds "复制"; without it the menu is an empty box. */
  canCopy: boolean;
  onAction: (action: string) => void;
  /** The menu came up (true) or went (false): the navigation bar follows it. */
  onMenuShown?: (shown: boolean) => void;
}

/** The menu's box; while it is mounted the navigation bar takes the menu's grey. */
function MenuBox({ children, onMenuShown }: { children: ReactNode; onMenuShown?: (shown: boolean) => void }) {
  useEffect(() => {
    onMenuShown?.(true);
    return () => onMenuShown?.(false);
  }, [onMenuShown]);
  return (
    <div
      className="message-op-menu"
      style={{
        width: w(66),
        boxSizing: 'border-box',
        paddingLeft: w(4.5),
        background: '#535353',
        borderRadius: w(6),
        display: 'flex',
      }}
    >
      {children}
    </div>
  );
}

function CopyItem({ controller, onAction }: { controller?: CustomPopupMenuController; onAction: (a: string) => void }) {
  return (
    <button
      type="button"
      className="message-op-copy"
      onClick={() => {
        controller?.hideMenu();
        onAction(kCopyAction);
      }}
      style={{
        padding: w(16),
        border: 0,
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(4),
        color: '#fff',
        fontSize: sp(12),
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ width: w(22), height: w(22), display: 'block' }} data-asset="assets/images/home/msg_copy_icon.png">
        <CopyIcon />
      </span>
      复制
    </button>
  );
}

/** A long press on the content opens a dark arrow menu; a plain tap does nothing. */
export function MessageOpPopupView({ children, canCopy, onAction, onMenuShown }: MessageOpPopupViewProps) {
  return (
    <div className="message-op-popup-view">
      <CMCustomPopupMenu
        pressType={PressType.longPress}
        arrowColor="#535353"
        verticalMargin={0}
        menuBuilder={(controller) => (
          <MenuBox onMenuShown={onMenuShown}>
            {canCopy ? <CopyItem controller={controller} onAction={onAction} /> : null}
          </MenuBox>
        )}
      >
        {children}
      </CMCustomPopupMenu>
    </div>
  );
}
