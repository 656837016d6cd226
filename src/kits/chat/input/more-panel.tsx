/*
 * Lays out the chat input's extra actions as horizontally swiped pages of tiles and runs the
 * tapped one. The logic object supplies the actions and the lottery highlight, while the
 * environment supplies permission requests and toasts; both are created once per mount. A tap
 * first walks through the item's permissions and reaches its onTap only if none is refused.
 * Messages an action sends go back through the view model.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { SessionType } from '../../../platform/im/im-types';
import type { ActionItem, ChatActionContext, MessageSender } from '../action-item';
import { useZuvuDezS } from '../l10n/zuvu-dez-s';
import type { MediaSends } from './media-picking';
import { defaultMorePanelEnv } from './more-panel-deps';
import { type MorePanelEnv, MorePanelLogic } from './more-panel-logic';

// The input bar's "more" grid: pages of eight tiles in rows of four.

const kPageSize = 8;

export interface MorePanelProps {
  sessionId: string;
  sessionType: SessionType;
  /** The configuration's extra actions: not shown (the panel shows its built-in ones). */
  moreActions?: ActionItem[];
  vm: MediaSends & { sendMessage: MessageSender };
  /**
   * When given, this replaces the default environment completely, and clearSendRedEnvelopeLogic is
   * then not read here.
   */
  env?: MorePanelEnv;
  /** The chat options' hook run before the red-packet page opens. */
  clearSendRedEnvelopeLogic?: () => void;
}

export const MorePanel = observer(function MorePanel(props: MorePanelProps) {
  const { sessionId, sessionType, vm } = props;
  // The lazy initialiser runs on the first render only, so later changes to env or the hook have
  // no effect on a mounted panel.
  const [env] = useState(() => props.env ?? defaultMorePanelEnv(props.clearSendRedEnvelopeLogic));
  const texts = useZuvuDezS();
  // The logic keeps the session, view model and texts of the first render. A parent that switches
  // sessions must remount the panel, for example by changing its key.
  const [logic] = useState(() => new MorePanelLogic(sessionId, sessionType, vm, texts, env));
  const actions = logic.getActions();
  const pages: ActionItem[][] = [];
  // Ten actions give a page of eight and a page of two; an empty list gives no pages.
  for (let i = 0; i < actions.length; i += kPageSize) pages.push(actions.slice(i, i + kPageSize));
  const context: ChatActionContext = { texts };
  // Calling through vm keeps it as the receiver; passing the bare method would lose its this.
  const sender: MessageSender = (m) => vm.sendMessage(m);
  // Permissions are requested one after another, and the first refusal ends the tap before later
  // ones are asked for. An item without permissions meets no await, so its onTap runs
  // synchronously inside the click.
  const tap = async (item: ActionItem) => {
    for (const p of item.permissions ?? []) {
      const status = await env.permissions.request(p);
      // Only a permanent denial is explained to the user, with the item's own tip if it has one;
      // denied and restricted end silently.
      if (status === 'permanentlyDenied') env.toast(item.deniedTip ?? texts.chatPermissionDefaultTip);
      if (status === 'denied' || status === 'permanentlyDenied' || status === 'restricted') return;
    }
    item.onTap?.(context, sessionId, sessionType, sender);
  };
  // A page fills the full width and snaps into place, so a swipe comes to rest on a whole page.
  // Tiles are keyed by type, which therefore has to be unique within a page.
  return (
    <div
      className="more-panel"
      style={{
        height: '100%',
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
      }}
    >
      {pages.map((page, p) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed for the panel's life
          key={p}
          className="more-panel-page"
          style={{
            flex: '0 0 100%',
            scrollSnapAlign: 'start',
            boxSizing: 'border-box',
            padding: '16px 24px',
            display: 'grid',
            gridTemplateColumns: 'repeat(4, 56px)',
            justifyContent: 'space-between',
            alignContent: 'start',
            rowGap: 12,
          }}
        >
          {page.map((item) => (
            <div key={item.type} className="more-tile" data-type={item.type} style={{ textAlign: 'center' }}>
              <button
                type="button"
                className="more-tile-square"
                aria-label={item.title}
                onClick={() => void tap(item)}
                style={{
                  position: 'relative',
                  width: 56,
                  height: 56,
                  borderRadius: 10,
                  background: '#fff',
                  border: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                }}
              >
                {item.icon}
                {(item.type === 'lottery' ? logic.lotteryHighlight : item.highlight) && (
                  <span
                    className="more-tile-dot"
                    style={{
                      position: 'absolute',
                      top: -4,
                      right: -4,
                      width: 8,
                      height: 8,
                      borderRadius: 4,
                      background: '#FF3B30',
                    }}
                  />
                )}
              </button>
              <div style={{ marginTop: 6, fontSize: 12, color: '#999999' }}>{item.title ?? ''}</div>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
});
