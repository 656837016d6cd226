/*
 * Shows a list of pictures as a swipeable pager and follows their downloads. The pager owns one
 * state object holding the entries and the current index, and mounts the current page with its
 * direct neighbours. Each page asks that state for its missing file, and a finished download comes
 * back as a replaced entry and a new draw. Pointer events reach the page first and then bubble to
 * the pager: a page that is pinched or zoomed stops the moves, while presses and releases still
 * bubble so that the pager can count fingers.
 */
import { observer } from 'mobx-react-lite';
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState, type WheelEvent } from 'react';
import { navigator } from '../../../core/nav/navigator';
import { useRoute } from '../../../core/nav/navigator-view';
import type { ImageAttachment, ImMessage } from '../../../platform/im/im-types';
import { heroName, heroTag, safePictureUrl } from '../media-shared/chat-thumb-rules';
import type { PictureViewerArgs } from '../media-shared/media-routes';
import { useLocalFileUrl } from '../media-shared/use-local-file-url';
import { MediaBottomActionOverlay } from './media-bottom-action-overlay';
import { viewerKit } from './media-viewer-deps';
import { kLog, kMaxScale, type PictureViewerKit, PictureViewerState } from './picture-viewer-state';

export { type PictureViewerKit, PictureViewerState } from './picture-viewer-state';

// The full-screen picture pager: newest on the right, dragging right shows older pictures; each
// picture zooms from contained to twice that; a tap closes; an entry is replaced once downloaded.

function PicturePage({
  message,
  state,
  kit,
  current,
}: {
  message: ImMessage;
  state: PictureViewerState;
  kit: PictureViewerKit;
  current: boolean;
}) {
  const a = message.attachment as ImageAttachment;
  const path = a.path || a.thumbPath || '';
  // There is no dependency list, so this runs after every render of the page; it costs little once
  // the picture is downloaded, as the state then returns at once.
  useEffect(() => state.ensureDownload(message));
  const address = a.url || a.thumbUrl || '';
  kit.log.i('ZuvuDez', kLog, `load from url:${address}, path:${path}`);
  // The local file is resolved just when there is no network address; an undefined key keeps the
  // hook idle.
  const local = useLocalFileUrl(kit.client.files, address ? undefined : path);
  const src = address ? safePictureUrl(address) : local;
  const [scale, setScale] = useState(1);
  const [pan, setPan] = useState({ x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The finger distance and scale at the moment the second finger landed. Later moves are measured
  // against this start and not against the previous move, so rounding does not add up.
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);
  const clamp = (s: number) => Math.max(1, Math.min(kMaxScale, s));
  const distance = () => {
    const [p, q] = [...pointers.current.values()];
    return Math.hypot(p.x - q.x, p.y - q.y);
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    // A mouse moving without a pressed button has no entry here and is ignored.
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The new scale is the starting one times the growth in finger distance: from scale 1, fingers
    // going from 100 to 150 apart give 1.5, and 250 apart would give 2.5, cut to 2. The start
    // distance counts as at least 1, so two fingers on one point cause no division by zero.
    if (pinch.current && pointers.current.size === 2) {
      e.stopPropagation();
      setScale(clamp((pinch.current.scale * distance()) / Math.max(1, pinch.current.distance)));
    } else if (scale > 1) {
      // Zoomed in: a drag moves the picture, not the pager.
      e.stopPropagation();
      setPan((p) => ({ x: p.x + e.clientX - before.x, y: p.y + e.clientY - before.y }));
    }
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = undefined;
    // Back at the contained size the picture is centred again; otherwise it would stay shifted
    // with no drag able to move it back.
    if (scale === 1) setPan({ x: 0, y: 0 });
  };
  const onWheel = (e: WheelEvent) => {
    // A trackpad pinch arrives as a wheel with ctrl held.
    if (!e.ctrlKey) return;
    // The exponential makes equal steps in and out cancel while within the limits: a deltaY of -50
    // multiplies the scale by about 1.65, and +50 divides it by the same.
    setScale((s) => clamp(s * Math.exp(-e.deltaY / 100)));
  };
  // A neighbour stays mounted after the pager moves on, so its zoom and shift are cleared here;
  // otherwise the picture would still be enlarged on return.
  useEffect(() => {
    if (!current) {
      setScale(1);
      setPan({ x: 0, y: 0 });
    }
  }, [current]);
  return (
    <div
      className="picture-viewer-page"
      data-scale={scale}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
    >
      {src ? (
        <img
          className="picture-viewer-picture"
          src={src}
          alt=""
          draggable={false}
          style={{
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            transform: `translate(${pan.x}px, ${pan.y}px) scale(${scale})`,
            viewTransitionName: current ? heroName(heroTag(message)) : undefined,
            touchAction: 'none',
          }}
        />
      ) : null}
    </div>
  );
}

export interface PictureViewerProps {
  args: PictureViewerArgs;
  kit?: PictureViewerKit;
}

export const PictureViewer = observer(function PictureViewer({ args, kit: given }: PictureViewerProps) {
  const kit = given ?? viewerKit();
  // Built once per mount: a later change of args or kit does not reach the state. The effect below
  // ends its status subscription on unmount.
  const [state] = useState(() => new PictureViewerState(args, kit));
  useEffect(() => () => state.dispose(), [state]);
  const [drag, setDrag] = useState<{ id: number; x0: number; y0: number; dx: number } | undefined>();
  // Kept in a ref because it must change at once and needs no redraw. The multi flag stays set
  // until the last finger lifts, so the finger left over from a pinch neither drags the pager nor
  // counts as a tap.
  const gesture = useRef({ pointers: 0, multi: false });
  const width = typeof window !== 'undefined' ? window.innerWidth || 375 : 375;
  // This getter also reads the version counter, so a replaced entry makes the observer draw again.
  const items = state._galleryItems;
  const current = state._currentIndex;
  const onPointerDown = (e: ReactPointerEvent) => {
    const g = gesture.current;
    g.pointers++;
    if (g.pointers > 1) g.multi = true;
    if (!drag) setDrag({ id: e.pointerId, x0: e.clientX, y0: e.clientY, dx: 0 });
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (!drag || drag.id !== e.pointerId || gesture.current.multi) return;
    let dx = e.clientX - drag.x0;
    // Past either end the pager only gives a little (the bounce).
    if ((dx > 0 && current >= items.length - 1) || (dx < 0 && current <= 0)) dx /= 3;
    setDrag({ ...drag, dx });
  };
  // The finger count is updated before the early return, so releases of fingers that do not own
  // the drag are counted too. For the owner, a total travel under 8 pixels is a tap, which closes
  // only on the picture itself. Otherwise the page turns once the drag passes a fifth of the
  // width: at 375 wide the limit is 75, so 100 turns it and 60 slides back.
  const onPointerUp = (e: ReactPointerEvent) => {
    const g = gesture.current;
    g.pointers = Math.max(0, g.pointers - 1);
    const multi = g.multi;
    if (g.pointers === 0) g.multi = false;
    if (!drag || drag.id !== e.pointerId) return;
    setDrag(undefined);
    const tap = !multi && Math.hypot(e.clientX - drag.x0, e.clientY - drag.y0) < 8;
    if (tap) {
      if ((e.target as Element).classList?.contains('picture-viewer-picture')) navigator.back();
      return;
    }
    // Reversed: a drag to the right shows the next (older) entry.
    if (drag.dx > width / 5) state.setIndex(current + 1);
    else if (drag.dx < -width / 5) state.setIndex(current - 1);
  };
  const message = items[current];
  return (
    <div
      className="picture-viewer"
      data-index={current}
      style={{ position: 'fixed', inset: 0, background: '#000', overflow: 'hidden', touchAction: 'none', zIndex: 10 }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        // A cancelled pointer resets the whole gesture, so no finger stays counted and no
        // half-finished drag is left on screen.
        gesture.current = { pointers: 0, multi: false };
        setDrag(undefined);
      }}
    >
      {items.map((m, i) =>
        Math.abs(i - current) <= 1 ? (
          <div
            key={m.messageClientId}
            className="picture-viewer-slot"
            data-slot={i}
            style={{
              position: 'absolute',
              inset: 0,
              transform: `translateX(${(current - i) * width + (drag?.dx ?? 0)}px)`,
              transition: drag ? 'none' : 'transform 200ms ease-out',
            }}
          >
            <PicturePage message={m} state={state} kit={kit} current={i === current} />
          </div>
        ) : null,
      )}
      {message ? <MediaBottomActionOverlay message={message} /> : null}
    </div>
  );
});

/** The route's page: the arguments handed by the image view. */
export function PictureViewerPage() {
  // The route's arguments are cast, not checked, so a route opened without a message list draws
  // nothing.
  const args = useRoute()?.arguments as PictureViewerArgs | undefined;
  if (!args || !Array.isArray(args.messages)) return null;
  return <PictureViewer args={args} />;
}
