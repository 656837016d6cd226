import type { ReactNode } from 'react';
import { navigator } from '../../../core/nav/navigator';
import type { ChatItem } from '../../../platform/im/im-kit';
import type { ImMessage } from '../../../platform/im/im-types';
import type { ChatUIConfig } from '../chat-ui-config';
import { recogniseCustomMessage } from '../formats/recognise-custom-message';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';
import type { PopMenuAction } from './pop-menu-action';

// The long-press balloon of a bubble: which entries a message gets, where the balloon sits, and the
// dispatch of a tapped entry to the list's action table.

export interface PopMenuEntry {
  label: string;
  id: string;
  icon: string;
}

export const kStickerText = '[表情]';
/** A bubble whose top is above this (px from the screen's top) gets its balloon below. */
export const kBalloonFlipTop = 240;

const isSendingOrFailed = (m: ImMessage) => m.status === 'sending' || m.status === 'failed';

export function _showCopy(m: ImMessage): boolean {
  return m.messageType === 'text' || recogniseCustomMessage(m)?.kind === 'multiLine';
}

export function _showForward(m: ImMessage, config: ChatUIConfig | undefined): boolean {
  return !config?.popMenuConfig && !isSendingOrFailed(m) && m.messageType !== 'audio';
}

export function _showAdd(m: ImMessage): boolean {
  return m.messageType === 'custom' && m.text === kStickerText && m.attachment !== undefined;
}

/** The entries of a message, in their order. */
export function _buildLongPressTipItem(
  item: ChatItem,
  config: ChatUIConfig | undefined,
  s: ZuvuDezClientLocalizations,
): PopMenuEntry[] {
  const m = item.message;
  const noConfig = !config?.popMenuConfig;
  const settled = !isSendingOrFailed(m);
  const out: PopMenuEntry[] = [];
  if (_showCopy(m)) out.push({ label: s.chatMenuCopy, id: 'copyMessage', icon: 'assets/chat/ic_chat_copy.svg' });
  if (settled) out.push({ label: s.chatMenuReply, id: 'replyMessage', icon: 'assets/chat/ic_chat_reply.svg' });
  if (_showForward(m, config))
    out.push({ label: s.chatMenuForward, id: 'forwardMessage', icon: 'assets/chat/ic_chat_forward.svg' });
  if (noConfig && settled)
    out.push(
      item.pinOption
        ? { label: s.chatMenuUnpin, id: 'cancelPinMessage', icon: 'assets/chat/ic_chat_pin.svg' }
        : { label: s.chatMenuPin, id: 'pinMessage', icon: 'assets/chat/ic_chat_pin.svg' },
    );
  out.push({ label: s.chatDeleteAction, id: 'deleteMessage', icon: 'assets/chat/ic_chat_delete.svg' });
  if (noConfig) out.push({ label: s.chatMenuMultiSelect, id: 'multiSelect', icon: 'assets/chat/ic_chat_select.svg' });
  // Nothing is on the server while sending or failed: no revoke, whoever the sender.
  if (settled && (m.messageDirection === 'outgoing' || config?.canRevokeOthers === true))
    out.push({ label: s.chatMenuRevoke, id: 'revokeMessage', icon: 'assets/chat/ic_chat_revoke.svg' });
  if (_showAdd(m)) out.push({ label: '添加', id: 'addMessageId', icon: 'assets/chat/ic_chat_add_emoji.svg' });
  return out;
}

/** The arrow's length from the balloon's edge to its tip, and the width of its base (px). */
export const kBalloonArrow = { length: 10, base: 10 };

/**
 * Where the balloon goes for a bubble's rectangle (screen px): its arrow's tip 10 px beyond the
 * bubble's edge on the bubble's centre line, the balloon's edge one arrow length further on.
 */
export function balloonPlacement(
  bubble: { top: number; bottom: number; left: number; right: number },
  isSelf: boolean,
  screen: { width: number; height: number },
): {
  below: boolean;
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  arrowX: number;
  arrowTipY: number;
} {
  const below = bubble.top < kBalloonFlipTop;
  const centreY = (bubble.top + bubble.bottom) / 2;
  const reach = Math.round((bubble.bottom - bubble.top) / 2) + 10;
  const arrowTipY = below ? centreY + reach : centreY - reach;
  const vertical = below
    ? { top: arrowTipY + kBalloonArrow.length }
    : { bottom: screen.height - (arrowTipY - kBalloonArrow.length) };
  const horizontal = isSelf ? { right: 60 } : { left: 60 };
  return { below, ...vertical, ...horizontal, arrowX: (bubble.left + bubble.right) / 2, arrowTipY };
}

/** The balloon's arrow, white like the balloon, its tip at the placement's tip. */
function BalloonArrow({ x, tipY, below }: { x: number; tipY: number; below: boolean }) {
  const { length, base } = kBalloonArrow;
  return (
    <svg
      className="message-pop-menu-arrow"
      data-direction={below ? 'up' : 'down'}
      width={base}
      height={length + 1}
      viewBox={`0 0 ${base} ${length + 1}`}
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: x - base / 2,
        // One px over the balloon's edge, so no border line shows between the two.
        top: below ? tipY : tipY - length - 1,
        filter: 'drop-shadow(0 0 3px rgba(0,0,0,0.18))',
        zIndex: 1,
      }}
    >
      <path
        d={
          below ? `M0 ${length + 1}L${base / 2} 0L${base} ${length + 1}Z` : `M0 0L${base / 2} ${length + 1}L${base} 0Z`
        }
        fill="#fff"
      />
    </svg>
  );
}

type Dispatch = (a: PopMenuAction, item: ChatItem) => unknown;

const kDispatch: Record<string, Dispatch> = {
  copyMessage: (a, i) => a.onMessageCopy?.(i),
  replyMessage: (a, i) => a.onMessageReply?.(i),
  revokeMessage: (a, i) => a.onMessageRevoke?.(i),
  forwardMessage: (a, i) => a.onMessageForward?.(i),
  pinMessage: (a, i) => a.onMessagePin?.(i, false),
  cancelPinMessage: (a, i) => a.onMessagePin?.(i, true),
  collectMessage: (a, i) => a.onMessageCollect?.(i),
  deleteMessage: (a, i) => a.onMessageDelete?.(i),
  multiSelect: (a, i) => a.onMessageMultiSelect?.(i),
  addMessageId: (a, i) => a.onMessageAddEmoji?.(i),
};

/** The balloon's icons, our own drawings, by entry id. */
function EntryIcon({ id }: { id: string }) {
  const paths: Record<string, ReactNode> = {
    copyMessage: <path d="M6 6V3.5h9.5V13H13M3 6h9.5v9.5H3z" />,
    replyMessage: <path d="M7 4L3 8l4 4M3 8h8a4 4 0 0 1 4 4v2" />,
    forwardMessage: <path d="M11 4l4 4-4 4M15 8H7a4 4 0 0 0-4 4v2" />,
    pinMessage: <path d="M9 2l7 7-3 1-3 3-1 4-7-7 4-1 3-3z" />,
    cancelPinMessage: <path d="M9 2l7 7-3 1-3 3-1 4-7-7 4-1 3-3zM2 16L16 2" />,
    deleteMessage: <path d="M3 5h12M7 5V3h4v2M5 5l1 11h6l1-11" />,
    multiSelect: <path d="M3 3h5v5H3zM10 5h5M3 10h5v5H3zM10 12h5" />,
    revokeMessage: <path d="M5 7H12a4 4 0 0 1 0 8H7M5 7l3-3M5 7l3 3" />,
    addMessageId: <path d="M9 3v12M3 9h12" />,
  };
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" style={{ display: 'block' }} aria-hidden="true" data-icon={id}>
      <g fill="none" stroke="#333333" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round">
        {paths[id]}
      </g>
    </svg>
  );
}

/** The long-press menu of one bubble; shown over the page until an entry or the layer is tapped. */
export class ZuvuDezMessagePopMenu {
  private overlayId: number | undefined;
  readonly entries: PopMenuEntry[];

  constructor(
    readonly chatItem: ChatItem,
    private readonly anchor: HTMLElement,
    readonly chatUIConfig: ChatUIConfig | undefined,
    private readonly popMenuAction: PopMenuAction,
    texts: ZuvuDezClientLocalizations,
  ) {
    this.entries = _buildLongPressTipItem(chatItem, chatUIConfig, texts);
  }

  show(): void {
    if (this.overlayId !== undefined) return;
    const r = this.anchor.getBoundingClientRect();
    const rootRect = document.getElementById('root')?.getBoundingClientRect();
    const screen = { width: rootRect?.width || window.innerWidth, height: window.innerHeight };
    const left0 = rootRect?.left ?? 0;
    const place = balloonPlacement(
      { top: r.top, bottom: r.bottom, left: r.left - left0, right: r.right - left0 },
      this.chatItem.message.messageDirection === 'outgoing',
      screen,
    );
    const { id } = navigator.showOverlay(
      'dialog',
      () => (
        <div
          className="message-pop-menu-layer"
          onClick={(e) => {
            if (e.target === e.currentTarget) this.close();
          }}
          onKeyDown={undefined}
          style={{ position: 'fixed', inset: 0, background: 'rgba(255,255,255,0.196)' }}
        >
          <BalloonArrow x={place.arrowX} tipY={place.arrowTipY} below={place.below} />
          <div
            className="message-pop-menu"
            data-direction={place.below ? 'below' : 'above'}
            style={{
              position: 'absolute',
              top: place.top,
              bottom: place.bottom,
              left: place.left,
              right: place.right,
              maxWidth: 250,
              boxSizing: 'border-box',
              padding: '6px 8px',
              background: '#fff',
              border: '1px solid #fff',
              borderRadius: 10,
              boxShadow: '0 0 10px 5px rgba(0,0,0,0.26)',
              display: 'flex',
              flexWrap: 'wrap',
              columnGap: 4,
              rowGap: 24,
            }}
          >
            {this.entries.map((e) => (
              <button
                key={e.id}
                type="button"
                className="message-pop-menu-item"
                data-id={e.id}
                onClick={() => this._onTap(e.id)}
                style={{
                  width: 58,
                  background: '#fff',
                  border: 0,
                  padding: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                }}
              >
                <EntryIcon id={e.id} />
                <span style={{ marginTop: 8, fontSize: 14, color: '#333333' }}>{e.label}</span>
              </button>
            ))}
          </div>
        </div>
      ),
      { barrierColor: 'transparent', dismissible: true, align: 'top' },
    );
    this.overlayId = id;
  }

  close(): void {
    if (this.overlayId === undefined) return;
    navigator.closeOverlay(this.overlayId);
    this.overlayId = undefined;
  }

  _onTap(id: string): void {
    this.close();
    kDispatch[id]?.(this.popMenuAction, this.chatItem);
  }
}
