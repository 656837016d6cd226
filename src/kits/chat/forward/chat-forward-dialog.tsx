/*
 * Draws the card that asks for confirmation before a forward: the target, a one-line tip, a
 * post-script input and two buttons. It sends nothing itself; its only state is the typed
 * post-script, and both buttons report through `close`, leaving the caller to act and to take the
 * dialog away. How the target looks depends on its shape, and the tip is cut in two so that its
 * ending stays readable in a narrow card.
 */
import { useState } from 'react';
import { sp, w } from '../../../core/ui/screen';
import type { ContactInfo } from '../../../platform/im/im-types';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';
import { ChatAvatar } from '../message-list/item/chat-avatar';
import { type ForwardResult, type ForwardTarget, splitTip } from './forward-flow';

// The forward confirmation: whom it goes to, the tip and an optional post-script.

function contactName(c: ContactInfo): string {
  // `||` rather than `??`, so an empty alias or nick also falls through: alias '' with nick 'Tom'
  // gives 'Tom', and the account id is the last resort.
  return c.friend?.alias || c.user.nick || c.user.accountId;
}

/**
 * Cuts a long name with an ellipsis on one line; `minWidth: 0` allows the flex item to become
 * narrower than its text instead of widening the row.
 */
const kName = {
  marginLeft: w(8),
  fontSize: sp(14),
  color: '#333333',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
} as const;

/**
 * Shows avatar and name for a team or a single contact, but avatars alone from two contacts on.
 */
function TargetRow({ target }: { target: ForwardTarget }) {
  // Tests for the key, which also narrows the union: below this block the target can only be a
  // contact list.
  if ('team' in target) {
    const t = target.team;
    return (
      <div className="forward-target" style={{ display: 'flex', alignItems: 'center' }}>
        <ChatAvatar account={t.id} avatar={t.icon} name={t.name} size={32} />
        <span style={kName}>{t.name}</span>
      </div>
    );
  }
  const list = target.contacts;
  // The row vanishes, while the spacers around it in the dialog stay.
  if (list.length === 0) return null;
  if (list.length === 1) {
    const c = list[0];
    return (
      <div className="forward-target" style={{ display: 'flex', alignItems: 'center' }}>
        <ChatAvatar account={c.user.accountId} avatar={c.user.avatar} name={contactName(c)} size={32} />
        <span style={kName}>{contactName(c)}</span>
      </div>
    );
  }
  // The row has a fixed size and scrolls sideways when the avatars don't fit. Account ids are the
  // React keys, so the list must not hold the same account twice.
  return (
    <div
      className="forward-target forward-target-avatars"
      style={{ width: w(300), height: w(40), display: 'flex', alignItems: 'center', gap: w(10), overflowX: 'auto' }}
    >
      {list.map((c) => (
        <ChatAvatar
          key={c.user.accountId}
          account={c.user.accountId}
          avatar={c.user.avatar}
          name={contactName(c)}
          size={32}
        />
      ))}
    </div>
  );
}

export function ChatForwardDialog({
  tip,
  target,
  texts,
  close,
}: {
  /**
   * The full tip is also set as the `title`, so it can be read when the visible line is shortened.
   */
  tip: string;
  target: ForwardTarget;
  texts: ZuvuDezClientLocalizations;
  close: (r: ForwardResult) => void;
}) {
  // Handed over exactly as typed, without trimming; an untouched field answers '' rather than
  // undefined.
  const [text, setText] = useState('');
  // '[转发]Tom的会话记录' splits into '[转发]Tom' and '的会话记录'. The head may shrink to an ellipsis while the
  // tail has `flex: 'none'`, so a long session name loses its own end and not the tip's.
  const [head, tail] = splitTip(tip);
  const button = { flex: 1, height: w(50), border: 0, background: 'none', fontSize: sp(17) } as const;
  return (
    <div
      className="chat-forward-dialog"
      style={{ width: `calc(100vw - ${w(28)})`, maxWidth: w(347), background: '#fff', borderRadius: 10 }}
    >
      <div style={{ padding: w(14) }}>
        <div style={{ fontSize: sp(16), color: '#333333' }}>{texts.chatForwardSendTo}</div>
        <div style={{ height: w(16) }} />
        <TargetRow target={target} />
        <div style={{ height: w(12) }} />
        <div
          className="forward-tip"
          title={tip}
          style={{
            height: w(38),
            boxSizing: 'border-box',
            background: '#F2F4F5',
            padding: `${w(7)} ${w(12)} ${w(9)}`,
            fontSize: sp(14),
            color: '#333333',
            display: 'flex',
            alignItems: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{head}</span>
          <span style={{ flex: 'none' }}>{tail}</span>
        </div>
        <div style={{ height: w(12) }} />
        <input
          className="forward-post-script"
          value={text}
          placeholder={texts.chatForwardPostScript}
          onChange={(e) => setText(e.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            fontSize: sp(16),
            border: '1px solid #E1E6E8',
            borderRadius: 8,
            padding: w(7),
            outline: 'none',
          }}
        />
      </div>
      <div style={{ height: 1, background: '#E1E6E8' }} />
      <div style={{ display: 'flex', height: w(50) }}>
        <button
          type="button"
          className="forward-cancel"
          style={{ ...button, color: '#666666' }}
          onClick={() => close({ confirmed: false })}
        >
          {texts.chatCancel}
        </button>
        <div style={{ width: 1, height: w(50), background: '#E1E6E8' }} />
        <button
          type="button"
          className="forward-send"
          style={{ ...button, color: '#337EFF' }}
          onClick={() => close({ confirmed: true, postScript: text })}
        >
          {texts.chatSend}
        </button>
      </div>
    </div>
  );
}
