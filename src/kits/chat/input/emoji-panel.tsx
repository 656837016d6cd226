/*
 * Renders one full-width slot per page in a sideways scrolling strip and keeps a single piece of
 * state, the index of the page nearest the scroll position. Scrolling updates that index, the
 * index decides which slots hold a mounted EmojiPage, and a mounted page cuts its own range out of
 * the shared table. Clicks leave through the callbacks, so the panel keeps no record of what was
 * chosen.
 */
import { useState } from 'react';
import { emojiData, emojiText, kEmojiPageSize } from '../helper/emoji-data';
import { useZuvuDezS } from '../l10n/zuvu-dez-s';

// The input bar's emoji panel: the table's characters in pages of 20 (the last holds 9), swiped
// sideways with the neighbouring pages drawn ahead, and a send button under them. The bar gets the
// chosen character, the delete and the send through the three callbacks.

export interface EmojiPanelProps {
  onEmojiSelected(emoji: string): void;
  onEmojiDelete(): void;
  onEmojiSend(): void;
}

/**
 * Rounded up so that a partly filled last page still gets a slot: 49 entries at 20 a page give 3.
 */
export const kEmojiPageCount = Math.ceil(emojiData.length / kEmojiPageSize);

function DeleteIcon() {
  return (
    <svg data-icon="assets/chat/ic_emoji_del.svg" width={20} height={20} viewBox="0 0 20 20">
      <title>delete</title>
      <path
        d="M7 4h10a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 17 16H7l-5.5-6z"
        fill="none"
        stroke="#333"
        strokeWidth="1.4"
        strokeLinejoin="round"
      />
      <path d="M9.5 7.5l5 5M14.5 7.5l-5 5" stroke="#333" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Removes the browser's button look and centres the content; the span around the delete icon
 * spreads it too.
 */
const kCell = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'none',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
} as const;

export interface EmojiPageProps {
  /**
   * `start` is inclusive and `end` exclusive, as `slice` takes them.
   */
  start: number;
  end: number;
  onEmojiSelected(emoji: string): void;
  onEmojiDelete(): void;
}

/** One page: a 7 x 3 grid of its entries, then the delete cell. */
export function EmojiPage({ start, end, onEmojiSelected, onEmojiDelete }: EmojiPageProps) {
  // Cells fill in source order, so 20 entries put the delete button in the 21st and last cell. On
  // a page of 9 it follows directly as the tenth, third in the second row.
  return (
    <div
      className="emoji-page"
      style={{
        boxSizing: 'border-box',
        height: '100%',
        padding: '12px 10px 0',
        display: 'grid',
        gridTemplateColumns: 'repeat(7, 1fr)',
        gridTemplateRows: 'repeat(3, 1fr)',
      }}
    >
      {emojiData.slice(start, end).map((e) => {
        // Worked out once for both the drawing and the callback, so the bar receives exactly the
        // character shown.
        const text = emojiText(e);
        return (
          <button key={e.name} type="button" className="emoji-cell" style={kCell} onClick={() => onEmojiSelected(text)}>
            <span
              className="emoji-char"
              // Dark like the panel's other marks where a font draws emoji in one colour; the root's text is white.
              style={{ width: 30, height: 30, fontSize: 30, lineHeight: '30px', textAlign: 'center', color: '#333333' }}
            >
              {text}
            </span>
          </button>
        );
      })}
      <button type="button" className="emoji-delete" style={kCell} onClick={onEmojiDelete}>
        <span style={{ ...kCell, width: 30, height: 30 }}>
          <DeleteIcon />
        </span>
      </button>
    </div>
  );
}

export function EmojiPanel({ onEmojiSelected, onEmojiDelete, onEmojiSend }: EmojiPanelProps) {
  const texts = useZuvuDezS();
  // Zero-based; starting at 0 mounts pages 0 and 1.
  const [page, setPage] = useState(0);
  return (
    <div
      className="emoji-panel"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <div style={{ height: 1, background: '#E9EAEB', flex: 'none' }} />
      <div
        className="emoji-pages"
        onScroll={(e) => {
          const el = e.currentTarget;
          // A strip without layout has width 0, and dividing by it could store NaN, which no page
          // would pass in the distance check below. Rounding switches halfway: at width 400, an
          // offset of 190 gives page 0 and 210 gives page 1.
          if (el.clientWidth > 0) setPage(Math.round(el.scrollLeft / el.clientWidth));
        }}
        style={{
          flex: 1,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
        }}
      >
        {Array.from({ length: kEmojiPageCount }, (_, i) => {
          const start = i * kEmojiPageSize;
          const end = Math.min(emojiData.length, start + kEmojiPageSize);
          // The slot is rendered even when its page is not mounted. It keeps the strip's full
          // width and snap points, on which the offset-to-page sum in `onScroll` depends.
          return (
            <div key={start} data-page={i} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', minHeight: 0 }}>
              {Math.abs(i - page) <= 1 ? (
                <EmojiPage start={start} end={end} onEmojiSelected={onEmojiSelected} onEmojiDelete={onEmojiDelete} />
              ) : null}
            </div>
          );
        })}
      </div>
      <div style={{ height: 32, flex: 'none', background: '#fff', display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          className="emoji-send"
          onClick={onEmojiSend}
          style={{
            width: 60,
            height: 32,
            background: '#337EFF',
            color: '#fff',
            fontSize: 14,
            border: 'none',
            padding: 0,
          }}
        >
          {texts.chatSend}
        </button>
      </div>
    </div>
  );
}
