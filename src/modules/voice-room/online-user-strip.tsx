/*
 * Shows a row of user pictures with names that the browser scrolls by itself, and adds a springy
 * pull at both ends. Touch start stores the finger's x in a ref, and each move compares it with
 * the current x. Only a pull past an end becomes state that shifts the inner row; touch end clears
 * both, so the row glides back.
 */
import { useRef, useState } from 'react';
import { sp, w } from '../../core/ui/screen';
import type { OnlineUserList } from '../../entities/ne-room-list-data';
import { RoundPicture } from './room-card-art';

const kResistance = 0.35;

/** The live room's users in a row that scrolls sideways and springs back when pulled past an end. */
export function OnlineUserStrip({ users }: { users: readonly OnlineUserList[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Also tells the render whether a finger is down, which switches the transition off.
  const drag = useRef<{ x: number; left: number } | null>(null);
  const [pull, setPull] = useState(0);
  return (
    <div
      ref={scroller}
      className="online-user-strip"
      onTouchStart={(e) => {
        drag.current = { x: e.touches[0].clientX, left: scroller.current?.scrollLeft ?? 0 };
      }}
      onTouchMove={(e) => {
        const el = scroller.current;
        const d = drag.current;
        if (!el || !d) return;
        const dx = e.touches[0].clientX - d.x;
        const max = el.scrollWidth - el.clientWidth;
        // The 1 px of slack is there because scrollLeft can be fractional while the two widths are
        // rounded. Dragging 100 px right at the left end shifts the row by 100 * 0.35 = 35 px.
        // When the whole row fits, max is 0 and both ends count as reached.
        if ((el.scrollLeft <= 0 && dx > 0) || (el.scrollLeft >= max - 1 && dx < 0)) setPull(dx * kResistance);
        else if (pull !== 0) setPull(0);
      }}
      onTouchEnd={() => {
        // Has to be null before the render that setPull(0) causes, otherwise the row would snap
        // back without its transition.
        drag.current = null;
        setPull(0);
      }}
      style={{ overflowX: 'auto', overscrollBehaviorX: 'contain', scrollbarWidth: 'none' }}
    >
      <div
        style={{
          display: 'flex',
          gap: w(10),
          width: 'max-content',
          transform: pull ? `translateX(${pull}px)` : undefined,
          transition: drag.current ? undefined : 'transform 0.3s ease-out',
        }}
      >
        {users.map((u, i) => (
          <div
            key={u.user_uuid ?? i}
            className="online-user"
            style={{ width: w(44), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(4) }}
          >
            <RoundPicture url={u.avatar} size={36} alt={u.name ?? ''} />
            <span
              style={{
                width: '100%',
                fontSize: sp(10),
                color: 'rgba(255,255,255,0.8)',
                textAlign: 'center',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {u.name ?? ''}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
