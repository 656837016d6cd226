import type { OverlayWindowArgs } from '../platform/native/native-channel';

/** What a channel that draws the overlay window in the page offers (the browser's does). */
export interface InPageOverlay {
  readonly overlay: OverlayWindowArgs | undefined;
  onOverlayChange(listener: () => void): () => void;
}

/**
 * The system overlay window of a phone, drawn in development builds as a badge beside the app's
 * column (outside its canvas): the host's picture, the name and the people count it was fed.
 */
export function showOverlayBadge(channel: InPageOverlay): () => void {
  const badge = document.createElement('div');
  badge.className = 'dev-overlay-window';
  Object.assign(badge.style, {
    position: 'fixed',
    top: '12px',
    left: 'calc(50% + var(--app-width, 375px) / 2 + 12px)',
    display: 'none',
    alignItems: 'center',
    gap: '6px',
    padding: '6px 10px',
    borderRadius: '18px',
    background: '#fff',
    boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
    font: '12px sans-serif',
    color: '#333',
    zIndex: '9999',
  });
  document.body.append(badge);
  const draw = () => {
    const o = channel.overlay;
    badge.style.display = o ? 'flex' : 'none';
    badge.replaceChildren();
    if (!o) return;
    const img = document.createElement('img');
    img.src = o.avatar;
    img.alt = '';
    Object.assign(img.style, { width: '24px', height: '24px', borderRadius: '50%', objectFit: 'cover' });
    const text = document.createElement('span');
    text.textContent = `${o.name} · ${o.peopleCount}人`;
    badge.append(img, text);
  };
  draw();
  const off = channel.onOverlayChange(draw);
  return () => {
    off();
    badge.remove();
  };
}
