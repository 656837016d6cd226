import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef, useState } from 'react';
import type { SwipeScope } from './swipe-scope';
import './swipe-row.css';

export interface SwipeAction {
  label: string;
  background: string;
  onPress: () => void;
}

const kSlop = 8;

/**
 * A row that slides towards the start to uncover its actions, half the row wide. The scope keeps
 * one row open; a tap on an open row (or anywhere in the list) closes it instead of opening.
 */
export const SwipeRow = observer(function SwipeRow({
  rowKey,
  scope,
  actions,
  onTap,
  children,
}: {
  rowKey: string;
  scope: SwipeScope;
  actions: SwipeAction[];
  onTap: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; base: number; horizontal?: boolean; moved: boolean } | null>(null);
  const [dragX, setDragX] = useState<number | null>(null);
  // The actions lie under the content until a swipe uncovers them: they are drawn from the first
  // swipe on, so a row a scroll mounts draws its content only.
  const [swiped, setSwiped] = useState(false);
  const pressed = useRef<string | null>(null);
  const firedAt = useRef<number | null>(null);
  const press = (a: SwipeAction) => {
    scope.close();
    a.onPress();
  };
  const open = scope.openKey === rowKey;
  const half = () => (ref.current?.offsetWidth ?? 375) / 2;
  const offset = dragX ?? (open ? -half() : 0);

  const onPointerDown = (e: React.PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, base: open ? -half() : 0, moved: false };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === undefined) {
      if (Math.abs(dx) < kSlop && Math.abs(dy) < kSlop) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) {
        setSwiped(true);
        ref.current?.setPointerCapture?.(e.pointerId);
        if (scope.openKey !== rowKey) scope.close();
      }
    }
    if (!d.horizontal) return;
    d.moved = true;
    setDragX(Math.max(-half(), Math.min(0, d.base + dx)));
  };
  const onPointerUp = () => {
    const d = drag.current;
    if (d?.moved && dragX !== null) {
      if (dragX < -half() / 2) scope.open(rowKey);
      else if (scope.openKey === rowKey) scope.close();
    }
    setDragX(null);
  };
  const onClick = (e: React.MouseEvent) => {
    const d = drag.current;
    drag.current = null;
    if (d?.moved) return;
    if (scope.openKey !== null) {
      e.stopPropagation();
      scope.close();
      return;
    }
    onTap();
  };

  return (
    <div
      ref={ref}
      className="swipe-row"
      data-open={open ? 'true' : 'false'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        drag.current = null;
        setDragX(null);
      }}
      onClick={onClick}
    >
      {swiped || open ? (
        <div className="swipe-actions">
          {actions.map((a) => (
            <button
              type="button"
              key={a.label}
              className="swipe-action"
              style={{ background: a.background }}
              // Pressed on the lift: a tap right after a swipe may bring no click (the swipe's fling
              // takes it); the click that may still follow is then dropped.
              onPointerDown={(e) => {
                e.stopPropagation();
                pressed.current = a.label;
              }}
              onPointerUp={(e) => {
                e.stopPropagation();
                if (pressed.current !== a.label) return;
                pressed.current = null;
                firedAt.current = e.timeStamp;
                press(a);
              }}
              onClick={(e) => {
                e.stopPropagation();
                if (firedAt.current !== null && e.timeStamp - firedAt.current < 800) return;
                press(a);
              }}
            >
              {a.label}
            </button>
          ))}
        </div>
      ) : null}
      <div
        className="swipe-content"
        style={{
          transform: `translateX(${offset}px)`,
          transition: dragX === null ? 'transform 0.2s ease-out' : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
});
