/*
 * Draws one tappable row for a found message. The sender name comes by two routes: a team message
 * asks the user service for the nick used in that team, while anything else is answered at once
 * from the item itself. The answer lands in local state from an effect, so the first paint has an
 * empty name line that fills in afterwards. Text, avatar and time wait for nothing and are worked
 * out during render.
 */
import { useEffect, useState } from 'react';
import { sp, w } from '../../../core/ui/screen';
import type { ChatItem } from '../../../platform/im/im-kit';
import { ChatAvatar } from '../message-list/item/chat-avatar';
import { useChatMessageViewDeps } from '../message-list/item/chat-message-view-deps';
import { hitPieces, searchTimeFormat } from './chat-search-state';

// One search hit: avatar, sender, time and the text with its first hit in blue.

export const kSearchItemHeight = 62;

/**
 * `||` instead of `??` lets empty strings fall through too: a fromNickname of '' with the account
 * 'u1' gives 'u1'. The item's own nick is reached only when the message has neither.
 */
function fallbackName(item: ChatItem): string {
  const m = item.message;
  return m.fromNickname || m.fromAccount || item.fromUser?.nick || '';
}

export function SearchItem({ item, keyword, onTap }: { item: ChatItem; keyword: string; onTap: () => void }) {
  const deps = useChatMessageViewDeps();
  const m = item.message;
  const [name, setName] = useState('');
  useEffect(() => {
    // The cleanup clears this flag on unmount or when the message changes, so a slow look-up for
    // the former sender can't overwrite the current name.
    let live = true;
    const account = m.fromAccount;
    // A team message without a sender account has nobody to look up, so it takes the fallback as
    // well.
    if (m.sessionType !== 'p2p' && account)
      void deps.users.getUserNickInTeam(m.sessionId, account).then((n) => live && setName(n));
    else setName(fallbackName(item));
    return () => {
      live = false;
    };
  }, [deps, item, m.fromAccount, m.sessionId, m.sessionType]);
  const text = m.text ?? '';
  // Without pieces the text is drawn whole and uncoloured.
  const pieces = hitPieces(text, keyword);
  return (
    <button
      type="button"
      className="search-item"
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: w(kSearchItemHeight),
        border: 0,
        background: '#fff',
        padding: 0,
        textAlign: 'left',
        font: 'inherit',
      }}
    >
      <div style={{ position: 'absolute', left: w(20), top: w(10) }}>
        <ChatAvatar account={m.fromAccount ?? ''} avatar={item.fromUser?.avatar} name={fallbackName(item)} size={42} />
      </div>
      <div style={{ position: 'absolute', left: w(74), right: w(20), top: w(10) }}>
        <div
          className="search-item-name"
          style={{
            fontSize: sp(16),
            color: '#333333',
            marginRight: w(90),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </div>
        <div
          className="search-item-text"
          style={{
            marginTop: w(6),
            fontSize: sp(16),
            color: '#333333',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {pieces ? (
            <>
              {pieces.before}
              <span className="search-hit" style={{ color: '#337EFF' }}>
                {pieces.hit}
              </span>
              {pieces.after}
            </>
          ) : (
            text
          )}
        </div>
      </div>
      <div style={{ position: 'absolute', right: w(20), top: w(17), fontSize: sp(12), color: '#CCCCCC' }}>
        {searchTimeFormat(m.timestamp, deps.now())}
      </div>
    </button>
  );
}
