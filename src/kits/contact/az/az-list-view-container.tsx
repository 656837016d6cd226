/*
 * Draws a sorted list of tagged rows with letter headers between them and a bar of letters for
 * jumping. The rows are flattened into one sequence of headers and rows, and the list asks for
 * height, key and content by position in that sequence, while the caller's functions receive the
 * row's own index. A finger on the bar picks a tag, which shows the large hint and scrolls to that
 * tag's header. Lifting the finger removes the hint.
 */
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { FixedHeightList, type FixedHeightListHandle } from '../../../core/ui/fixed-height-list';
import { px, sp, w } from '../../../core/ui/screen';
import { addShowSuspension, type ISuspensionBeanImpl, indexBarTags, kTopTag } from './contact-tag';

export const kSusHeaderHeight = 40;
export const kIndexBarWidth = 30;
export const kIndexBarTagHeight = 16;
export const kIndexHintSize = 72;

/** One drawn item: a letter header or a row, each of fixed height. */
type Item = { kind: 'header'; tag: string } | { kind: 'row'; index: number };

/** Headers above the first row of each tag ("@" gets none), then the rows, in order. */
export function azItems(rows: readonly ISuspensionBeanImpl<unknown>[]): Item[] {
  const items: Item[] = [];
  rows.forEach((row, index) => {
    // The first top row has its flag set as well, so the tag test is what keeps a header off it.
    if (row.showHeader && row.tag !== kTopTag) items.push({ kind: 'header', tag: row.tag });
    items.push({ kind: 'row', index });
  });
  return items;
}

export interface AZListViewContainerProps<T> {
  /** Sorted by the caller; the header flags are set here on every build. */
  items: ISuspensionBeanImpl<T>[];
  /**
   * Gets the index in items, not the position in the drawn sequence, which headers shift.
   */
  itemBuilder: (index: number) => ReactNode;
  /** Design height of the row at an index (default 60). */
  itemHeight?: (index: number) => number;
  susTextSize?: number;
  susTextColor: string;
}

/** The header of a tag: 40 high, the tag left-aligned 24 in. */
export function SusItem({ tag, size, color }: { tag: string; size?: number; color: string }) {
  return (
    <div
      className="az-sus-header"
      data-tag={tag}
      style={{
        height: w(kSusHeaderHeight),
        display: 'flex',
        alignItems: 'center',
        paddingLeft: w(24),
        color,
        fontSize: sp(size ?? 14),
        background: '#fff',
      }}
    >
      {tag}
    </div>
  );
}

/** The indexed list: rows under letter headers that scroll with them, and the index bar at the right. */
export function AZListViewContainer<T>({
  items,
  itemBuilder,
  itemHeight = () => 60,
  susTextSize,
  susTextColor,
}: AZListViewContainerProps<T>) {
  const list = useRef<FixedHeightListHandle>(null);
  // Rebuilt only when the caller passes a different array; a change made inside the same array is
  // not noticed.
  const flat = useMemo(() => azItems(addShowSuspension(items)), [items]);
  const tags = useMemo(() => indexBarTags(items), [items]);
  // Position of each tag's first header in the drawn sequence: rows tagged @, A, A, # give A at 1
  // and # at 4.
  const headerAt = useMemo(() => {
    const m = new Map<string, number>();
    flat.forEach((it, i) => {
      if (it.kind === 'header' && !m.has(it.tag)) m.set(it.tag, i);
    });
    return m;
  }, [flat]);
  const [hint, setHint] = useState<string | undefined>(undefined);

  const jump = (tag: string) => {
    setHint(tag);
    const i = headerAt.get(tag);
    // Compared with undefined because 0 is a valid position: without top rows the first header is
    // there.
    if (i !== undefined) list.current?.scrollToIndex(i);
  };

  return (
    <div className="az-list" style={{ position: 'relative', height: '100%' }}>
      <FixedHeightList
        handle={list}
        count={flat.length}
        sizesKey={flat}
        itemHeight={(i) => {
          const it = flat[i];
          return it.kind === 'header' ? kSusHeaderHeight : itemHeight(it.index);
        }}
        itemKey={(i) => {
          const it = flat[i];
          // The prefixes keep header and row keys apart. A header's key is its tag alone, so keys
          // are unique only while each tag forms a single run, which the caller's sorting ensures.
          return it.kind === 'header' ? `h:${it.tag}` : `r:${it.index}`;
        }}
        renderItem={(i) => {
          const it = flat[i];
          return it.kind === 'header' ? (
            <SusItem tag={it.tag} size={susTextSize} color={susTextColor} />
          ) : (
            itemBuilder(it.index)
          );
        }}
      />
      {tags.length > 0 ? <IndexBar tags={tags} onTag={jump} onEnd={() => setHint(undefined)} /> : null}
      {hint !== undefined ? (
        <div
          className="az-index-hint"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: w(kIndexHintSize),
            height: w(kIndexHintSize),
            marginLeft: `calc(${w(kIndexHintSize)} / -2)`,
            marginTop: `calc(${w(kIndexHintSize)} / -2)`,
            borderRadius: w(8),
            background: 'rgba(0,0,0,0.6)',
            color: '#fff',
            fontSize: sp(28),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 3,
          }}
        >
          {hint}
        </div>
      ) : null}
    </div>
  );
}

/** The tags at the right edge, one every 16; a touch or a drag over them picks the tag under the finger. */
function IndexBar({ tags, onTag, onEnd }: { tags: string[]; onTag: (tag: string) => void; onEnd: () => void }) {
  const bar = useRef<HTMLDivElement>(null);
  // The tag last reported; undefined also means that no press is in progress.
  const last = useRef<string | undefined>(undefined);
  const pick = (clientY: number) => {
    const el = bar.current;
    if (!el) return;
    const top = el.getBoundingClientRect().top;
    // The touch distance is divided by the on-screen height of one tag. If a tag is 16 pixels
    // high, a touch 40 below the top gives 2.5, floored to 2, the third tag.
    const i = Math.floor((clientY - top) / px(kIndexBarTagHeight));
    // A captured drag can run past either end of the bar; -1 becomes 0 and anything too large
    // becomes the last tag.
    const tag = tags[Math.max(0, Math.min(tags.length - 1, i))];
    // Moves within one tag report nothing, so the list is not scrolled again for every small
    // movement.
    if (tag !== last.current) {
      last.current = tag;
      onTag(tag);
    }
  };
  const end = () => {
    // Forgetting the tag lets the next press on the same letter jump again and stops moves from
    // picking.
    last.current = undefined;
    onEnd();
  };
  // Browser panning is switched off on the bar, since otherwise a vertical drag could be taken
  // over as a scroll and the pointer cancelled.
  return (
    <div
      ref={bar}
      className="az-index-bar"
      onPointerDown={(e) => {
        // Capture keeps the moves coming to the bar when the finger slides off it; the optional
        // call allows for elements without this method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        pick(e.clientY);
      }}
      onPointerMove={(e) => {
        // A mouse passing over the bar without a press picks nothing.
        if (last.current !== undefined) pick(e.clientY);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      style={{
        position: 'absolute',
        right: 0,
        top: '50%',
        transform: 'translateY(-50%)',
        width: w(kIndexBarWidth),
        touchAction: 'none',
        userSelect: 'none',
        zIndex: 2,
      }}
    >
      {tags.map((t) => (
        <div
          key={t}
          data-tag={t}
          className="az-index-bar-tag"
          style={{
            height: w(kIndexBarTagHeight),
            lineHeight: w(kIndexBarTagHeight),
            textAlign: 'center',
            fontSize: sp(11),
            color: '#666',
          }}
        >
          {t}
        </div>
      ))}
    </div>
  );
}
